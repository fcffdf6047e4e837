/*
 * Takes one root element through the factors 1.5, 1.2 and 1 in turn, so each call must also clear
 * what the one before left.
 */
import { describe, expect, it } from 'vitest';
import { setCssTextZoom } from './text_zoom.ts';

describe('the text zoom in a browser', () => {
  it('scales the root font size where text-size-adjust does not take, and undoes it at 1', () => {
    const root = document.documentElement;
    // jsdom, like a desktop browser, ignores text-size-adjust
    expect(setCssTextZoom(1.5, root)).toBe('rem');
    expect([root.style.fontSize, root.style.getPropertyValue('text-size-adjust')]).toEqual(['150%', '']);
    expect(setCssTextZoom(1.2, root)).toBe('rem');
    expect(root.style.fontSize).toBe('120%');
    // A factor of 1 returns before the probe is measured, hence 'adjust' even in jsdom.
    expect(setCssTextZoom(1, root)).toBe('adjust');
    expect([root.style.fontSize, root.style.getPropertyValue('text-size-adjust')]).toEqual(['', '']);
  });
});
