// Reading the problem centre's replies: a list whose elements that do not read are left out.
import { isJsonObject, type JsonObject, type JsonValue } from '../../../platform/json.ts';
import { log } from '../../../platform/log.ts';

/** The elements of a list reply read by `read`; null when the reply is no list. */
export function readElements<T>(data: JsonValue, read: (o: JsonObject) => T | null): T[] | null {
  if (!Array.isArray(data)) return null;
  const out: T[] = [];
  for (const o of data) {
    try {
      const v = isJsonObject(o) ? read(o) : null;
      if (v !== null) out.push(v);
      else log.w('an element of the reply is left out');
    } catch (e) {
      log.w('an element of the reply cannot be read', e);
    }
  }
  return out;
}
