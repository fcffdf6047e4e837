// The one HTTP client of the app: web-service commands, the AI move server,
// photo counting and the update download.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { translate } from '../../platform/i18n.ts';
import { parseJson, stringifyJson, type JsonValue } from '../../platform/json.ts';
import { defaultDateText } from '../../platform/date_time.ts';
import { log } from '../../platform/log.ts';
import { oneShot } from '../../platform/timers.ts';
import { uiPort } from '../../platform/ui.ts';
import { AI_PORT, serviceAddresses, UPDATE_PACKAGE_PATH } from './addresses.ts';
import type { RequestModel, ResponseModel } from './bean/request_model.ts';
import { COMMAND_PATHS, type ChangeCommand, type QueryCommand } from './command.ts';
import { createHttpClient, failureText, IdleLimit, NetFailure, uploadConfig } from './net_http.ts';
import { changeText, queryData, readEnvelope } from './reply_data.ts';
import { photoForm } from './photo_form.ts';
import { downloadPackage } from './update_download.ts';

/**
 * How a request failed without a reply a page can read: none came
 * (`noReply`: no connection, silence, a gateway without answer), or one came
 * that is broken (`badReply`: a status of the server's own such as 500, a
 * body that is no reply).
 */
export type RequestFailure = 'noReply' | 'badReply';

/** What the player reads of such a failure: the time-out text only when no reply came. */
export function failureToastText(failure: RequestFailure): string {
  return translate(failure === 'noReply' ? 'net_connect_timeout' : 'service_error');
}

/**
 * A failed request's text: the server's message or the status, or the
 * failure's own text with its kind (`failure`, from every operation: that
 * text is for the log, the player gets `failureToastText`; see
 * `BaseController.toastFailure`).
 */
export type ErrorCallback = (text: string, failure?: RequestFailure) => void;

/** Options of `Net.get`. */
export interface GetOptions {
  error?: ErrorCallback;
  loading?: boolean;
  /** A network failure goes to the error callback without the time-out toast (a request the user does not see). */
  quiet?: boolean;
}

/** Options of `Net.post`; `loadingMsg` empty shows the text of "loading". */
export interface PostOptions {
  success?: (text: string) => void;
  error?: ErrorCallback;
  loading?: boolean;
  loadingMsg?: string;
}

/** Options of `Net.getAINext`. */
export interface AiNextOptions {
  isNetAi?: boolean;
  loading?: boolean;
  type?: number;
}

/** The reply of a request that reached the server and was read. */
interface Reply {
  status: number;
  body: unknown;
}

/** A reply as it came, outside the web-service envelope: its status, its body and its content type. */
export interface RawReply extends Reply {
  type: string;
}

/** What one reply says, read the one way every operation reads it. */
interface ReplyHandlers {
  /** A reply of status 200 whose envelope reports success (or, when the error is not read, any envelope). */
  ok(res: ResponseModel): void;
  /**
   * A reply that came but reports a failure: the text of its status other
   * than 200 (no envelope), or the envelope's message (`res`, its error not 0).
   */
  refused(text: string, res: ResponseModel | null): void;
  /** No reply, or one that cannot be read: the failure's text, already logged, and its kind. */
  failed(text: string, failure: RequestFailure): void;
  /** Sees the body of a 200 reply before it is read. */
  seen?(body: unknown): void;
  /** Takes the envelope's error as success when false (photo counting has none). */
  readError?: boolean;
}

/** The AI move server's port for the next move or a hint. */
export function aiNextPort(boardSize: number, isNetAi = false, type = 0): number {
  if (isNetAi) return type === 0 ? 7000 : AI_PORT;
  if (boardSize === 9) return 7009;
  if (boardSize === 13) return 7013;
  return AI_PORT;
}

export class Net {
  private static _instance: Net | undefined;

  /** The process's one client. */
  static _getInstance(): Net {
    return (Net._instance ??= new Net());
  }

  /** Called with an error thrown by a page's callback; by default it goes on to the app's error guard. */
  static onCallbackError: (e: unknown) => void = (e) => {
    oneShot(0, () => {
      throw e;
    });
  };

  /** Whether the request being started shows the loading dialog. */
  loading = true;
  /** The loading dialog's text of the request being started. */
  loadingMsg: string;
  private readonly _http: AxiosInstance;

  private constructor() {
    this.loadingMsg = translate('loading');
    this._http = createHttpClient();
  }

