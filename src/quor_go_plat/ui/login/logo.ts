/** The logo of the account pages. */
export const LOGO = 'assets/images/logo_title.png';
