/*
 * Shows three pictures in a looping swiper, whose page dots do not react to taps, and a button
 * that leads to the login. The page takes its picture list from the controller and hands the
 * button press to it. The controller stores that the guide was left and then puts the login page
 * on top, so the guide stays underneath and can be returned to.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { translate } from '../../../platform/i18n.ts';
import { BaseController } from '../../base/base_controller.ts';
import { useController } from '../../base/use_controller.ts';
import { pushNamed } from '../../routes.ts';
import './splash.css';

export class GuideController extends BaseController {
  readonly guideList = ['assets/images/guide_bg1.webp', 'assets/images/guide_bg2.webp', 'assets/images/guide_bg3.webp'];

  private _toLogin = false;

  /** The guide is not shown again; the login page goes on top, once while it is open. */
  async goLogin(): Promise<void> {
    if (this._toLogin) return;
    // Set before the first await, so the second of two quick taps already finds it true and
    // returns without another push.
    this._toLogin = true;
    try {
      // Stored before the push: a start after the app was ended on the login page then reads false
      // and skips the guide.
      await this.saveBool('first_enter', false);
      await pushNamed('LoginPage');
    } finally {
      // Runs after a failed save or push too, otherwise the button would stay dead.
      this._toLogin = false;
    }
  }
}

/** The guide: three pictures turned by swiping, and the way in. */
export function GuidePage() {
  const c = useController(() => new GuideController());
  return (
    <IonPage data-testid="guide-page">
      <IonContent scrollY={false}>
        <Swiper className="guide-swiper" modules={[Pagination]} loop pagination={{ clickable: false }} data-testid="guide-swiper">
          {c.guideList.map((src) => (
            <SwiperSlide key={src}>
              <img className="guide-picture" src={src} alt="" draggable={false} />
            </SwiperSlide>
          ))}
        </Swiper>
        <div className="guide-enter">
          <button type="button" className="guide-enter-button" onClick={() => void c.goLogin()}>
            {translate('fast_enter')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
