/*
 * Shows why a permission is needed and lets the user agree or cancel. It only reports the answer;
 * asking the system is left to the caller.
 */
import { translate } from '../../../platform/i18n.ts';
import { dialog, type DialogProps } from '../../util/dialog.ts';
import { ACCENT, GREY_TEXT } from '../../widgets/colors.ts';

/**
 * The dialog has texts for these two names only.
 */
export type PermissionName = 'storage' | 'camera';

/** Explains a permission before the system asks; confirm gives "true". */
export function PermissionIntroDialog({ args, dialog: self }: DialogProps<{ permission: PermissionName }, string>) {
  // One flag picks both the title and the body. Whatever is not "storage" gets the camera texts,
  // so a third name would need its own branch.
  const storage = args.permission === 'storage';
  return (
    <div className="quor-card permission-intro-dialog" style={{ width: '80vw' }} data-testid="permission-intro-dialog">
      <div className="dialog-title" style={{ fontSize: 16, fontWeight: 'bold' }}>
        {(storage ? '存储' : '相机') + translate('权限说明')}
      </div>
      <div className="dialog-body" style={{ fontSize: 16 }}>
        {translate(storage ? 'storage_intro' : 'camera_intro1')}
      </div>
      <div className="quor-divider" />
      <div className="hint-dialog-buttons">
        <button type="button" style={{ color: GREY_TEXT }} onClick={() => self.close()}>
          {translate('cancel')}
        </button>
        <div className="quor-vdivider" />
        <button type="button" style={{ color: ACCENT }} onClick={() => self.close('true')}>
          {translate('confirm')}
        </button>
      </div>
    </div>
  );
}

/** Resolves with "true" when the user agrees; callers ask the system only then. */
export function showPermissionIntroDialog(permission: PermissionName): Promise<string | undefined> {
  // Cancel closes without a value, giving undefined; agreement is the string "true", not a
  // boolean.
  return dialog(PermissionIntroDialog, { permission });
}
