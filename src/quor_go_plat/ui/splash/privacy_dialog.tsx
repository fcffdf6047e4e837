import { translate } from '../../../platform/i18n.ts';
import type { DialogProps } from '../../util/dialog.ts';
import { IMAGES } from '../../widgets/images.ts';
import './splash.css';

export type PrivacyChoice = 'agree' | 'disagree';

/** The text of the consent dialog. */
export const PRIVACY_INTRO_FILE = 'assets/file/privacy_intro.txt';

export interface PrivacyDialogArgs {
  content: string;
}

const cssUrl = (path: string) => `url("${path.replace(/["\\]/g, '\\$&')}")`;

/** Opens a full text of the terms; its page loads only when asked for. */
function openLegal(which: 1 | 2): void {
  void import('../about/legal_site.ts').then((m) => m.openLegalSite(which));
}

/**
 * The consent dialog: the terms, links to the full texts, agree and disagree.
 * Only the two buttons close it. It is drawn with plain elements, so that a
 * first run can show it before the rest of the app has loaded.
 */
export function PrivacyDialog({ args, dialog: self }: DialogProps<PrivacyDialogArgs, PrivacyChoice>) {
  return (
    <div
      className="privacy-dialog"
      style={{ backgroundImage: cssUrl(IMAGES.dialogCreateBg) }}
      data-testid="privacy-dialog"
    >
      <div className="privacy-dialog-title">温馨提示</div>
      <div className="privacy-dialog-content">{args.content}</div>
      <div className="privacy-dialog-links">
        {'\t\t\t\t你可以阅读完整版'}
        <button type="button" className="privacy-link" onClick={() => openLegal(1)}>
          {translate('user_agreement')}
        </button>
        {translate('and')}
        <button type="button" className="privacy-link" onClick={() => openLegal(2)}>
          {translate('privacy_policy')}
        </button>
        。
      </div>
      <div className="privacy-dialog-buttons">
        <button type="button" className="privacy-button privacy-agree" onClick={() => self.close('agree')}>
          {translate('agree')}
        </button>
        <button type="button" className="privacy-button privacy-disagree" onClick={() => self.close('disagree')}>
          {translate('disagree')}
        </button>
      </div>
    </div>
  );
}
