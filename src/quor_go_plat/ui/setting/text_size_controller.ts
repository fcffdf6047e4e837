// The text size of the whole app: standard, 1.2 or 1.5 times. The scale is
// read at start, so a new one takes effect through a restart.
import { action, makeObservable, observable } from 'mobx';
import { restartApp } from '../../../platform/app_links.ts';
import { translate } from '../../../platform/i18n.ts';
import { log } from '../../../platform/log.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { BaseController } from '../../base/base_controller.ts';
import { KEY_SCALE, nameOfScale, scaleOfName, storedTextScale, TEXT_SCALES } from '../../common/text_scale.ts';
import { showHintDialog } from '../../widgets/hint_dialog.tsx';

/** The sample line's size at the standard scale. */
export const SAMPLE_SIZE = 15;

export class TextSizeController extends BaseController {
  /** The name of the chosen scale. */
  textSize: string = TEXT_SCALES[0].name;
  /** The chosen scale ÷ the scale in effect. */
  previewScale = 1;
  /** The scale in effect, from "key_scale". */
  currentScale = 1;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, { textSize: observable, previewScale: observable, setTextSize: action, onInit: action });
  }

  override onInit(): void {
    super.onInit();
    this.currentScale = storedTextScale(this.store);
    const name = nameOfScale(this.currentScale);
    if (name) this.setTextSize(name);
  }

  /** Chooses the scale `name`; any other text leaves the preview as it is. */
  setTextSize(name: string): void {
    this.textSize = name;
    const scale = scaleOfName(name);
    if (scale !== undefined) this.previewScale = scale / this.currentScale;
  }

  /** The marked option: 1 standard, 2 1.2 times, 3 otherwise. */
  get selectedOption(): 1 | 2 | 3 {
    if (this.textSize === translate('standard')) return 1;
    if (this.textSize === translate('text_size1')) return 2;
    return 3;
  }

  /** The sample's size in the page, which is already shown at the scale in effect. */
  get sampleSize(): number {
    return SAMPLE_SIZE * this.previewScale;
  }

  /** The scale to store: the preview × the scale in effect, snapped to the named scale it stands for. */
  get chosenScale(): number {
    const scale = this.previewScale * this.currentScale;
    return TEXT_SCALES.find((s) => Math.abs(s.scale - scale) < 1e-9)?.scale ?? scale;
  }

  restartHintDialog(): Promise<unknown> {
    return showHintDialog({ content: translate('restart_hint'), confirm: () => void this.confirmRestart() });
  }

  /** Stores the chosen scale and starts the app again with it. */
  async confirmRestart(): Promise<void> {
    const scale = this.chosenScale;
    log.i('text scale:', scale);
    if (!(await this.saveDouble(KEY_SCALE, scale))) {
      BaseController.toast(translate('save_failed'));
      return;
    }
    await this.store.flush();
    restartApp();
  }
}
