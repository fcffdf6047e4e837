// The splash page: consent on the first run, the splash picture of the web
// service, the guide on the first entry, else the automatic login.
import { action, makeObservable, observable } from 'mobx';
import { isJsonObject, type JsonValue } from '../../../platform/json.ts';
import { log } from '../../../platform/log.ts';
import { serviceAddresses } from '../../api/addresses.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { accountCommands } from '../../api/commands.ts';
import { api } from '../../api/net.ts';
import { SERVICE_PATHS } from '../../api/service_paths.mjs';
import { BaseController } from '../../base/base_controller.ts';
import { autoLogin, type AutoLoginResult } from '../../base/login_session.ts';
import { appSettings } from '../../config/app_settings.ts';
import { replaceAllNamed } from '../../routes.ts';
import { readDeviceValues } from './device_values.ts';
import { askConsent, loadPrivacyText } from './consent.ts';

export const SPLASH_PICTURE_PATH = SERVICE_PATHS.picture;

/** The picture of a "1031" reply, or null when it lacks a usable "imgUrl" or "show". */
export function splashPicture(data: JsonValue): { imgUrl: string; show: boolean } | null {
  if (!isJsonObject(data)) return null;
  const { imgUrl, show } = data;
  if (typeof imgUrl !== 'string' || imgUrl === '' || typeof show !== 'boolean') return null;
  return { imgUrl, show };
}

export class SplashController extends BaseController {
  /** The guide has not been left through its button ("first_enter"). */
  firstEntry = true;
  /** The privacy terms were agreed to ("is_agree"). */
  agreed = false;
  imgUrl = '';
  showImg = false;
  readonly net = api;
  /** The wait of the automatic login in seconds, once it has started. */
  loginDelay: number | null = null;
  /** Where the start ended: the guide, or the page of the automatic login. */
  outcome: Promise<'guide' | AutoLoginResult | 'refused'> | null = null;

  constructor() {
    super();
    makeObservable(this, { imgUrl: observable, showImg: observable, _setPicture: action });
  }

  override onInit(): void {
    super.onInit();
    this.firstEntry = this.readBool('first_enter') ?? true;
    this.agreed = this.readBool('is_agree') ?? false;
    if (this.agreed) void readDeviceValues();
  }

  override onReady(): void {
    this.outcome = this.agreed ? this.getImgFromServer() : this._consent();
  }

  /** The text of the consent dialog. */
  loadAsset(): Promise<string> {
    return loadPrivacyText();
  }

  private async _consent(): Promise<'guide' | AutoLoginResult | 'refused'> {
    if (!(await askConsent())) return 'refused';
    if (this.isClosed) return 'refused';
    return this.firstEntry ? this._guide() : this._loginAction(0);
  }

  /** The splash picture "1031", then the guide or the automatic login after 2 s (picture shown) or 1 s. */
  getImgFromServer(): Promise<'guide' | AutoLoginResult> {
    return new Promise<number>((resolve) => {
      const model = new RequestModel(accountCommands.splashPicture, '', { userid: appSettings().splashUserId });
      this.net.get(
        model,
        (data) => {
          log.i('json:', data);
          const picture = splashPicture(data);
          if (!picture) return resolve(1);
          this._setPicture(serviceAddresses().webService(SPLASH_PICTURE_PATH + picture.imgUrl), picture.show);
          resolve(picture.show ? 2 : 1);
        },
        { loading: false, quiet: true, error: () => resolve(1) },
      );
    }).then((delay) => (this.firstEntry ? this._guide() : this._loginAction(delay)));
  }

  _setPicture(url: string, show: boolean): void {
    this.imgUrl = url;
    this.showImg = show;
  }

  /** The guide in place of the splash page: a back press there never leaves the user on a splash that does nothing. */
  private async _guide(): Promise<'guide'> {
    await replaceAllNamed('GuidePage');
    return 'guide';
  }

  /** The automatic login after `delay` seconds (a saved outside id at once). */
  _loginAction(delay: number): Promise<AutoLoginResult> {
    this.loginDelay = delay;
    return autoLogin(delay * 1000);
  }
}
