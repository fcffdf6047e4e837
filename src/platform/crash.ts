// Crash reporting on Sentry (its Capacitor SDK over its React one). Off
// unless a DSN is given, and not even loaded until the user has agreed to
// the privacy terms.
import { log } from './log.ts';

export interface CrashReporter {
  /** Sends from now on (after consent), or stops sending. */
  setConsent(agreed: boolean): void;
  /** Reports an error with a context text. */
  capture(error: unknown, context: string): void;
}

class SentryReporter implements CrashReporter {
  private _agreed = false;
  private _sdk: Promise<typeof import('@sentry/capacitor') | null> | null = null;

  constructor(private readonly _dsn: string) {}

  // The SDK is loaded and started only once the user has agreed: before
  // that not even its session or native reports can leave the device.
  setConsent(agreed: boolean): void {
    this._agreed = agreed;
    if (agreed) this._sdk ??= this._start();
  }

  capture(error: unknown, context: string): void {
    if (!this._agreed || !this._sdk) return;
    void this._sdk.then((s) => s?.captureException(error, { extra: { context } })).catch((e: unknown) => log.e('crash report failed', e));
  }

  private async _start(): Promise<typeof import('@sentry/capacitor') | null> {
    try {
      const [sentry, react] = await Promise.all([import('@sentry/capacitor'), import('@sentry/react')]);
      sentry.init(
        {
          dsn: this._dsn,
          sendDefaultPii: false,
          // consent taken back later: nothing more is sent
          beforeSend: (event) => (this._agreed ? event : null),
          beforeBreadcrumb: (crumb) => (this._agreed ? crumb : null),
        },
        react.init,
      );
      return sentry;
    } catch (e) {
      log.e('crash reporting could not start', e);
      return null;
    }
  }
}

/** Reports nothing: no DSN was given. */
export const noCrashReporter: CrashReporter = {
  setConsent: () => {},
  capture: () => {},
};

let current: CrashReporter = noCrashReporter;

/** Crash reporting for `dsn`, sending once consent is given; off when `dsn` is empty. */
export function startCrashReporting(dsn: string): CrashReporter {
  current = dsn ? new SentryReporter(dsn) : noCrashReporter;
  return current;
}

export function crashReporter(): CrashReporter {
  return current;
}

/** Replaces the reporter (tests); null turns reporting off. */
export function setCrashReporter(reporter: CrashReporter | null): void {
  current = reporter ?? noCrashReporter;
}
