import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { loadAssetText } from '../../../platform/assets.ts';
import { translate } from '../../../platform/i18n.ts';
import { log } from '../../../platform/log.ts';
import { windowHeight } from '../../../platform/window_size.ts';
import { api } from '../../api/net.ts';
import { BaseController } from '../../base/base_controller.ts';
import { useController } from '../../base/use_controller.ts';
import { appGlobals } from '../../common/app_globals.ts';
import { pushNamed } from '../../routes.ts';
import { QuorAppBar } from '../../widgets/app_bar.tsx';
import { PicAndTextButtonPlus } from '../../widgets/button.tsx';
import { checkUpdate } from '../update/update_check.ts';
import { LEGAL_PAGES, legalKind, openLegalSite, type LegalKind } from './legal_site.ts';
import './about.css';

export class AboutController extends BaseController {
  readonly net = api;

  /**
   * The kind travels as the route argument "type" and is read back by legalKind in
   * PrivacyController, so the name and the values 1 and 2 must match there.
   */
  goPrivacy(kind: LegalKind): Promise<unknown> {
    return pushNamed('PrivacyPage', { type: kind });
  }

  checkUpDate(): Promise<unknown> {
    return checkUpdate('about');
  }
}

/** The about page: version, the manual update check and the legal links. */
export function AboutPage() {
  const c = useController(() => new AboutController());
  return (
    <IonPage data-testid="about-page">
      <QuorAppBar title={translate('about_us')} />
      <IonContent>
        <div className="about-column">
          <img src="assets/images/logo_title.png" alt="" style={{ height: windowHeight() * 0.13 }} />
          <div data-testid="about-version">({translate('version_code')}{appGlobals.appVersion})</div>
          <div>{translate('about1')}</div>
          <PicAndTextButtonPlus text={translate('check_update')} onTap={() => void c.checkUpDate()} />
          <div className="about-small">
            <div>{translate('about2')}</div>
            <div>{translate('about3')}</div>
            <div>{translate('about4')}</div>
          </div>
          <div className="about-bottom">
            <div className="about-small">
              <span>{translate('icp_no_title')}</span>
              <span className="about-orange">{translate('icp_no_content')}</span>
            </div>
            <div className="about-links">
              <button type="button" onClick={() => void c.goPrivacy(1)}>
                {translate('user_agreement2')}
              </button>
              <span className="about-vline" />
              <button type="button" onClick={() => void c.goPrivacy(2)}>
                {translate('privacy_policy2')}
              </button>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Holds which legal text a page stands for. onInit has to run before onReady: until then the kind
 * is 2, and a page asked for with 1 would open the privacy policy.
 */
export class PrivacyController extends BaseController {
  type: LegalKind = 2;

  constructor(args: Record<string, unknown> = {}) {
    super(args);
    // Field initialisers run right after super(), so the field already exists when makeObservable
    // marks it.
    makeObservable(this, { type: observable, _setType: action });
  }

  override onInit(): void {
    super.onInit();
    // The argument can be of any type: 1 and "1" give the user agreement, while undefined or 3
    // gives the privacy policy.
    this._setType(legalKind(this.args.type));
  }

  _setType(kind: LegalKind): void {
    this.type = kind;
  }

  /** Once the page is up, its kind's page of the maker's site in the in-app browser. */
  override onReady(): void {
    // Not awaited, and needs no catch here: openLegalSite logs its own failure, and the page stays
    // up with its button for another try.
    void openLegalSite(this.type);
  }
}

/** A legal text of the maker's site: its title bar, and the page opened in the in-app browser. */
const LegalPage = observer(function LegalPage({ c, testId }: { c: PrivacyController; testId: string }) {
  // The title key follows the kind, so kind 1 shows 'user_agreement2'. Reading c.type inside the
  // observer is what redraws the title when the kind changes.
  return (
    <IonPage data-testid={testId}>
      <QuorAppBar title={translate(LEGAL_PAGES[c.type].title)} />
      <IonContent className="ion-padding">
        <p>{translate('legal_opened')}</p>
        <IonButton fill="outline" onClick={() => void openLegalSite(c.type)}>
          {translate('open_again')}
        </IonButton>
      </IonContent>
    </IonPage>
  );
});

/** The privacy page: kind 1 the user agreement, 2 the privacy policy. */
export function PrivacyPage(props: { type?: unknown }) {
  const c = useController(() => new PrivacyController(props));
  // This component is no observer itself; it hands the controller on, and LegalPage reads the
  // observable kind.
  return <LegalPage c={c} testId="privacy-page" />;
}

/** As the privacy page; every kind but 1 is the privacy policy. */
export function AgreementPage(props: { type?: unknown }) {
  const c = useController(() => new PrivacyController(props));
  // Only the test id differs from the privacy page.
  return <LegalPage c={c} testId="agreement-page" />;
}

export class CopyRightController extends BaseController {
  text = '';

  constructor() {
    super();
    makeObservable(this, { text: observable, setText: action });
  }

  override onReady(): void {
    // Started without waiting; loadAsset catches its own errors, so a failed read does not become
    // an unhandled rejection.
    void this.loadAsset();
  }

  setText(text: string): void {
    this.text = text;
  }

  async loadAsset(): Promise<void> {
    try {
      // Code after an await no longer runs inside a MobX action, so the text is set through
      // setText rather than assigned here.
      this.setText(await loadAssetText('assets/file/copyright_info.txt'));
    } catch (e) {
      log.e('the copyright text cannot be read', e);
    }
  }
}

/** The copyright text shipped with the app. */
export const CopyRightPage = observer(function CopyRightPage() {
  const c = useController(() => new CopyRightController());
  // The initialiser runs on the first render only, so the title is not translated again when the
  // text arrives.
  const [title] = useState(() => translate('copyright_info'));
  return (
    <IonPage data-testid="copyright-page">
      <QuorAppBar title={title} />
      <IonContent>
        <div className="about-copyright">{c.text}</div>
      </IonContent>
    </IonPage>
  );
});
