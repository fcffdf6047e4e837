// The software settings: how boards and the AI behave across the app. Every
// change is stored at once; the pages that use a setting read it when they start.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../../platform/i18n.ts';
import { log } from '../../../platform/log.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { sharePort } from '../../../platform/share.ts';
import { urlOpener, UrlOpenError } from '../../../platform/url_opener.ts';
import { BaseController } from '../../base/base_controller.ts';
import { chooseShareTarget } from '../../base/share_actions.ts';
import { SharePlatform, sharePlatformText } from '../../base/share_platform.ts';
import { UMShareController } from '../../base/um_share_controller.ts';
import { appSettings } from '../../config/app_settings.ts';
import { downloadLink } from '../../api/addresses.ts';
import { pushNamed } from '../../routes.ts';
import { openDialog, type DialogHandle } from '../../util/dialog.ts';
import { showChooseSolveDialog } from '../../widgets/choose_solve_dialog.tsx';
import { SingleChoiceDialog } from '../../widgets/single_choice_dialog.tsx';
import { AnalysisNumDialog, type AnalysisNumResult } from './analysis_num_dialog.tsx';

export const PLAY_SPEEDS = ['0.5s', '1.0s', '1.5s', '2.0s', '3.0s'] as const;
/** The engine network of each analysis level, level 1 first. */
export const AI_LEVEL_LABELS = ['6b', '10b', '15b'] as const;

export const DEFAULT_PLAY_TIME = 1;
export const DEFAULT_AI_LEVEL = 2;
export const DEFAULT_ANALYSIS_NUM = 10;

export type SwitchKind = 'coordinate' | 'warning' | 'moveSound' | 'carefulMode';

const SWITCH_KEYS: Record<Exclude<SwitchKind, 'carefulMode'>, string> = {
  coordinate: 'coordinate',
  warning: 'warning',
  moveSound: 'move_sound',
};

/** The speed text of a stored "play_time" ("1.0s" of 1); the default's for a value that is none of the choices. */
export function playSpeedText(seconds: number | null): string {
  const wanted = seconds ?? DEFAULT_PLAY_TIME;
  return PLAY_SPEEDS.find((t) => Number(t.slice(0, -1)) === wanted) ?? `${DEFAULT_PLAY_TIME.toFixed(1)}s`;
}

/** The stored analysis level when it is one of the three, else the default. */
export function validAiLevel(level: number | null): number {
  return level != null && Number.isInteger(level) && level >= 1 && level <= AI_LEVEL_LABELS.length
    ? level
    : DEFAULT_AI_LEVEL;
}

/** The stored analysis count when it is a whole number from 1 to 10, else the default. */
export function validAnalysisNum(n: number | null): number {
  return n != null && Number.isInteger(n) && n >= 1 && n <= 10 ? n : DEFAULT_ANALYSIS_NUM;
}

export class SoftwareSettingController extends BaseController {
  /** The stored "play_mode": 0 careful placement, 1 direct. */
  carefulMode = 0;
  playSpeed = playSpeedText(null);
  aiLevelLabel: string = AI_LEVEL_LABELS[1];
  analysisNum = DEFAULT_ANALYSIS_NUM;
  coordinate = true;
  warning = true;
  moveSound = true;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, {
      carefulMode: observable,
      playSpeed: observable,
      aiLevelLabel: observable,
      analysisNum: observable,
      coordinate: observable,
      warning: observable,
      moveSound: observable,
      onInit: action,
      showSwitchValue: action,
      choosePlaySpeed: action,
      chooseAiLevel: action,
      changeAnalysisNum: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.warning = this.readBool('warning') ?? true;
    this.coordinate = this.readBool('coordinate') ?? true;
    this.moveSound = this.readBool('move_sound') ?? true;
    this.carefulMode = this.readInt('play_mode') ?? 0;
    this.analysisNum = this.storedAnalysisNum;
    this.playSpeed = playSpeedText(this.readDouble('play_time'));
    this.aiLevelLabel = AI_LEVEL_LABELS[this.storedAiLevel - 1]!;
  }

  get storedAiLevel(): number {
    return validAiLevel(this.readInt('ai_analysis_level'));
  }

  get storedAnalysisNum(): number {
    return validAnalysisNum(this.readDouble('max_analysis_num'));
  }

  // ---- switches ----

