// The HTTP client under `Net`: axios on fetch, a 10 s limit on silence, the
// loading dialog of each request and the debug log of what goes and comes.
import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { translate } from '../../platform/i18n.ts';
import { log } from '../../platform/log.ts';
import { oneShot, type Timer } from '../../platform/timers.ts';
import { uiPort, type LoadingHandle } from '../../platform/ui.ts';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Shows the loading dialog while the request runs. */
    loading?: boolean;
    /** The dialog's text; empty: the text of "loading". */
    loadingMsg?: string;
    /** Leaves the reply body out of the debug log (the caller logs it, or it is a stream). */
    quietReply?: boolean;
  }
  interface InternalAxiosRequestConfig {
    loadingHandle?: LoadingHandle;
  }
}

/** How long a request may go without receiving anything. */
export const IDLE_LIMIT_MS = 10_000;

/** Statuses of a gateway whose server gave no answer: as good as no reply. */
const NO_ANSWER_STATUSES: ReadonlySet<number> = new Set([502, 504]);

/** A request that failed: no reply, silence, a status outside 2xx or a reply that cannot be read. */
export class NetFailure extends Error {
  override name = 'NetFailure';
  constructor(
    message: string,
    readonly status: number | null = null,
    /** A reply came (a status of the server's own, or a body that cannot be read). */
    readonly replied = status !== null && !NO_ANSWER_STATUSES.has(status),
  ) {
    super(message);
  }
}

/** The failure's text for callbacks, toasts and logs: never the request it carried. */
export function failureText(e: unknown): string {
  if (e instanceof NetFailure) return e.message;
  if (axios.isAxiosError(e)) {
    const status = e.response?.status;
    return status ? `HTTP ${status}` : `network error: ${e.message}`;
  }
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Aborts a request that receives nothing for `IDLE_LIMIT_MS`; `touch` starts
 * the count again, `stop` ends it.
 */
export class IdleLimit {
  readonly controller = new AbortController();
  timedOut = false;
  private _timer: Timer | null = null;

  constructor(private readonly ms = IDLE_LIMIT_MS) {
    this.touch();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  touch(): void {
    this._timer?.cancel();
    this._timer = oneShot(this.ms, () => {
      this.timedOut = true;
      this.controller.abort();
    });
  }

  stop(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  /** The failure to report for `e`, naming the time-out when it was one. */
  failure(e: unknown): NetFailure {
    if (this.timedOut) return new NetFailure(`timeout: nothing received for ${this.ms / 1000} s`);
    return e instanceof NetFailure
      ? e
      : new NetFailure(failureText(e), axios.isAxiosError(e) ? (e.response?.status ?? null) : null);
  }
}

/**
 * An upload (a photo) may take longer than the idle limit to send: the bytes
 * going out count as activity. Browsers report upload progress only through
 * XMLHttpRequest (a fetch would need a streamed body, which HTTP/1.1 refuses);
 * where there is none, as in Node, fetch reports it.
 */
export function uploadConfig(idle: IdleLimit): AxiosRequestConfig {
  return { adapter: ['xhr', 'fetch'], onUploadProgress: () => idle.touch() };
}

function headerLines(headers: object): string {
  return Object.entries(headers)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join('; ');
}

// The body goes to the logger as its own argument: the logger reads a whole
// JSON text, nested data texts included, and leaves the secrets out.
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof FormData) return '[form data]';
  return data === undefined ? '' : '[binary]';
}

function openDialog(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (config.loading) config.loadingHandle = uiPort().showLoading(config.loadingMsg || translate('loading'));
  return config;
}

function closeDialog(config: InternalAxiosRequestConfig | undefined): void {
  config?.loadingHandle?.close();
}

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  log.d(`--> ${config.method?.toUpperCase()} ${config.url}`);
  log.d(`headers: ${headerLines(config.headers)}`);
  const body = bodyText(config.data);
  if (body) log.d('body:', body);
  return config;
}

function logResponse(res: AxiosResponse): void {
  log.d(`<-- ${res.status} ${res.config.url}`);
  log.d(`headers: ${headerLines(res.headers)}`);
  if (!res.config.quietReply) log.d('body:', bodyText(res.data));
}

/** Makes the client: no base address, replies as text, the dialog and log interceptors. */
export function createHttpClient(): AxiosInstance {
  const http = axios.create({
    adapter: 'fetch',
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (s) => s >= 200 && s < 300,
  });
  http.interceptors.request.use(openDialog);
  http.interceptors.response.use(
    (res) => {
      closeDialog(res.config);
      return res;
    },
    (e: unknown) => {
      closeDialog(axios.isAxiosError(e) ? e.config : undefined);
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    },
  );
  // Axios runs request interceptors last-added first: this one logs before the dialog opens.
  http.interceptors.request.use(logRequest);
  http.interceptors.response.use(
    (res) => {
      logResponse(res);
      return res;
    },
    (e: unknown) => {
      log.d(`<-- failed: ${failureText(e)}`);
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    },
  );
  return http;
}
