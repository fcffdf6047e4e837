// What the callbacks of queries and changes receive from a reply's data.
import { parseJson, stringifyJson, type JsonValue } from '../../platform/json.ts';
import { ResponseModel } from './bean/request_model.ts';
import { NetFailure } from './net_http.ts';

/** The reply envelope of a body text; throws NetFailure when the body is no JSON object. */
export function readEnvelope(body: unknown): ResponseModel {
  if (typeof body !== 'string') throw new NetFailure('the reply has no text body', null, true);
  let value: JsonValue;
  try {
    value = parseJson(body);
  } catch {
    throw new NetFailure('the reply is not JSON', null, true);
  }
  try {
    return ResponseModel.fromValue(value);
  } catch {
    throw new NetFailure('the reply is not a JSON object', null, true);
  }
}

/** A query's data: a text holding JSON decoded, any other text or value as it is. */
export function queryData(data: JsonValue): JsonValue {
  if (typeof data !== 'string') return data;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
}

/** A change's data as text: "1" for none, a JSON string literal decoded, other values as JSON. */
export function changeText(reply: ResponseModel): string {
  const data = reply.data;
  if (data === null) return '1';
  if (typeof data === 'string') {
    if (data.trimStart().startsWith('"')) {
      try {
        const v = parseJson(data);
        if (typeof v === 'string') return v;
      } catch {
        // not a string literal: the text itself
      }
    }
    return data;
  }
  if (typeof data === 'number' || typeof data === 'bigint') return String(data);
  return stringifyJson(data);
}
