/*
 * Checks that openHint throws until setHintOpener has stored an opener, then hands it the
 * arguments and resolves with its result.
 */
import { describe, expect, it, vi } from 'vitest';

describe('openHint', () => {
  it('says so plainly when no view of the confirmation has loaded', async () => {
    vi.resetModules();
    const fresh = await import('./dialog.ts');
    // The error is thrown synchronously, not as a rejected promise, so the call is wrapped in a
    // function.
    expect(() => fresh.openHint({ content: 'x' })).toThrow(/confirmation dialog is not loaded/);
  });

  it('opens the confirmation that the widget gave', async () => {
    vi.resetModules();
    const fresh = await import('./dialog.ts');
    const opener = vi.fn(() => Promise.resolve('confirm' as const));
    fresh.setHintOpener(opener);
    await expect(fresh.openHint({ content: 'x' })).resolves.toBe('confirm');
    expect(opener).toHaveBeenCalledWith({ content: 'x' });
  });
});
