// The system share sheet (@capacitor/share: Android's chooser on a device,
// the Web Share API in a browser). Where no share sheet exists the text goes
// to the clipboard instead, so the user can still paste it somewhere.
import { Share } from '@capacitor/share';
import { writeClipboard } from './clipboard.ts';
import { log } from './log.ts';

/** What became of a share: handed to the sheet, copied instead, or left by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface SharePort {
  /** Hands `text` to the share sheet, or copies it where there is none. */
  shareText(text: string, title?: string): Promise<ShareOutcome>;
}

/** The user closing the sheet: Android says "Share canceled", a browser throws an AbortError. */
export function isCancel(e: unknown): boolean {
  if (e instanceof Error && e.name === 'AbortError') return true;
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

export interface ShareDeps {
  canShare(): Promise<boolean>;
  share(text: string, title?: string): Promise<void>;
  copy(text: string): Promise<void>;
}

const capacitorDeps: ShareDeps = {
  canShare: async () => (await Share.canShare()).value,
  share: async (text, title) => void (await Share.share({ text, title })),
  copy: writeClipboard,
};

/** A share port over `deps`; a sheet that fails for another reason than the user also falls back to copying. */
export function makeSharePort(deps: ShareDeps): SharePort {
  return {
    async shareText(text, title) {
      if (await deps.canShare().catch(() => false)) {
        try {
          await deps.share(text, title);
          return 'shared';
        } catch (e) {
          if (isCancel(e)) return 'cancelled';
          log.w('share sheet failed, copying instead', e);
        }
      }
      await deps.copy(text);
      return 'copied';
    },
  };
}

let current: SharePort | undefined;

export function sharePort(): SharePort {
  current ??= makeSharePort(capacitorDeps);
  return current;
}

/** Replaces the port (tests); null goes back to the platform's. */
export function setSharePort(port: SharePort | null): void {
  current = port ?? undefined;
}
