/** The app's accent. */
export const ACCENT = '#F57261';
export const GREY_TEXT = '#5D5D5D';
/** A disabled button's background. */
export const DISABLED_GREY = '#9E9E9E';
export const LOSE_BROWN = '#765A3F';
/** The stronger accents of the community pages: chosen tabs, stars, the report's submit, links. */
export const RED_ACCENT = '#FF5252';
export const BLUE_ACCENT = '#448AFF';
export const AMBER_ACCENT = '#FFD740';
