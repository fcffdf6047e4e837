// The user-information call of the outside SDK that serves QQ logins. A
// device answers through the app's "QqLogin" plugin; a browser cannot log in
// through QQ and answers with a failure that says so.
import { Capacitor, registerPlugin } from '@capacitor/core';

export type QqLoginState = 'success' | 'fail' | 'cancel' | 'none';

export interface QqUserInfo {
  state: QqLoginState;
  /** The SDK's map of the QQ user; null without one. */
  user: Record<string, unknown> | null;
  error: string | null;
}

export interface QqLoginPort {
  /** Asks the SDK for the QQ user's profile (a login through QQ). */
  getUserInfo(): Promise<QqUserInfo>;
}

const plugin = registerPlugin<QqLoginPort>('QqLogin');

export const nativeQqLogin: QqLoginPort = {
  getUserInfo: () => plugin.getUserInfo(),
};

export const QQ_LOGIN_UNAVAILABLE = '浏览器中不能用QQ登录';

export const browserQqLogin: QqLoginPort = {
  getUserInfo: () => Promise.resolve({ state: 'fail', user: null, error: QQ_LOGIN_UNAVAILABLE }),
};

let current: QqLoginPort | undefined;

export function qqLogin(): QqLoginPort {
  current ??= Capacitor.isNativePlatform() ? nativeQqLogin : browserQqLogin;
  return current;
}

/** Replaces the port (tests); null goes back to the platform's. */
export function setQqLogin(port: QqLoginPort | null): void {
  current = port ?? undefined;
}
