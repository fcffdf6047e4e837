import { translate } from '../../platform/i18n.ts';
import type { LoadingHandle } from '../../platform/ui.ts';
import { overlays, type DialogHandle } from './overlay_store.ts';

export const ExtensionGet = {
  /** Shows the busy indicator with `message` (the text of "loading" when empty). */
  loading({ message }: { message?: string } = {}): LoadingHandle {
    return overlays.showLoading(message || translate('loading'));
  },

  /**
   * Closes `dialog` when given, else the top dialog or busy indicator; never a
   * page. False when there was nothing to close.
   */
  closeDialog(dialog?: DialogHandle | LoadingHandle): boolean {
    if (!dialog) return overlays.closeTop();
    if ('id' in dialog) {
      const open = dialog.isOpen;
      dialog.close();
      return open;
    }
    dialog.close();
    return true;
  },
};
