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
    this._settle(
      this._send(url, model, { loading: options.loading ?? true, quietReply: true }),
      (reply) => {
        if (reply.status !== 200) return this._call(error, String(reply.status));
        log.i(`${defaultDateText()} :`, String(reply.body));
        const res = readEnvelope(reply.body);
        if (res.error !== 0) return this._call(error, res.msg ?? '');
        this._call(success, queryData(res.data));
      },
      (e, failure) => {
        const text = this._failed(e);
        if (!error) return;
        this._noReply(error, text, failure);
        if (!options.quiet) this.toast(failureToastText(failure));
      },
    );
  }

  /** Sends a change; the success callback gets the data as text, "1" when there is none. */
  post(model: RequestModel<ChangeCommand>, options: PostOptions = {}): void {
    const { success, error } = options;
    const url = this._url(model);
    log.d(`baseUrl:${url}`);
    this._settle(
      this._send(url, model, { loading: options.loading ?? true, loadingMsg: options.loadingMsg ?? '' }),
      (reply) => {
        if (reply.status !== 200) return this._call(error, String(reply.status));
        const res = readEnvelope(reply.body);
        if (res.error !== 0) return this._call(error, res.msg ?? '');
        this._call(success, changeText(res));
      },
      (e, failure) => {
        const text = this._failed(e);
        this.toast(failureToastText(failure));
        this._noReply(error, text, failure);
      },
    );
  }

  /** A query that never disturbs the user: the raw data on success, everything else only logged. */
  getNew(model: RequestModel<QueryCommand>, success: (data: JsonValue) => void): void {
    this._settle(
      this._send(this._url(model), model, { loading: false }),
      (reply) => {
        if (reply.status !== 200) return;
        const res = readEnvelope(reply.body);
        if (res.error === 0) this._call(success, res.data);
      },
      (e: unknown) => void this._failed(e),
    );
  }

  /** A change with the dialog whose failures are shown: the server's message, or the time-out toast. */
  postMatch(model: RequestModel<ChangeCommand>, success: (text: string) => void): void {
    this._settle(
      this._send(this._url(model), model, { loading: true, loadingMsg: '' }),
      (reply) => {
        if (reply.status !== 200) return;
        const res = readEnvelope(reply.body);
        if (res.error !== 0) {
          if (res.msg) this.toast(res.msg);
          return;
        }
        this._call(success, changeText(res));
      },
      (e, failure) => {
        this._failed(e);
        this.toast(failureToastText(failure));
      },
    );
  }

  /** Replaces the toast on screen. */
  toast(text: string): void {
    uiPort().toast(text);
  }

  /** An AI move-server request on port 8110; the success callback gets the data text decoded. No toast. */
  getAI(model: RequestModel, error: ErrorCallback, success: (data: JsonValue) => void): void {
    this._settle(
      this._send(serviceAddresses().ai(AI_PORT), model, { loading: true, loadingMsg: '' }),
      (reply) => {
        if (reply.status !== 200) return this._call(error, String(reply.status));
        const res = readEnvelope(reply.body);
        if (res.error !== 0) return this._call(error, res.msg ?? '');
        this._call(success, dataJson(res));
      },
      (e, failure) => this._noReply(error, this._failed(e), failure),
    );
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
    this._settle(
      this._send(url, model, { loading: options.loading ?? true, loadingMsg: '' }),
      (reply) => {
        if (reply.status !== 200) return this._call(error, String(reply.status));
        const res = readEnvelope(reply.body);
        if (res.error !== 0) return this._call(error, res.msg ?? '');
        this._call(success, structuredClone(res.data));
      },
      (e, failure) => this._noReply(error, this._failed(e), failure),
    );
  }

  /** An evaluation or count on port 8110 under its own dialog; resolves with the data text decoded. */
  async getAICountResult(model: RequestModel): Promise<JsonValue> {
    const dialog = uiPort().showLoading(translate('loading'));
    try {
      const reply = await this._send(serviceAddresses().ai(AI_PORT), model, { loading: false });
      if (reply.status !== 200) throw new Error(String(reply.status));
      const res = readEnvelope(reply.body);
      if (res.error !== 0) throw new Error(res.msg || 'ai count error');
      return dataJson(res);
    } catch (e) {
      if (e instanceof NetFailure) throw new Error(this._failed(e));
      throw e;
    } finally {
      dialog.close();
    }
  }

  /** Sends a board photograph (a file of the app's file store) to photo counting under its own dialog. */
  photoCount(path: string, error: ErrorCallback, success: (data: JsonValue) => void): void {
    const dialog = uiPort().showLoading(translate('loading'));
    this._settle(
      photoForm(path).then((form) =>
        // no type of our own: fetch writes the form's with its boundary
        this._request(serviceAddresses().photoCount(), form, { loading: false, headers: { 'Content-Type': null } }),
      ),
      (reply) => {
        dialog.close();
        if (reply.status !== 200) return this._call(error, String(reply.status));
        this._call(success, readEnvelope(reply.body).data);
      },
      (e, failure) => {
        dialog.close();
        const text = this._failed(e);
        this.toast(failureToastText(failure));
        this._noReply(error, text, failure);
      },
    );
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
   * Runs `onReply` on a reply and `onFailure` on a failure: what fails while
   * a reply is read is a broken reply; a failed send says itself whether a
   * reply came.
   */
  private _settle(sent: Promise<Reply>, onReply: (reply: Reply) => void, onFailure: (e: unknown, failure: RequestFailure) => void): void {
    void sent.then(
      (reply) => {
        try {
          onReply(reply);
        } catch (e) {
          onFailure(e, 'badReply');
        }
      },
      (e: unknown) => onFailure(e, e instanceof NetFailure && e.replied ? 'badReply' : 'noReply'),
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
  private async _request(url: string, body: string | FormData, config: AxiosRequestConfig): Promise<Reply> {
    const idle = new IdleLimit();
    try {
      const res: AxiosResponse<unknown> = await this._http.post(url, body, {
        ...config,
        ...(body instanceof FormData ? uploadConfig(idle) : {}),
        signal: idle.signal,
        onDownloadProgress: () => idle.touch(),
      });
      return { status: res.status, body: res.data };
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
