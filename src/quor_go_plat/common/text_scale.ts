// The app's text scale: the preference "key_scale", read once at start and
// applied to every page; the text size page changes it and restarts the app.
import { setTextZoom } from '../../platform/text_zoom.ts';
import type { PreferencesStore } from '../../platform/preferences.ts';

export const KEY_SCALE = 'key_scale';

/** The scales the text size page offers, by the names it compares. */
export const TEXT_SCALES = [
  { name: '标准', scale: 1, labelKey: 'standard' },
  { name: '1.2倍', scale: 1.2, labelKey: 'text_size1' },
  { name: '1.5倍', scale: 1.5, labelKey: 'text_size2' },
] as const;

export type TextScaleName = (typeof TEXT_SCALES)[number]['name'];

/** The scale of a name; undefined for any other text. */
export function scaleOfName(name: string): number | undefined {
  return TEXT_SCALES.find((s) => s.name === name)?.scale;
}

/** The name of a scale; undefined for a scale that is none of the three. */
export function nameOfScale(scale: number): TextScaleName | undefined {
  return TEXT_SCALES.find((s) => s.scale === scale)?.name;
}

/**
 * The stored scale, 1 when absent. A value no text can be shown at (zero,
 * negative, infinite) also reads as 1, so it cannot hide every text.
 */
export function storedTextScale(prefs: PreferencesStore): number {
  const v = prefs.getDouble(KEY_SCALE);
  return v != null && Number.isFinite(v) && v > 0 ? v : 1;
}

let inForce = 1;

/** The scale every page is shown at in this process. */
export function textScale(): number {
  return inForce;
}

/** Start-up: applies the stored scale to the whole app. */
export async function applyTextScale(prefs: PreferencesStore): Promise<void> {
  inForce = storedTextScale(prefs);
  await setTextZoom(inForce);
}
