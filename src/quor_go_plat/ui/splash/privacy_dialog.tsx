import { translate } from '../../../platform/i18n.ts';
import { dialog, type DialogProps } from '../../util/dialog.ts';
import { RoundElevateButton } from '../../widgets/button.tsx';
import { IMAGES } from '../../widgets/images.ts';
import { cssUrl } from '../../widgets/button.tsx';
import { openLegalSite } from '../about/legal_site.ts';
import './splash.css';

export type PrivacyChoice = 'agree' | 'disagree';

export interface PrivacyDialogArgs {
  content: string;
}

/** The consent dialog: the terms, links to the full texts, agree and disagree. Only the two buttons close it. */
export function PrivacyDialog({ args, dialog: self }: DialogProps<PrivacyDialogArgs, PrivacyChoice>) {
  return (
    <div className="privacy-dialog" style={{ backgroundImage: cssUrl(IMAGES.dialogCreateBg) }} data-testid="privacy-dialog">
      <div className="privacy-dialog-title">温馨提示</div>
      <div className="privacy-dialog-content">{args.content}</div>
      <div className="privacy-dialog-links">
        {'\t\t\t\t你可以阅读完整版'}
        <button type="button" className="privacy-link" onClick={() => void openLegalSite(1)}>
          {translate('user_agreement')}
        </button>
        {translate('and')}
        <button type="button" className="privacy-link" onClick={() => void openLegalSite(2)}>
          {translate('privacy_policy')}
        </button>
        。
      </div>
      <div className="privacy-dialog-buttons">
        <RoundElevateButton color="#F57261" textColor="#fff" text={translate('agree')} height={40} radius={20} width="40%" onTap={() => self.close('agree')} />
        <RoundElevateButton color="#BDBDBD" textColor="#fff" text={translate('disagree')} height={40} radius={20} width="40%" onTap={() => self.close('disagree')} />
      </div>
    </div>
  );
}

/** Shows the consent dialog with `content`; resolves with the choice. */
export function showPrivacyDialog(content: string): Promise<PrivacyChoice | undefined> {
  return dialog(PrivacyDialog, { content }, { dismissible: false });
}
