// Values held for the whole process, set once by start-up, the splash page
// and the home tab, read by many pages.
export const appGlobals = {
  /** The device is a tablet (set by the tablet test at start-up). */
  isPad: false,
  /** A watch page is open (a live game is being watched). */
  isWatching: false,
  deviceBrand: '',
  /** The Android SDK level; 0 until read. */
  sdkLevel: 0,
  appVersion: '',
  /** The user ids of the boards bound to the account, each followed by ",". */
  bindBoardIds: '',
};
