// The web service's request and reply envelopes.
import { isJsonObject, isRealLiteral, type JsonObject, type JsonValue } from '../../../platform/json.ts';
import type { Command } from '../command.ts';

/** The four keys of a request, in the order they are sent. */
export interface RequestJson {
  code: string;
  info: string;
  snum: string | null;
  userid: number | null;
}

/** One web-service request: a command with its info text. */
export class RequestModel<C extends Command = Command> {
  readonly command: C;
  readonly code: string;
  info: string;
  /** An extra value a few commands carry; null unless set. */
  snum: string | null;
  /** The user id where the command carries it; null unless set. */
  userid: number | null;

  constructor(command: C, info: string, options: { snum?: string | null; userid?: number | null } = {}) {
    this.command = command;
    this.code = command.code;
    this.info = info;
    this.snum = options.snum ?? null;
    this.userid = options.userid ?? null;
  }

  /** Exactly "code", "info", "snum" and "userid", in this order. */
  toJson(): RequestJson {
    return { code: this.code, info: this.info, snum: this.snum, userid: this.userid };
  }

  toJSON(): RequestJson {
    return this.toJson();
  }
}

/** One web-service reply. */
export class ResponseModel {
  constructor(
    /** 0 means success; anything else, null included, means the command failed. */
    readonly error: number | null,
    /** The server's message, shown on failure. */
    readonly msg: string | null,
    /** The result, often a text that itself holds JSON; null when absent. */
    readonly data: JsonValue,
  ) {}

  /** Reads a reply object; an "error" that is no JSON integer counts as a failure (null). */
  static fromJson(json: JsonObject): ResponseModel {
    const e = json.error;
    const error = typeof e === 'number' && Number.isInteger(e) && !isRealLiteral(json, 'error') ? e : null;
    const msg = typeof json.msg === 'string' ? json.msg : null;
    return new ResponseModel(error, msg, json.data ?? null);
  }

  /** Reads a reply object, or throws when the value is not one. */
  static fromValue(value: JsonValue): ResponseModel {
    if (!isJsonObject(value)) throw new TypeError('the reply is not a JSON object');
    return ResponseModel.fromJson(value);
  }

  get ok(): boolean {
    return this.error === 0;
  }
}
