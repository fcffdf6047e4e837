// Photo counting as a player uses it, in Chromium with its fake camera: the
// home tab's entry, the camera explained once, a shot cut to its square,
// recognised by the photo-counting stand-in and counted by the AI stand-in;
// a picture from the gallery; a short board, a 500 and a dropped connection
// say so and keep the photo page.
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast } from './accounts.ts';
import { agreeOnce, logIn, openApp, type AppSession } from './harness.ts';

const repo = path.resolve(import.meta.dirname, '..');
const PICTURE = path.join(repo, 'public/assets/images/camera_photo.png');
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** The size of the picture the photo page shows. */
const shownSize = (page: Page) =>
  page.getByTestId('photo-picture').evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
const idle = (page: Page) => expect.poll(() => page.locator('ion-loading').count()).toBe(0);

async function cameraPage(): Promise<Page> {
  s = await openApp('', { browserArgs: FAKE_CAMERA });
  const { page } = s;
  await s.context.grantPermissions(['camera']);
  // every stream the page opens, to see its tracks stopped
  await s.context.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { streams: MediaStream[] }).streams = streams;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await open(c);
      streams.push(stream);
      return stream;
    };
  });
  await page.reload();
  await agreeOnce(page);
  await logIn(page, 'zhangsan', 'qwe123');
  await page.getByTestId('home-page').locator('[data-route="PhotoCountCameraPage"]').tap();
  await page.getByTestId('photo-camera-page').waitFor();
  return page;
}

describe('photo counting', () => {
  it('a shot from the fake camera, recognised and counted; back on the camera page a gallery picture', async () => {
    const page = await cameraPage();
    // asked once; the preview starts on the answer
    await page.getByTestId('permission-intro-dialog').getByText('确定').tap();
    const preview = page.getByTestId('camera-preview');
    await expect.poll(() => preview.getAttribute('data-started')).toBe('true');
    await expect.poll(() => preview.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    const [w, h] = await preview.locator('video').evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight]);
    expect(w).toBeGreaterThan(h);
    await page.getByTestId('camera-shutter').tap();
    await page.getByTestId('photo-photo-page').waitFor();
    // the fake camera's landscape picture cut to the square of its height
    expect(await shownSize(page)).toEqual([h, h]);

    await page.getByTestId('photo-parse').tap();
    const result = page.getByTestId('photo-result-page');
    await result.waitFor();
    await expect.poll(() => result.getByTestId('photo-result').textContent()).toMatch(/^(黑|白)胜：/);
    expect(await result.getByTestId('photo-result').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(245, 114, 97)');
    const sent = s!.standIns.photo.journal.map((e) => e.parts);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.map((p) => [p.name, p.type])).toEqual([['image', 'image/png']]);
    expect(sent[0]![0]!.filename).toMatch(/^\/57\d+\.png$/);
    // the stand-in's four corner stones, counted
    expect(s!.standIns.ai.journal.map((e) => [e.code, e.info])).toEqual([['010114', '19#-0404+1604+0416-1616#21']]);
    await page.getByTestId('photo-board').locator('canvas >> visible=true').first().waitFor();
    // the analysis board is built: its entry is live
    expect(await result.getByTestId('photo-analysis').locator('xpath=..').getAttribute('aria-disabled')).toBeNull();
    await idle(page);

    // the result page took the photo page's place: back is the camera page, which no longer asks
    await result.getByRole('button', { name: '返回' }).tap();
    await result.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('permission-intro-dialog').count()).toBe(0);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('camera-gallery').tap();
    await (await chooser).setFiles(PICTURE);
    await page.getByTestId('photo-photo-page').waitFor();
    expect(await shownSize(page)).toEqual([533, 184]);

    // the app in the background stops the camera, back in the foreground it runs again; closing the camera page stops it
    const live = () =>
      page.evaluate(() => (window as unknown as { streams: MediaStream[] }).streams.flatMap((m) => m.getTracks()).filter((t) => t.readyState === 'live').length);
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    expect(await live()).toBe(1);
    await setHidden(true);
    await expect.poll(live).toBe(0);
    await setHidden(false);
    await expect.poll(live).toBe(1);
    await page.getByTestId('photo-photo-page').getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('photo-camera-page').getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('photo-camera-page').waitFor({ state: 'detached' });
    await expect.poll(live).toBe(0);
  });

  it('a short board, a 500 and a dropped connection each say so and keep the photo page', async () => {
    const page = await cameraPage();
    await page.getByTestId('permission-intro-dialog').getByText('确定').tap();
    await expect.poll(() => page.getByTestId('camera-preview').getAttribute('data-started')).toBe('true');
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await page.getByTestId('camera-shutter').tap();
    const photo = page.getByTestId('photo-photo-page');
    await photo.waitFor();
    for (const [action, text] of [
      [{ envelope: { error: 0, msg: '', data: { chess: '1'.repeat(300) } } }, '没有识别出完整的19路棋盘，请重新拍照'],
      [{ status: 500 }, '服务出错，请稍后再试'],
      [{ drop: true }, '网络连接超时'],
    ] as const) {
      s!.standIns.photo.script(action, 1);
      await page.getByTestId('photo-parse').tap();
      await expectToast(page, text);
      await idle(page);
      expect(await photo.isVisible()).toBe(true);
    }
    expect(s!.standIns.photo.journal).toHaveLength(3);
    expect(await page.getByTestId('photo-result-page').count()).toBe(0);
    // what was logged of the failures on purpose
    const expected = ['status of 500', 'status of 502', 'request failed'];
    s!.errors.splice(0, s!.errors.length, ...s!.errors.filter((e) => !expected.some((x) => e.includes(x))));
  });
});
