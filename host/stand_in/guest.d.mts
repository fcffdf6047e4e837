/**
 * Gives the shared guest login, with environment overrides ahead of built-in defaults.
 */
export declare function guestAccount(): { userid: number; account: string; password: string };
