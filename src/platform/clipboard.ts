import { Clipboard } from '@capacitor/clipboard';
import { log } from './log.ts';

/** The clipboard's text; empty when it holds none or cannot be read. */
export async function readClipboard(): Promise<string> {
  try {
    const { type, value } = await Clipboard.read();
    return type.startsWith('text') ? value : '';
  } catch (e) {
    log.d('the clipboard cannot be read', e);
    return '';
  }
}

export function writeClipboard(text: string): Promise<void> {
  return Clipboard.write({ string: text });
}
