import { isJsonMap, type JsonMap, JsonTypeError } from '#/models/json_reader';
import { decodeJson, type HttpResponse } from './lumora_rest';

// Reading the parts of an envelope that the services use. A part that is missing or of
// another shape fails the call, like any other reading failure.

/** The decoded envelope, which must be a JSON object. */
export function envelopeOf(response: HttpResponse): JsonMap {
  const json = decodeJson(response);
  if (!isJsonMap(json)) throw new JsonTypeError('(answer)', 'an object', json);
  return json;
}

/** "data" as an object. */
export function dataObject(envelope: JsonMap): JsonMap {
  const data = envelope.data;
  if (!isJsonMap(data)) throw new JsonTypeError('data', 'an object', data);
  return data;
}

/** "data" as a list. */
export function dataList(envelope: JsonMap): unknown[] {
  const data = envelope.data;
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
  return data;
}

/** A list member of "data", such as "rows". */
export function listIn(data: JsonMap, key: string): unknown[] {
  const list = data[key];
  if (!Array.isArray(list)) throw new JsonTypeError(`data.${key}`, 'a list', list);
  return list;
}

/** "data"."total_row"; a missing or non-integer count fails. */
export function totalRowOf(data: JsonMap): number {
  const total = data.total_row;
  if (typeof total !== 'number' || !Number.isInteger(total)) {
    throw new JsonTypeError('data.total_row', 'an integer', total);
  }
  return total;
}

/** One record per element, in order; an element that is not an object fails the list. */
export function recordsOf<T>(list: unknown[], read: (json: JsonMap) => T): T[] {
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw new JsonTypeError(`[${index}]`, 'an object', element);
    return read(element);
  });
}

/** The first element of a list, as an object; an empty list fails. */
export function firstObject(list: unknown[]): JsonMap {
  if (list.length === 0) throw new RangeError('The answer\'s "data" list is empty');
  const first = list[0];
  if (!isJsonMap(first)) throw new JsonTypeError('data[0]', 'an object', first);
  return first;
}
