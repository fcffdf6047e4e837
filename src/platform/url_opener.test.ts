/*
 * Checks how a link's scheme is read and how the browser opener decides by it: http and https
 * links reach the window function, here a recorder, while the other schemes tried reject.
 */
import { describe, expect, it } from 'vitest';
import { browserUrlOpener, schemeOf, UrlOpenError } from './url_opener.ts';

describe('opening a link', () => {
  it.each([
    ['mqqwpa://im/chat?uin=1', 'mqqwpa'],
    ['HTTPS://x.test/', 'https'],
    ['  weixin://dl', 'weixin'],
    ['im/chat', ''],
    ['', ''],
  ])('the scheme of %j is %j', (url, scheme) => {
    expect(schemeOf(url)).toBe(scheme);
  });

  it('a browser opens web links in a new tab and says it cannot open another app', async () => {
    const opened: string[] = [];
    const opener = browserUrlOpener((u) => opened.push(u));
    await opener.open('https://x.test/a');
    // Kept as one promise so that both the class and the message of the same rejection are
    // checked.
    const refused = opener.open('mqqwpa://im/chat?chat_type=wpa&uin=1');
    await expect(refused).rejects.toBeInstanceOf(UrlOpenError);
    await expect(refused).rejects.toThrow('浏览器中不能打开“mqqwpa:”链接');
    await expect(opener.open('javascript:alert(1)')).rejects.toBeInstanceOf(UrlOpenError);
    expect(opened).toEqual(['https://x.test/a']);
  });
});
