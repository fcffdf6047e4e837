// Pictures of the widgets and dialogs.
const dir = 'assets/images/';
/**
 * The paths have no leading slash, so the browser resolves them against the document's base URL.
 * `defaultPhoto` is also compared by value in `QuorExtendImage`, to mark a head photo that fell
 * back to it.
 */
export const IMAGES = {
  checked: `${dir}checked.png`,
  unchecked: `${dir}unchecked.png`,
  radioChecked: `${dir}radio_checked.png`,
  radioUnchecked: `${dir}radio_unchecked.png`,
  typeChecked: `${dir}type_checked.png`,
  typeNotChecked: `${dir}type_not_checked.png`,
  scanCode: `${dir}scan_code.png`,
  resultDialogBg: `${dir}result_dialog_bg.webp`,
  loseBg: `${dir}lose_bg.webp`,
  winIcon: `${dir}win_icon.png`,
  loseIcon: `${dir}lose_icon.png`,
  close: `${dir}close.png`,
  dialogCreateBg: `${dir}dialog_create_bg.png`,
  defaultPhoto: `${dir}default_photo.webp`,
  padShownumDefault: 'assets/images_landscape/pad_shownum_default.png',
  padShownumPressed: 'assets/images_landscape/pad_shownum_pressed.png',
} as const;
