// The pictures of the online game pages and the hall (scripts/make_pvp_assets.mjs).
const dir = 'assets/images/';

/**
 * Keys name the use on the page, while the paths keep the files' own numbering, which runs the
 * other way in places: vs is pvp_vs2.png and vsRunning is pvp_vs1.png. Look a picture up by its
 * key, not by its file number. The const assertion makes the entries read-only for the type
 * checker and does nothing at run time.
 */
export const PVP_IMAGES = {
  photoBlack: `${dir}photo_black.png`,
  photoWhite: `${dir}photo_white.png`,
  stoneBlack: `${dir}pvp_black2.png`,
  stoneWhite: `${dir}pvp_white2.png`,
  offline: `${dir}offline.png`,
  vs: `${dir}pvp_vs2.png`,
  vsRunning: `${dir}pvp_vs1.png`,
  vsFinished: `${dir}vs_finish.png`,
  create: `${dir}create_icon.png`,
  lock: `${dir}barrier_lock.png`,
  line: `${dir}pvp_line.png`,
} as const;

/** The game page's buttons: normal, pressed and disabled pictures. */
export const PVP_BUTTONS = {
  ready: [`${dir}ready_default.png`, `${dir}ready_pressed.png`, `${dir}ready_disable.png`],
  situation: [`${dir}xingshi_normal.png`, `${dir}xingshi_pressed.png`, `${dir}xingshi_disable.png`],
  count: [`${dir}count_normal.png`, `${dir}count_pressed.png`, `${dir}count_disabled.png`],
  resign: [`${dir}resign.png`, `${dir}resign_pressed.png`, `${dir}resign_disabled.png`],
  close: [`${dir}close_default.png`, `${dir}close_pressed.png`, `${dir}close_disable.png`],
  regret: [`${dir}regret_default.png`, `${dir}regret_pressed.png`, `${dir}regret_disable.png`],
  pass: [`${dir}stop_one_step_default.png`, `${dir}stop_one_step_focus.png`, `${dir}stop_one_step_disable.png`],
} as const;