  /** Stores a switch and shows it at once. */
  showSwitchValue(kind: SwitchKind, on: boolean): Promise<boolean> {
    if (kind === 'carefulMode') {
      this.carefulMode = on ? 0 : 1;
      return this.saveInt('play_mode', this.carefulMode);
    }
    this[kind] = on;
    return this.saveBool(SWITCH_KEYS[kind], on);
  }

  // ---- play speed ----

  chooseSpeedDialog(): Promise<unknown> {
    return showChooseSolveDialog({
      texts: PLAY_SPEEDS,
      showTitle: false,
      onChoose: (i, d) => void this.choosePlaySpeed(i, d),
    });
  }

  /** Stores the speed of choice `index` ("1.5s" stores 1.5) and closes the chooser. */
  choosePlaySpeed(index: number, dialog?: DialogHandle): Promise<boolean> {
    const text = PLAY_SPEEDS[index];
    if (!text) return Promise.resolve(false);
    this.playSpeed = text;
    dialog?.close();
    return this.saveDouble('play_time', Number(text.slice(0, -1)));
  }

  // ---- AI level ----

  chooseAIAnalysis(): Promise<unknown> {
    const { handle, result } = openDialog(SingleChoiceDialog, {
      options: AI_LEVEL_LABELS,
      selected: this.storedAiLevel - 1,
      onChanged: (i: number) => void this.chooseAiLevel(i, handle),
    });
    return result;
  }

  /** Stores level `index` + 1 and closes the chooser. */
  chooseAiLevel(index: number, dialog?: DialogHandle): Promise<boolean> {
    const label = AI_LEVEL_LABELS[index];
    if (!label) return Promise.resolve(false);
    this.aiLevelLabel = label;
    dialog?.close();
    return this.saveInt('ai_analysis_level', index + 1);
  }

  // ---- analysis count ----

  /** The slider dialog; the row follows the slider, and goes back to the stored count unless confirmed. */
  async showAnalysisNumDialog(): Promise<void> {
    const { result } = openDialog(AnalysisNumDialog, { controller: this });
    const r: AnalysisNumResult | undefined = await result;
    if (r !== 'confirm') this.changeAnalysisNum(this.storedAnalysisNum);
  }

  changeAnalysisNum(value: number): void {
    this.analysisNum = Math.min(10, Math.max(1, Math.round(value)));
  }

  /** The dialog's confirmation: stores the count shown. */
  confirm(dialog?: DialogHandle<AnalysisNumResult>): Promise<boolean> {
    dialog?.close('confirm');
    return this.saveDouble('max_analysis_num', this.analysisNum);
  }

  // ---- pages ----

  goChessStyle(): Promise<unknown> {
    return pushNamed('ChessStylePage');
  }
  goAbout(): Promise<unknown> {
    return pushNamed('AboutPage');
  }
  goTextSize(): Promise<unknown> {
    return pushNamed('TextSizePage');
  }
  goCopyRight(): Promise<unknown> {
    return pushNamed('CopyRightPage');
  }

  // ---- sharing and the support contact ----

  /**
   * The app's download link through the share sheet: the system sheet gets
   * the link alone (copied where there is none), an SDK target a link share.
   */
  async shareLink(): Promise<void> {
    const target = await chooseShareTarget();
    log.i('share target:', target ? sharePlatformText(target) : 'none');
    if (!target) return;
    if (target !== SharePlatform.system) return UMShareController.umShareUrl(target);
    try {
      const outcome = await sharePort().shareText(downloadLink(), translate('download_link'));
      log.i('share:', outcome);
      if (outcome === 'copied') BaseController.toast(translate('link_copied'));
    } catch (e) {
      log.w('share failed', e);
      BaseController.toast(translate('share_failed'));
    }
  }

  /** The chat link of the support contact in the QQ app; empty when no contact is set. */
  get qqChatLink(): string {
    const uin = appSettings().supportQq.trim();
    return /^\d+$/.test(uin) ? `mqqwpa://im/chat?chat_type=wpa&uin=${uin}` : '';
  }

  /** Opens the chat with the support contact in the QQ app. */
  async addQQ(): Promise<void> {
    const link = this.qqChatLink;
    if (!link) return;
    try {
      await urlOpener().open(link);
    } catch (e) {
      if (e instanceof UrlOpenError) {
        log.i('QQ chat not opened:', e.message);
        BaseController.toast(e.message);
      } else {
        log.w('QQ chat not opened', e);
        BaseController.toast(translate('open_qq_failed'));
      }
    }
  }
}
