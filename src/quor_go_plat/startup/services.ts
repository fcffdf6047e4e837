// The start-up services: translations, the logger, the board sounds, the
// preferences, the tablet test, the text scale and the board look.
import { setBoardPictureLoader } from '../../core/board/board_pictures.ts';
import { initFlagPainters } from '../../core/board/style/tile_style_setup.ts';
import { crashReporter } from '../../platform/crash.ts';
import { initI18n } from '../../platform/i18n.ts';
import { log, Logger } from '../../platform/log.ts';
import { PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { AudioTile } from '../../tile1/util/audio/audio_tile.ts';
import { setBoardSound } from '../../tile1/util/audio/board_sound.ts';
import { WebAudioPlayer } from '../../tile1/util/audio/web_audio_player.ts';
import { registerCoreServices } from '../base/core_services.ts';
import { setShareSheets } from '../base/share_actions.ts';
import { initTileConfig1, loadStoredLook } from '../base/list_tile_style.ts';
import { applyTextScale } from '../common/text_scale.ts';
import { appGlobals } from '../common/app_globals.ts';
import { ScreenPlugin } from '../plugin/app_plugins.ts';
import { DIALOGS, PAGES } from '../route_table.ts';
import { registerDialogs, registerRoutes } from '../routes.ts';

/** A screen of at least this many inches is a tablet. */
export const PAD_INCHES = 7;

/** Starts the tablet test and returns at once; pages built before its answer see a phone. */
export function checkIpadFunc(screenSize: () => Promise<number> = () => ScreenPlugin.screenSize()): Promise<void> {
  return screenSize().then((size) => {
    if (size >= PAD_INCHES) appGlobals.isPad = true;
  });
}

/** The text scale of "key_scale"; 1.0 when absent or not a usable number. */
export function readTextScale(prefs: PreferencesStore): number {
  const scale = prefs.getDouble('key_scale');
  return scale !== null && Number.isFinite(scale) && scale > 0 ? scale : 1.0;
}

/**
 * Starts loading the board look of both engines from the saved pictures (the
 * list engine's style, the tree engine's painters); nothing waits for them.
 */
export function loadBoardStyles(prefs: PreferencesStore): void {
  void loadStoredLook(prefs).catch((e: unknown) => log.e('board look not loaded', e));
  void initFlagPainters().catch((e: unknown) => log.e('board painters not loaded', e));
}

async function loadBoardSounds(): Promise<void> {
  const sound = new AudioTile(new WebAudioPlayer());
  await sound.initAudioSource();
  setBoardSound(sound);
}

/** Runs the start-up services and yields the text scale. */
export async function initServices(): Promise<number> {
  // translations, sounds and the preferences load side by side; each is in place before the next step uses it
  const [, , prefs] = await Promise.all([initI18n(), loadBoardSounds(), PreferencesStore.open()]);
  registry.put(Logger, log);
  registry.put(PreferencesStore, prefs);
  await applyTextScale(prefs);
  crashReporter().setConsent(prefs.getBool('is_agree') === true);
  registerRoutes(PAGES);
  registerDialogs(DIALOGS);
  registerCoreServices();
  setShareSheets({
    chooseTarget: () => import('../ui/dialog/share_dialog.tsx').then((m) => m.showShareDialog()),
    explainStorage: () => import('../ui/dialog/permission_intro_dialog.tsx').then((m) => m.showPermissionIntroDialog('storage')),
  });
  checkIpadFunc().catch((e: unknown) => log.e('tablet test failed', e));
  const scale = readTextScale(prefs);
  void initTileConfig1().catch((e: unknown) => log.e('board settings not loaded', e));
  // the board pictures load when the first board page opens: the first screen shows no board
  setBoardPictureLoader(() => loadBoardStyles(prefs));
  return scale;
}
