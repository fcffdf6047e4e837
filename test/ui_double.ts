import type { LoadingHandle, UiPort } from '../src/platform/ui.ts';

/** One loading dialog the double was asked to show. */
export interface RecordedDialog {
  text: string;
  /** How often its handle's close was called. */
  closes: number;
}

/** A UI port that records toasts and loading dialogs instead of showing them. */
export class RecordingUi implements UiPort {
  toasts: string[] = [];
  /** The duration asked for each toast (undefined: the short one). */
  toastDurations: Array<number | undefined> = [];
  dialogs: RecordedDialog[] = [];

  toast(text: string, durationMs?: number): void {
    this.toasts.push(text);
    this.toastDurations.push(durationMs);
  }

  showLoading(text: string): LoadingHandle {
    const dialog: RecordedDialog = { text, closes: 0 };
    this.dialogs.push(dialog);
    return { close: () => void dialog.closes++ };
  }

  /** Dialogs not closed yet. */
  get open(): RecordedDialog[] {
    return this.dialogs.filter((d) => d.closes === 0);
  }

  clear(): void {
    this.toasts = [];
    this.toastDurations = [];
    this.dialogs = [];
  }
}