  /** Sends a query; the success callback gets the data, a text holding JSON decoded. */
  get(model: RequestModel<QueryCommand>, success: (data: JsonValue) => void, options: GetOptions = {}): void {
    const { error } = options;
    const url = this._url(model);
    log.i(`${defaultDateText()} :${url} code:${model.code}`);
    this._exchange(this._send(url, model, { loading: options.loading ?? true, quietReply: true }), {
      seen: (body) => log.i(`${defaultDateText()} :`, String(body)),
      ok: (res) => this._call(success, queryData(res.data)),
      refused: (text) => this._call(error, text),
      failed: (text, failure) => {
        if (!error) return;
        this._noReply(error, text, failure);
        if (!options.quiet) this.toast(failureToastText(failure));
      },
    });
  }

  /** Sends a change; the success callback gets the data as text, "1" when there is none. */
  post(model: RequestModel<ChangeCommand>, options: PostOptions = {}): void {
    const { success, error } = options;
    const url = this._url(model);
    log.d(`baseUrl:${url}`);
    this._exchange(this._send(url, model, { loading: options.loading ?? true, loadingMsg: options.loadingMsg ?? '' }), {
      ok: (res) => this._call(success, changeText(res)),
      refused: (text) => this._call(error, text),
      failed: (text, failure) => {
        this.toast(failureToastText(failure));
        this._noReply(error, text, failure);
      },
    });
  }

  /** A query that never disturbs the user: the raw data on success, everything else only logged. */
  getNew(model: RequestModel<QueryCommand>, success: (data: JsonValue) => void): void {
    this._exchange(this._send(this._url(model), model, { loading: false }), {
      ok: (res) => this._call(success, res.data),
      refused: () => {},
      failed: () => {},
    });
  }

  /** A change with the dialog whose failures are shown: the server's message, or the time-out toast. */
  postMatch(model: RequestModel<ChangeCommand>, success: (text: string) => void): void {
    this._exchange(this._send(this._url(model), model, { loading: true, loadingMsg: '' }), {
      ok: (res) => this._call(success, changeText(res)),
      refused: (_text, res) => {
        if (res?.msg) this.toast(res.msg);
      },
      failed: (_text, failure) => this.toast(failureToastText(failure)),
    });
  }

  /** Replaces the toast on screen. */
  toast(text: string): void {
    uiPort().toast(text);
  }

  /** An AI move-server request on port 8110; the success callback gets the data text decoded. No toast. */
  getAI(model: RequestModel, error: ErrorCallback, success: (data: JsonValue) => void): void {
    this._exchange(this._send(serviceAddresses().ai(AI_PORT), model, { loading: true, loadingMsg: '' }), {
      ok: (res) => this._call(success, dataJson(res)),
      refused: (text) => this._call(error, text),
      failed: (text, failure) => this._noReply(error, text, failure),
    });
  }

  /** The AI's next move or hints, on the port of the board size or the server engine; a copy of the data. */
  getAINext(
    boardSize: number,
    model: RequestModel,
    error: ErrorCallback,
    success: (data: JsonValue) => void,
    options: AiNextOptions = {},
  ): void {
    const url = serviceAddresses().ai(aiNextPort(boardSize, options.isNetAi, options.type));
    log.d(`ai_url:${url}`);
    this._exchange(this._send(url, model, { loading: options.loading ?? true, loadingMsg: '' }), {
      ok: (res) => this._call(success, structuredClone(res.data)),
      refused: (text) => this._call(error, text),
      failed: (text, failure) => this._noReply(error, text, failure),
    });
  }

  /** An evaluation or count on port 8110 under its own dialog; resolves with the data text decoded. */
  async getAICountResult(model: RequestModel): Promise<JsonValue> {
    const dialog = uiPort().showLoading(translate('loading'));
    try {
      return await new Promise<JsonValue>((resolve, reject) =>
        this._exchange(this._send(serviceAddresses().ai(AI_PORT), model, { loading: false }), {
          ok: (res) => resolve(dataJson(res)),
          refused: (text, res) => reject(new Error(res ? res.msg || 'ai count error' : text)),
          failed: (text) => reject(new Error(text)),
        }),
      );
    } finally {
      dialog.close();
    }
  }

  /** Sends a board photograph (a file of the app's file store) to photo counting under its own dialog. */
  photoCount(path: string, error: ErrorCallback, success: (data: JsonValue) => void): void {
    const dialog = uiPort().showLoading(translate('loading'));
    const sent = photoForm(path).then((form) =>
      // no type of our own: fetch writes the form's with its boundary
      this._request(serviceAddresses().photoCount(), form, { loading: false, headers: { 'Content-Type': null } }),
    );
    this._exchange(sent.finally(() => dialog.close()), {
      readError: false,
      ok: (res) => this._call(success, res.data),
      refused: (text) => this._call(error, text),
      failed: (text, failure) => {
        this.toast(failureToastText(failure));
        this._noReply(error, text, failure);
      },
    });
  }

