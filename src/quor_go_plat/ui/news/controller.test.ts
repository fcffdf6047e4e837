/*
 * Checks where a news address ends up and how NewsController takes its title and url. newsFrame
 * works on its arguments alone, so the table passes both origins directly, while the controller
 * tests call start() and read the fields.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { communityTestHooks } from '../../../../test/community_hooks.ts';
import { NewsController, newsFrame, OTHER_ORIGIN_SANDBOX, SAME_ORIGIN_SANDBOX } from './controller.ts';

communityTestHooks();

const APP = 'http://127.0.0.1:8100';

describe('where a news article is shown', () => {
  // An origin is scheme, host and port, so port 9000 on the same host already counts as foreign.
  // The script and file addresses do parse, but originOf accepts only http and https.
  it.each([
    [
      'the web service through the app’s own host: sandboxed in an origin of its own',
      'http://127.0.0.1:8100/VoVovAzaduzi/news101.html',
      APP,
      { show: 'frame', sandbox: SAME_ORIGIN_SANDBOX },
    ],
    [
      'the web service of a device, another origin: with its own origin',
      'http://10.0.2.2:8100/VoVovAzaduzi/news101.html',
      'http://10.0.2.2:8100',
      { show: 'frame', sandbox: OTHER_ORIGIN_SANDBOX },
    ],
    ['another host: the outside browser', 'https://news.example/a.html', APP, { show: 'outside' }],
    [
      'another port of the same host: the outside browser',
      'http://127.0.0.1:9000/VoVovAzaduzi/news101.html',
      APP,
      { show: 'outside' },
    ],
    ['a script address: nothing', 'javascript:alert(1)', APP, { show: 'none' }],
    ['a page of files: nothing', 'file:///etc/passwd', APP, { show: 'none' }],
    ['no address: nothing', '', APP, { show: 'none' }],
  ])('%s', (_what, url, service, shown) => {
    expect(newsFrame(url, APP, service)).toEqual(shown);
  });

  it('never gives a page of the app’s origin the origin’s rights', () => {
    // A framed page of the app's own origin holding both allow-scripts and this token could reach
    // the app and lift its own sandbox.
    expect(SAME_ORIGIN_SANDBOX.split(' ')).not.toContain('allow-same-origin');
  });
});

describe('the news page', () => {
  it('shows the title and address read at start, though it was first built without them', () => {
    const url = 'http://127.0.0.1:8100/VoVovAzaduzi/news201.html';
    const c = new NewsController({ title: '第1课：棋盘与棋子', url });
    const seen: string[] = [];
    // autorun runs once immediately, which records "|". onInit is an action, so its two
    // assignments arrive as one change: two entries, not three.
    const stop = autorun(() => seen.push(`${c.title}|${c.url}`));
    c.start();
    stop();
    expect(seen).toEqual(['|', `第1课：棋盘与棋子|${url}`]);
  });

  it.each([
    ['nothing', {}],
    ['texts of another type', { title: 7, url: ['x'] }],
  ])('takes %s as empty', (_what, args) => {
    const c = new NewsController(args);
    c.start();
    expect([c.title, c.url]).toEqual(['', '']);
  });
});
