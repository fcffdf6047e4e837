import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { loadAssetText } from '../../../platform/assets.ts';
import { translate } from '../../../platform/i18n.ts';
import { log } from '../../../platform/log.ts';
import { windowHeight } from '../../../platform/window_size.ts';
import { api } from '../../api/net.ts';
import { BaseController } from '../../base/base_controller.ts';
import { useController } from '../../base/use_controller.ts';
import { appGlobals } from '../../common/app_globals.ts';
import { pushNamed } from '../../routes.ts';
import { PicAndTextButtonPlus } from '../../widgets/button.tsx';
import { checkUpdate } from '../update/update_check.ts';
import { LEGAL_PAGES, legalKind, openLegalSite, type LegalKind } from './legal_site.ts';
import './about.css';

export class AboutController extends BaseController {
  readonly net = api;

  goPrivacy(kind: LegalKind): Promise<unknown> {
    return pushNamed('PrivacyPage', { type: kind });
  }

  checkUpDate(): Promise<unknown> {
    return checkUpdate('about');
  }
}

function TitleBar({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar color="dark">
        <IonButtons slot="start">
          <IonBackButton defaultHref="" text="" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** The about page: version, the manual update check and the legal links. */
export function AboutPage() {
  const c = useController(() => new AboutController());
  return (
    <IonPage data-testid="about-page">
      <TitleBar title={translate('about_us')} />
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

export class PrivacyController extends BaseController {
  type: LegalKind = 2;

  override onInit(): void {
    super.onInit();
    this.type = legalKind(this.args.type);
  }
}

/** A legal text of the maker's site: its title bar, and the page opened in the in-app browser. */
function LegalPage({ kind, testId }: { kind: LegalKind; testId: string }) {
  useEffect(() => {
    void openLegalSite(kind);
  }, [kind]);
  return (
    <IonPage data-testid={testId}>
      <TitleBar title={translate(LEGAL_PAGES[kind].title)} />
      <IonContent className="ion-padding">
        <p>{translate('legal_opened')}</p>
        <IonButton fill="outline" onClick={() => void openLegalSite(kind)}>
          {translate('open_again')}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/** The privacy page: kind 1 the user agreement, 2 the privacy policy. */
export function PrivacyPage(props: { type?: unknown }) {
  const c = useController(() => new PrivacyController(props));
  return <LegalPage kind={c.type} testId="privacy-page" />;
}

/** As the privacy page; every kind but 1 is the privacy policy. */
export function AgreementPage(props: { type?: unknown }) {
  return <LegalPage kind={legalKind(props.type)} testId="agreement-page" />;
}

export class CopyRightController extends BaseController {
  text = '';

  constructor() {
    super();
    makeObservable(this, { text: observable, setText: action });
  }

  override onReady(): void {
    void this.loadAsset();
  }

  setText(text: string): void {
    this.text = text;
  }

  async loadAsset(): Promise<void> {
    try {
      this.setText(await loadAssetText('assets/file/copyright_info.txt'));
    } catch (e) {
      log.e('the copyright text cannot be read', e);
    }
  }
}

/** The copyright text shipped with the app. */
export const CopyRightPage = observer(function CopyRightPage() {
  const c = useController(() => new CopyRightController());
  const [title] = useState(() => translate('copyright_info'));
  return (
    <IonPage data-testid="copyright-page">
      <TitleBar title={title} />
      <IonContent>
        <div className="about-copyright">{c.text}</div>
      </IonContent>
    </IonPage>
  );
});
