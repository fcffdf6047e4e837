// Lists of records in a query's data, as the lists of pages read them.
import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json.ts';
import { log } from '../../platform/log.ts';

/**
 * The records of a list reply, each read by `read`; null when the data is
 * no list. An element that does not read is left out (and logged), so one bad
 * element does not cost the page the others.
 */
export function recordsOf<T>(data: JsonValue, read: (o: JsonObject) => T): T[] | null {
  if (!Array.isArray(data)) return null;
  const out: T[] = [];
  data.forEach((o, i) => {
    try {
      if (isJsonObject(o)) out.push(read(o));
      else log.w(`element ${i} of the reply is no object, left out`);
    } catch (e) {
      log.w(`element ${i} of the reply cannot be read, left out`, e);
    }
  });
  return out;
}
