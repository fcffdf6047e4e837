import { describe, expect, it } from 'vitest';
import { makeSharePort, type ShareDeps } from './share.ts';

function deps(canShare: boolean, share: () => Promise<void>): ShareDeps & { copied: string[]; shared: string[] } {
  const copied: string[] = [];
  const shared: string[] = [];
  return {
    copied,
    shared,
    canShare: () => Promise.resolve(canShare),
    share: (text) => (shared.push(text), share()),
    copy: (text) => (copied.push(text), Promise.resolve()),
  };
}

const abort = Object.assign(new Error('Share canceled by the user'), { name: 'AbortError' });

describe('sharing a text', () => {
  it.each([
    ['a share sheet', true, () => Promise.resolve(), 'shared', [], ['t']],
    ['the user closing the sheet (browser)', true, () => Promise.reject(abort), 'cancelled', [], ['t']],
    [
      'the user closing the sheet (Android)',
      true,
      () => Promise.reject(new Error('Share canceled')),
      'cancelled',
      [],
      ['t'],
    ],
    ['a sheet that fails', true, () => Promise.reject(new Error('Permission denied')), 'copied', ['t'], ['t']],
    ['no share sheet', false, () => Promise.reject(new Error('never asked')), 'copied', ['t'], []],
  ] as const)('%s', async (_, can, share, outcome, copied, shared) => {
    const d = deps(can, share);
    expect(await makeSharePort(d).shareText('t')).toBe(outcome);
    expect([d.copied, d.shared]).toEqual([copied, shared]);
  });

  it('fails when the text can be neither shared nor copied', async () => {
    const d = { ...deps(false, () => Promise.resolve()), copy: () => Promise.reject(new Error('denied')) };
    await expect(makeSharePort(d).shareText('t')).rejects.toThrow('denied');
  });
});