  /**
   * A POST outside the web-service envelope, as the head photo's download (no
   * body, the bytes back) and upload (a form) are: no loading dialog, the limit
   * on silence (the bytes of a form going out count as activity). Resolves
   * with the reply of a 2xx status as it came; rejects with a `NetFailure`.
   */
  postRaw(url: string, body: FormData | null, responseType: 'arraybuffer' | 'text'): Promise<RawReply> {
    // a form gets the type the client writes, with its boundary
    return this._request(url, body, { loading: false, responseType, headers: body ? { 'Content-Type': null } : {} });
  }

  /**
   * Fetches the update package into the file at `path`, going on from the
   * bytes already there. Exactly one of `onDone` and `onError` runs.
   */
  download(path: string, onDone: () => void, onError: () => void, onProgress: (fraction: number) => void): void {
    const progress = (fraction: number) => this._call(onProgress, fraction);
    void downloadPackage(this._http, path, serviceAddresses().webService(UPDATE_PACKAGE_PATH), progress).then(
      () => this._call(onDone, undefined),
      (e: unknown) => {
        log.e(`下载出错:${failureText(e)}`);
        this._call(onError, undefined);
      },
    );
  }

  /**
   * The one reading of a reply: a status other than 200 is refused with its
   * text; otherwise the body is read as the envelope, whose error other than
   * 0 is refused with its message. A failure is logged once and handed on
   * with its kind: what fails while a reply is read is a broken reply; a
   * failed send says itself whether a reply came.
   */
  private _exchange(sent: Promise<Reply>, h: ReplyHandlers): void {
    const fail = (e: unknown, failure: RequestFailure) => h.failed(this._failed(e), failure);
    void sent.then(
      (reply) => {
        try {
          if (reply.status !== 200) return h.refused(String(reply.status), null);
          h.seen?.(reply.body);
          const res = readEnvelope(reply.body);
          if (h.readError !== false && res.error !== 0) return h.refused(res.msg ?? '', res);
          h.ok(res);
        } catch (e) {
          fail(e, 'badReply');
        }
      },
      (e: unknown) => fail(e, e instanceof NetFailure && e.replied ? 'badReply' : 'noReply'),
    );
  }

  private _url(model: RequestModel<QueryCommand> | RequestModel<ChangeCommand>): string {
    return serviceAddresses().webService(COMMAND_PATHS[model.command.path]);
  }

  private _send(url: string, model: RequestModel, config: AxiosRequestConfig): Promise<Reply> {
    this.loading = config.loading ?? false;
    this.loadingMsg = config.loadingMsg || translate('loading');
    return this._request(url, stringifyJson(model.toJson()), {
      ...config,
      headers: { 'Content-Type': 'application/json' },
    });
  }

  /** One POST under the idle limit; resolves with the reply of a 2xx status, rejects with a NetFailure. */
  private async _request(url: string, body: string | FormData | null, config: AxiosRequestConfig): Promise<RawReply> {
    const idle = new IdleLimit();
    try {
      const res: AxiosResponse<unknown> = await this._http.post(url, body, {
        ...config,
        ...(body instanceof FormData ? uploadConfig(idle) : {}),
        signal: idle.signal,
        onDownloadProgress: () => idle.touch(),
      });
      return { status: res.status, body: res.data, type: String(res.headers['content-type'] ?? '') };
    } catch (e) {
      throw idle.failure(e);
    } finally {
      idle.stop();
    }
  }

  /** Logs a failure (its text only) and returns that text. */
  private _failed(e: unknown): string {
    const text = failureText(e);
    log.e(`request failed: ${text}`);
    return text;
  }

  /** Gives an error callback the failure's text, marked with its kind. */
  private _noReply(error: ErrorCallback | undefined, text: string, failure: RequestFailure): void {
    if (error) this._call((t: string) => error(t, failure), text);
  }

  /** Runs a page's callback; what it throws is its own fault, not the request's. */
  private _call<T>(callback: ((value: T) => void) | undefined, value: T): void {
    if (!callback) return;
    try {
      callback(value);
    } catch (e) {
      log.e(`callback failed: ${failureText(e)}`);
      Net.onCallbackError(e);
    }
  }
}

function dataJson(res: ResponseModel): JsonValue {
  if (typeof res.data !== 'string') throw new NetFailure('the reply data is not a text');
  try {
    return parseJson(res.data);
  } catch {
    throw new NetFailure('the reply data is not JSON');
  }
}

/** The app's client (the same instance as `Net._getInstance()`). */
export const api = Net._getInstance();
