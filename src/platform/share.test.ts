/*
 * Runs one table of share-sheet results through both the text and the file path of the share port.
 * The platform calls are replaced by fakes that record what they were given, so a case can check
 * the returned outcome and also which calls were made.
 */
import { describe, expect, it } from 'vitest';
import { makeSharePort, type SharedFile, type ShareDeps } from './share.ts';

interface Recorded {
  copied: string[];
  shared: string[];
  files: string[];
  saved: string[];
}

/**
 * The spread copies the array references, so the pushes below show up in the returned object. Each
 * fake records first and then answers, so a share that rejects is still recorded.
 */
function deps(canShare: boolean, share: () => Promise<void>): ShareDeps & Recorded {
  const r: Recorded = { copied: [], shared: [], files: [], saved: [] };
  return {
    ...r,
    canShare: () => Promise.resolve(canShare),
    share: (text) => (r.shared.push(text), share()),
    copy: (text) => (r.copied.push(text), Promise.resolve()),
    canShareFile: () => Promise.resolve(canShare),
    shareFile: (f) => (r.files.push(f.name), share()),
    saveFile: (f) => (r.saved.push(f.name), Promise.resolve()),
  };
}

const abort = Object.assign(new Error('Share canceled by the user'), { name: 'AbortError' });
const FILE: SharedFile = { path: 'a VS b.sgf', name: 'a VS b.sgf', mimeType: 'application/x-go-sgf' };

/**
 * Columns: case name, whether a sheet exists, what it does, the outcome, and whether the fallback
 * runs. 'fallback' becomes 'copied' for a text and 'saved' for a file.
 */
const CASES = [
  ['a share sheet', true, () => Promise.resolve(), 'shared', false],
  ['the user closing the sheet (browser)', true, () => Promise.reject(abort), 'cancelled', false],
  ['the user closing the sheet (Android)', true, () => Promise.reject(new Error('Share canceled')), 'cancelled', false],
  ['a sheet that fails', true, () => Promise.reject(new Error('Permission denied')), 'fallback', true],
  ['no share sheet', false, () => Promise.reject(new Error('never asked')), 'fallback', true],
] as const;

describe('sharing a text', () => {
  it.each(CASES)('%s', async (_, can, share, outcome, fellBack) => {
    const d = deps(can, share);
    expect(await makeSharePort(d).shareText('t')).toBe(outcome === 'fallback' ? 'copied' : outcome);
    // A failing sheet leaves a trace in both lists: 'Permission denied' gives [['t'], ['t']],
    // while a cancelled one gives [[], ['t']].
    expect([d.copied, d.shared]).toEqual([fellBack ? ['t'] : [], can ? ['t'] : []]);
  });

  it('fails when the text can be neither shared nor copied', async () => {
    // Copying is the last resort, so its error reaches the caller.
    const d = { ...deps(false, () => Promise.resolve()), copy: () => Promise.reject(new Error('denied')) };
    await expect(makeSharePort(d).shareText('t')).rejects.toThrow('denied');
  });
});

describe('sharing a file', () => {
  it.each(CASES)('%s', async (_, can, share, outcome, fellBack) => {
    const d = deps(can, share);
    expect(await makeSharePort(d).shareFile(FILE)).toBe(outcome === 'fallback' ? 'saved' : outcome);
    expect([d.saved, d.files]).toEqual([fellBack ? [FILE.name] : [], can ? [FILE.name] : []]);
  });
});
