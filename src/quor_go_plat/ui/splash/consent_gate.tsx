// The consent of a first run, asked over the start splash while the rest of
// the app loads behind it: the dialog is on screen as soon as its text and
// translations are, and the page that asks for consent takes the answer from
// here instead of asking again.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { loadAssetText } from '../../../platform/assets.ts';
import { initI18n } from '../../../platform/i18n.ts';
import { PreferencesStore } from '../../../platform/preferences.ts';
import { PRIVACY_INTRO_FILE, PrivacyDialog, type PrivacyChoice } from './privacy_dialog.tsx';

/** The dialog the start showed, with the answer to come; null when it showed none. */
type Shown = { choice: Promise<PrivacyChoice> } | null;

let gate: Promise<Shown> | null = null;

/**
 * Shows the consent dialog when the terms were not agreed to yet; resolves once
 * the dialog is on screen, or at once known that none is needed. Never fails:
 * on any trouble no dialog is shown, and the app asks itself.
 */
export function startConsentGate(): Promise<void> {
  gate ??= open().catch((e: unknown) => {
    console.error('the consent dialog could not be shown at the start', e);
    return null;
  });
  return gate.then(() => undefined);
}

async function open(): Promise<Shown> {
  const prefs = await PreferencesStore.open();
  if (prefs.getBool('is_agree') === true) return null;
  const [text] = await Promise.all([loadAssetText(PRIVACY_INTRO_FILE).catch(() => ''), initI18n()]);
  return { choice: show(text) };
}

function show(content: string): Promise<PrivacyChoice> {
  const host = document.createElement('div');
  host.className = 'consent-gate';
  document.body.append(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    const handle = {
      id: 0,
      isOpen: true,
      close(choice?: PrivacyChoice) {
        if (!handle.isOpen) return;
        handle.isOpen = false;
        root.unmount();
        host.remove();
        resolve(choice ?? 'disagree');
      },
    };
    flushSync(() => root.render(<PrivacyDialog args={{ content }} dialog={handle} />));
  });
}

/**
 * The answer to the dialog the start showed, once: null when it showed none,
 * or when the answer was already taken (a later ask shows its own dialog).
 */
export async function consentFromStart(): Promise<PrivacyChoice | null> {
  const shown = gate ? await gate : null;
  gate = null;
  return shown ? shown.choice : null;
}
