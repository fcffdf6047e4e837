// Settings of the app: addresses, fixed accounts and keys that differ between
// builds. Each has a default; a build overrides one with the environment
// variable `VITE_<NAME>` (Vite puts it in at build time), and tests with
// `overrideSettings`.

import { SHARE_LINK_HOSTS } from './share_routes.mjs';

type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as { env?: Env }).env ?? {};

function text(name: string, fallback: string): string {
  const v = env[`VITE_${name}`];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function int(name: string, fallback: number): number {
  const v = env[`VITE_${name}`];
  return typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : fallback;
}

function ints(name: string, fallback: number[]): number[] {
  const v = env[`VITE_${name}`];
  if (typeof v !== 'string' || !/^\s*-?\d+(\s*,\s*-?\d+)*\s*$/.test(v)) return fallback;
  return v.split(',').map((x) => Number(x.trim()));
}

type ShareSourceName = keyof typeof SHARE_LINK_HOSTS;

/** One setting a share source, `SHARE_<KIND>_<SOURCE>`, its default made from the source's link host. */
function shareSetting(kind: string, fallback: (source: ShareSourceName, host: string) => string): Readonly<Record<ShareSourceName, string>> {
  const out = {} as Record<ShareSourceName, string>;
  for (const [source, host] of Object.entries(SHARE_LINK_HOSTS) as Array<[ShareSourceName, string]>) {
    out[source] = text(`SHARE_${kind}_${source.toUpperCase()}`, kind === 'HOST' ? host : fallback(source, text(`SHARE_HOST_${source.toUpperCase()}`, host)));
  }
  return out;
}

function defaults() {
  const webServiceUrl = text('WEB_SERVICE_URL', 'http://10.0.2.2:8100/');
  return {
    // Add settings here, one per line, each with its default.
    /** Crash reporting's DSN; empty leaves crash reporting off. */
    sentryDsn: text('SENTRY_DSN', ''),
    /** The user id the splash picture query "1031" is sent with. */
    splashUserId: int('SPLASH_USER_ID', 115956),
    /** The build number a browser reports as installed (a device reads its own). */
    appBuild: int('APP_BUILD', 1),
    /** The maker's web site of the user agreement and the privacy policy; empty: the web service's address. */
    makerSiteUrl: text('MAKER_SITE_URL', ''),
    webServiceUrl,
    /** The app's download page, which the settings share; empty: see `downloadLink` (api/addresses.ts). */
    downloadLink: text('DOWNLOAD_LINK', ''),
    /** The QQ number of the support contact; empty leaves the settings' QQ row off. */
    supportQq: text('SUPPORT_QQ', ''),
    /** The AI move server's host on a device; its ports are fixed. */
    aiServerHost: text('AI_SERVER_HOST', '10.0.2.2'),
    /** The photo-counting service's host on a device; its port is fixed. */
    photoCountHost: text('PHOTO_COUNT_HOST', '10.0.2.2'),
    /** The account name of the guest account that every guest shares. */
    touristAccount: text('TOURIST_ACCOUNT', 'youke'),
    /** The guest account's password. */
    touristPassword: text('TOURIST_PASSWORD', '580437'),
    /** The guest account's user id. */
    touristUserId: int('TOURIST_USER_ID', 100001),
    /** The user id of the test account (it gets the reduced main page). */
    testUserId: int('TEST_USER_ID', 0),
    /** The super-administrators' user ids, comma-separated. */
    superAdminIds: ints('SUPER_ADMIN_IDS', []),
    /** The share SDK's app key (empty in this build). */
    umAppKey: text('UM_APP_KEY', ''),
    /** The app's application id, as the share SDK knows it. */
    applicationId: text('APPLICATION_ID', 'com.quorel.go'),
    /** The WeChat application's id and secret for the share SDK (empty in this build). */
    wxAppId: text('WX_APP_ID', ''),
    wxAppSecret: text('WX_APP_SECRET', ''),
    /** The QQ application's id and key for the share SDK (empty in this build). */
    qqAppId: text('QQ_APP_ID', ''),
    qqAppKey: text('QQ_APP_KEY', ''),
    /** The picture shown beside a shared link in WeChat and QQ. */
    shareThumbUrl: text('SHARE_THUMB_URL', `${webServiceUrl.replace(/\/*$/, '/')}VoVovAzaduzi/picture/share_thumb.png`),
    /** The SMS service's template of registration and phone binding, and of password recovery. */
    smsRegisterTemplateId: text('SMS_REGISTER_TEMPLATE_ID', '1'),
    smsFindPswTemplateId: text('SMS_FIND_PSW_TEMPLATE_ID', '2'),
    /** The electronic board's Bluetooth LE service, and its write and notify characteristics. */
    boardBleService: text('BOARD_BLE_SERVICE', '0000ffe0-0000-1000-8000-00805f9b34fb'),
    boardBleWrite: text('BOARD_BLE_WRITE', '0000ffe1-0000-1000-8000-00805f9b34fb'),
    boardBleNotify: text('BOARD_BLE_NOTIFY', '0000ffe1-0000-1000-8000-00805f9b34fb'),
    /** The host name of each Go server's share links (`SHARE_HOST_<SOURCE>`). */
    shareLinkHosts: shareSetting('HOST', (_s, host) => host),
    /** Where a device asks each source (`SHARE_API_<SOURCE>`): YH its link's host, our own links the web service on 8080. */
    shareApiBases: shareSetting('API', (s, host) =>
      s === 'YH' || s === 'TXSE' || s === 'JJ' || s === 'YC' ? `http://${host}` : s === 'Quor' ? `http://${new URL(webServiceUrl).hostname}:8080` : `https://api.${host}`,
    ),
    /** The account id of XZ's record service. */
    shareXzAccount: text('SHARE_XZ_ACCOUNT', '0'),
  };
}

export type Settings = ReturnType<typeof defaults>;

let current: Settings = defaults();

/** The app's settings. */
export function appSettings(): Readonly<Settings> {
  return current;
}

/** Tests only: replaces some settings until `resetSettings`. */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...current, ...patch };
}

/** Tests only: back to the defaults. */
export function resetSettings(): void {
  current = defaults();
}
