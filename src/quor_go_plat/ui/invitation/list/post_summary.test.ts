/*
 * Checks the three-line layout with made-up character widths, so the expected cut can be counted
 * by hand and no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { summarize } from './post_summary.ts';

// every character 10 wide: 5 to a line of 50
const tenWide = () => 10;

describe('a post’s summary', () => {
  it.each([
    ['a short text', '一二三', { text: '一二三', cut: false }],
    [
      'exactly three lines, whole',
      '一二三四五六七八九十一二三四五',
      { text: '一二三四五六七八九十一二三四五', cut: false },
    ],
    [
      'one character more, cut three before the end of line three',
      '一二三四五六七八九十一二三四五六',
      { text: '一二三四五六七八九十一二...', cut: true },
    ],
    [
      'line breaks taken out first',
      '一二三\n四五\n六七八九十\n一二三四五',
      { text: '一二三四五六七八九十一二三四五', cut: false },
    ],
    ['an empty text', '', { text: '', cut: false }],
  ])('%s', (_what, content, summary) => {
    expect(summarize(content, 50, tenWide)).toEqual(summary);
  });

  it('lays wide and narrow characters out by their widths, and cuts a 5,000-character text at once', () => {
    // The ten repeated characters fill lines two and three, so the break comes at index 16 and 13
    // characters stay: the first six and seven repeated ones.
    const measure = (ch: string) => (/[a-z]/.test(ch) ? 5 : 10);
    // "ab" and four wide characters fill the first line of 50
    expect(summarize('ab一二三四' + '五'.repeat(10) + '六', 50, measure)).toEqual({
      text: 'ab一二三四' + '五'.repeat(7) + '...',
      cut: true,
    });
    // Ten characters fit a line of 100, so the break comes at index 30; 27 stay and three dots
    // follow.
    const long = summarize('布局'.repeat(2500), 100, tenWide);
    expect([long.text.length, long.cut]).toEqual([27 + 3, true]);
  });

  it('puts a character wider than the line on a line of its own', () => {
    // A line breaks only when something already stands on it, so the first character does not
    // leave an empty line behind.
    expect(summarize('一二', 5, tenWide)).toEqual({ text: '一二', cut: false });
  });
});
