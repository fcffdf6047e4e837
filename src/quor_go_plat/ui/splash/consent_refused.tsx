// What a browser shows after the privacy terms were refused: a page cannot
// close its window, so it says plainly that the app needs the consent and
// offers the terms again.
import { translate } from '../../../platform/i18n.ts';
import type { DialogProps } from '../../util/dialog.ts';
import './splash.css';

export function ConsentRefusedPage({ dialog: self }: DialogProps<Record<string, never>, 'again'>) {
  return (
    <div className="consent-refused" data-testid="consent-refused">
      <p>{translate('consent_required')}</p>
      <button type="button" className="privacy-button privacy-agree" onClick={() => self.close('again')}>
        {translate('read_terms_again')}
      </button>
    </div>
  );
}
