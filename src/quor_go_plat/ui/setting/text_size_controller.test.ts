/*
 * Checks how TextSizeController turns a stored scale and a chosen name into a preview, and what it
 * stores before a restart. The controller runs against a real PreferencesStore over a memory
 * backend, while the restart is replaced by a counter. Tests open a controller with an optional
 * stored scale, choose by name, and then close the hint dialog found on top of the shared overlay
 * stack. Store, counter and stack are reset around each test, so no scale or dialog carries over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestI18n, zh } from '../../../../test/i18n_zh.ts';
import { MemoryBackend, PreferencesStore } from '../../../platform/preferences.ts';
import { registry } from '../../../platform/registry.ts';
import { overlays, type DialogEntry } from '../../util/overlay_store.ts';
import type { HintDialogArgs } from '../../util/dialog.ts';
import { storedTextScale, TEXT_SCALES } from '../../common/text_scale.ts';
import { TextSizeController } from './text_size_controller.ts';

/**
 * vi.mock is moved above the imports, so the counter its factory refers to is created with
 * vi.hoisted, which runs just as early.
 */
const restarts = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../../platform/app_links.ts', () => ({ restartApp: () => void restarts.count++ }));

let backend: MemoryBackend;
let prefs: PreferencesStore;

beforeAll(() => initTestI18n());

beforeEach(async () => {
  backend = new MemoryBackend();
  prefs = await PreferencesStore.open(backend);
  registry.put(PreferencesStore, prefs);
  restarts.count = 0;
});

afterEach(() => {
  // The empty loop closes dialogs until none is left; a leftover would otherwise stay on the stack
  // the next test reads from.
  while (overlays.closeTop());
  registry.clear();
});

async function open(stored?: number): Promise<TextSizeController> {
  // Stored before the start, because onInit reads the scale in effect only once.
  if (stored !== undefined) await prefs.setDouble('key_scale', stored);
  const c = new TextSizeController();
  c.start();
  return c;
}

/** Confirms the restart hint as the user does, and waits for the restart. */
async function confirmHint(c: TextSizeController): Promise<void> {
  // Not awaited, since the dialog has to be answered first; the entry must already be on the stack
  // when the call returns.
  void c.restartHintDialog();
  const top = overlays.stack.at(-1) as DialogEntry;
  expect((top.args as HintDialogArgs).content).toBe(zh.restart_hint);
  top.handle.close('confirm');
  (top.args as HintDialogArgs).confirm!();
  // confirmRestart awaits the save and the flush before it restarts, so the count is polled. It
  // must be exactly 1, which allows one confirmation per test.
  await vi.waitFor(() => expect(restarts.count).toBe(1));
}

describe('the text size', () => {
  it('names its three scales with the texts the page compares', () => {
    expect(TEXT_SCALES.map((s) => [zh[s.labelKey], s.name])).toEqual([
      ['标准', '标准'],
      ['1.2倍', '1.2倍'],
      ['1.5倍', '1.5倍'],
    ]);
  });

  it('marks standard at size 15 with nothing stored', async () => {
    const c = await open();
    expect([c.selectedOption, c.sampleSize, c.currentScale]).toEqual([1, 15, 1]);
  });

  // [stored, chosen, preview, stored after confirming]
  const pairs: Array<[number, number]> = TEXT_SCALES.flatMap((a) =>
    TEXT_SCALES.map((b) => [a.scale, b.scale] as [number, number]),
  );
  // Nine pairs, three scales in effect by three choices. The page is already enlarged by the
  // current scale, so preview times current must give the chosen size: from 1.2 to 1.5, 18.75 ×
  // 1.2 = 22.5 = 15 × 1.5.
  it.each(pairs)(
    'with %s in effect, choosing %s previews at the chosen size and stores it exactly',
    async (current, chosen) => {
      const c = await open(current);
      expect(c.sampleSize).toBe(15);
      c.setTextSize(TEXT_SCALES.find((s) => s.scale === chosen)!.name);
      expect(c.sampleSize * current).toBeCloseTo(15 * chosen, 10);
      await confirmHint(c);
      expect(prefs.getDouble('key_scale')).toBe(chosen);
      // A second store opened on the same backend shows that the value was written through and is
      // not just held in memory.
      expect((await PreferencesStore.open(backend)).getDouble('key_scale')).toBe(chosen);
    },
  );

  it('with 1.2 stored, choosing 1.5 shows the sample at 15 × 1.25', async () => {
    const c = await open(1.2);
    expect(c.selectedOption).toBe(2);
    c.setTextSize('1.5倍');
    expect([c.selectedOption, c.previewScale, c.sampleSize]).toEqual([3, 1.25, 18.75]);
  });

  it('confirming without choosing stores the scale in effect again and still restarts', async () => {
    const c = await open(1.5);
    await confirmHint(c);
    expect(prefs.getDouble('key_scale')).toBe(1.5);
  });

  // 1.3 has no name, so onInit leaves the first name and a preview of 1; chosenScale then finds no
  // named scale within 1e-9 and returns 1.3 unchanged.
  it('a stored scale that is none of the three marks standard and is stored again', async () => {
    const c = await open(1.3);
    expect([c.textSize, c.selectedOption, c.previewScale]).toEqual(['标准', 1, 1]);
    await confirmHint(c);
    expect(prefs.getDouble('key_scale')).toBe(1.3);
  });

  // Dividing by 1.3 and multiplying by it again can miss the named scale by a rounding error; toBe
  // holds because chosenScale snaps to the named one.
  it('from a scale that is none of the three, each choice stores its own scale exactly', async () => {
    for (const current of [1.3, 0.7, 1.1]) {
      const c = await open(current);
      for (const { name, scale } of TEXT_SCALES) {
        c.setTextSize(name);
        expect(c.chosenScale).toBe(scale);
      }
    }
  });

  it('a name that is none of the three leaves the preview', async () => {
    const c = await open(1.2);
    c.setTextSize('1.5倍');
    c.setTextSize('2倍');
    // The text is taken over even when unknown, while the preview stays at 1.5 / 1.2 = 1.25; the
    // mark is 3 because that covers whatever is neither of the first two texts.
    expect([c.textSize, c.previewScale, c.selectedOption]).toEqual(['2倍', 1.25, 3]);
  });

  it('cancelling stores nothing and does not restart', async () => {
    const c = await open();
    c.setTextSize('1.5倍');
    const closed = c.restartHintDialog();
    (overlays.stack.at(-1) as DialogEntry).handle.close('cancel');
    await closed;
    expect([prefs.getDouble('key_scale'), restarts.count]).toEqual([null, 0]);
  });

  // The scale in effect is a divisor in the preview: with 0 it would be infinite, and multiplying
  // back would give NaN.
  it.each([0, -1, Infinity])('a stored scale of %s reads as 1, so no text is hidden', async (v) => {
    await prefs.setDouble('key_scale', v);
    expect(storedTextScale(prefs)).toBe(1);
    const c = await open();
    c.setTextSize('1.2倍');
    expect(c.chosenScale).toBe(1.2);
  });
});
