/*
 * Checks the head-photo functions against a net session whose service keeps a journal of the
 * requests and can be scripted to answer with errors, odd bodies or silence. The cases follow a
 * photo from its address, through the download into an object URL, to the upload and its refusals.
 * All tests share one session, reset before each, and those about the time-out advance its timers
 * by hand instead of waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openNetSession, type NetSession } from '../../../../../test/net_session.ts';
import { startSlowUplink } from '../../../../../test/slow_uplink.ts';
import { until } from '../../../../../test/until.ts';
import { hostAddresses, serviceAddresses, setServiceAddresses } from '../../../api/addresses.ts';
import { consolidateHttpClientResponseBytes, downloadHeadPhoto, headPhotoFileName, headPhotoUrl, uploadHeadPhoto } from './head_photo.ts';

let net: NetSession;
beforeAll(async () => {
  net = await openNetSession();
});
afterAll(() => net.close());
// Several tests compare the whole journal, so a request left over from an earlier test would make
// them fail.
beforeEach(() => net.reset());

/**
 * Too short to decode as a picture: the downloads below that use the default check count on
 * `createImageBitmap` being absent, where `decodes` accepts any bytes.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('the photo’s address', () => {
  // Encoding keeps the whole name in one path segment: a slash becomes %2F, and a bare ? or #
  // would start a query or a fragment and cut the name short.
  it.each([
    ['57faceImage.jpg', 'VoVovAzaduzi/UserHeadPhoto/57faceImage.jpg'],
    ['a b?c#d.jpg', 'VoVovAzaduzi/UserHeadPhoto/a%20b%3Fc%23d.jpg'],
    ['../../etc/passwd', 'VoVovAzaduzi/UserHeadPhoto/..%2F..%2Fetc%2Fpasswd'],
  ])('of %j ends with %j', (name, tail) => {
    expect(headPhotoUrl(name)).toBe(`${net.service.url}${tail}`);
  });

  it.each([[''], [null], [undefined]])('is empty for %j, so nothing is fetched', async (name) => {
    expect(headPhotoUrl(name)).toBe('');
    expect(await downloadHeadPhoto(headPhotoUrl(name))).toBeNull();
    expect(net.service.journal).toEqual([]);
  });

  it('names the upload after the user', () => {
    expect(headPhotoFileName(57)).toBe('57faceImage.jpg');
  });

  // The view covers bytes 1 to 3 of a five-byte buffer, so the 9 at either end must stay out. If
  // the copy still shared the memory, clearing `buffer[1]` would turn its first byte into 0.
  it('copies the reply’s bytes into an array of their own', () => {
    const buffer = new Uint8Array([9, 1, 2, 3, 9]);
    const copy = consolidateHttpClientResponseBytes(new Uint8Array(buffer.buffer, 1, 3));
    buffer[1] = 0;
    expect([...copy]).toEqual([1, 2, 3]);
  });
});

describe('the download', () => {
  it('posts without a body and gives the bytes as a picture', async () => {
    const url = await downloadHeadPhoto(headPhotoUrl('57faceImage.jpg'));
    expect(url).toMatch(/^blob:/);
    const bytes = new Uint8Array(await (await fetch(url!)).arrayBuffer());
    expect([...bytes.slice(0, 2)]).toEqual([0xff, 0xd8]);
    expect(net.service.journal.map((e) => [e.method, e.path])).toEqual([['POST', 'photo/']]);
    URL.revokeObjectURL(url!);
  });

  // The service holds the file under its plain name. Unencoded, the # would end the path before
  // `.jpg` and the file would not be found.
  it('fetches a photo whose name needs encoding in the address', async () => {
    net.service.files.set('photo/头像 1#.jpg', Buffer.from(JPEG));
    const url = await downloadHeadPhoto(headPhotoUrl('头像 1#.jpg'));
    expect([...new Uint8Array(await (await fetch(url!)).arrayBuffer())]).toEqual([...JPEG]);
    URL.revokeObjectURL(url!);
  });

  it('fails for a missing photo and for bytes that are no picture', async () => {
    await expect(downloadHeadPhoto(headPhotoUrl('none.jpg'))).rejects.toThrow(/404/);
    net.service.scriptUrl('/VoVovAzaduzi/UserHeadPhoto/57faceImage.jpg', { html: '<html>维护中</html>' });
    // Passed in place of `decodes`, which lets any bytes through where there is no
    // `createImageBitmap`. The scripted page starts with "<", not 0xff, so it is rejected.
    const isJpeg = async (b: Blob) => new Uint8Array(await b.arrayBuffer())[0] === 0xff;
    await expect(downloadHeadPhoto(headPhotoUrl('57faceImage.jpg'), isJpeg)).rejects.toThrow('no picture');
  });
});

describe('the upload', () => {
  it('sends one field "file" named after the user to the user’s address', async () => {
    await uploadHeadPhoto(57, new Blob([JPEG], { type: 'image/jpeg' }));
    const [sent] = net.service.journal;
    expect(sent!.url).toBe('/VoVovAzaduzi/UserHeadUploadServlet?f_userid=57');
    expect(sent!.parts).toEqual([{ name: 'file', filename: '57faceImage.jpg', type: 'image/jpeg', size: JPEG.length }]);
    // Reading the photo back shows that it was stored under the form's file name, where the
    // profile's photo address points.
    const served = new Uint8Array(await (await fetch(`${net.service.url}VoVovAzaduzi/UserHeadPhoto/57faceImage.jpg`)).arrayBuffer());
    expect([...served]).toEqual([...JPEG]);
    // by the app's one client, with no loading dialog
    expect(net.logLines.some((l) => l.includes('--> POST') && l.includes('UserHeadUploadServlet'))).toBe(true);
    expect(net.ui.open).toEqual([]);
  });

  // The status is 200 each time, so `uploadRefusal` decides: "ok" is not JSON and passes, error 0
  // passes, and both 1 and the text "1" reject with the envelope's `msg`.
  it.each([
    ['a plain text', { body: 'ok' }, true],
    ['an envelope without error', { envelope: { error: 0, msg: '', data: '57faceImage.jpg' } }, true],
    ['an envelope with an error', { envelope: { error: 1, msg: '上传失败', data: '' } }, false],
    ['an envelope with an error as a text', { envelope: { error: '1', msg: '上传失败' } }, false],
  ] as const)('takes a 200 reply of %s as the service says', async (_, action, taken) => {
    net.service.scriptUrl('/VoVovAzaduzi/UserHeadUploadServlet', action, 1);
    const upload = uploadHeadPhoto(57, new Blob([JPEG]));
    if (taken) await expect(upload).resolves.toBeUndefined();
    else await expect(upload).rejects.toThrow('上传失败');
  });

  it('fails on a status other than 200, and on silence after 10 s', async () => {
    net.service.scriptUrl('/VoVovAzaduzi/UserHeadUploadServlet', { status: 500, body: 'boom' }, 1);
    await expect(uploadHeadPhoto(57, new Blob([JPEG]))).rejects.toThrow();

    net.service.scriptUrl('/VoVovAzaduzi/UserHeadUploadServlet', { hang: true });
    let failed: unknown = null;
    uploadHeadPhoto(57, new Blob([JPEG])).catch((e: unknown) => (failed = e));
    // The failed upload above made the first journal entry. Waiting for the second makes sure the
    // request has arrived before the clock moves.
    await until(() => net.service.journal.length >= 2, 'the hanging upload');
    // One millisecond short of the limit nothing may have failed; the next one completes the 10
    // 000.
    net.timers.advance(9_999);
    await net.settled();
    expect(failed).toBeNull();
    net.timers.advance(1);
    await until(() => failed !== null, 'the time-out');
    expect(String(failed)).toMatch(/timeout/);
  });

  // Sixteen steps of 1 s exceed the 10 s limit, so the upload can only resolve if the limit does
  // not count while bytes are still leaving.
  it('keeps going while a slow uplink is still taking the picture, however long that takes', async () => {
    const MB = 1 << 20;
    const slow = await startSlowUplink('ok');
    const at = serviceAddresses();
    setServiceAddresses(hostAddresses(slow.url));
    try {
      let result: unknown = null;
      uploadHeadPhoto(57, new Blob([new Uint8Array(16 * MB)])).then(
        () => (result = 'done'),
        (e: unknown) => (result = e),
      );
      await slow.started();
      // 1 s of the app's time for each 1 MB, 16 s in all (what the sockets
      // buffer at the end takes a few steps after the last byte left)
      await slow.pace({ bytes: MB, stepMs: 350, onStep: () => net.timers.advance(1000), done: () => result !== null });
      expect(result).toBe('done');
      // The bound lies above the 10 s limit and below the 16 s of the full pacing, which leaves
      // room for what the sockets buffer.
      expect(net.timers.now).toBeGreaterThan(12_000);
    } finally {
      // The addresses are shared state, so they are put back even when an expectation fails.
      setServiceAddresses(at);
      slow.close();
    }
  }, 30_000);
});
