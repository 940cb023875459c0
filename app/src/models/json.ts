/** A decoded JSON object, as the readers receive it. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  // `typeof` also yields 'object' for null and for arrays, so both are ruled out by hand;
  // otherwise `[]` would pass as a record whose fields all look absent.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The plain rendering of a JSON value: a number as its digits, a string as itself. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  // `JSON.stringify` returns undefined for undefined, a function or a symbol, so `String` steps in
  // and the result is text in those cases too.
  return JSON.stringify(value) ?? String(value);
}

/**
 * The `never` return type lets the compiler narrow `value` after a guarded call, so the readers
 * need no casts; null is named apart because `typeof` would report it as an object.
 */
function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new TypeError(`${record}: "${key}" must be ${expected}, got ${value === null ? 'null' : typeof value}`);
}

/** Field readers: JSON null counts as absent. */
export function readOptionalText(record: string, json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(record, key, 'a string', value);
  return value;
}

export function readText(record: string, json: JsonObject, key: string): string {
  const value = readOptionalText(record, json, key);
  // The raw field is read again because `value` has already lost the difference between null and a
  // missing key, which the message reports.
  if (value === undefined) fail(record, key, 'a string', json[key]);
  return value;
}

export function readFlag(record: string, json: JsonObject, key: string): boolean {
  const value = json[key];
  // Only absence means false; a value such as 'true' or 1 throws instead of being coerced.
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') fail(record, key, 'a boolean', value);
  return value;
}

export function readOptionalInteger(record: string, json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // `Number.isInteger` refuses 1.5, NaN and the infinities, but lets negative integers through.
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(record, key, 'an integer', value);
  return value;
}

export function readInteger(record: string, json: JsonObject, key: string): number {
  const value = readOptionalInteger(record, json, key);
  // Compared with undefined rather than tested for truthiness, so that 0 stays a valid value.
  if (value === undefined) fail(record, key, 'an integer', json[key]);
  return value;
}

/** An id that the server may send as a number or a string; kept as its text form. */
export function readId(record: string, json: JsonObject, key: string): string {
  const value = json[key];
  // Null and a missing key fail here as well, so an id is never absent; 42 comes back as '42'.
  if (typeof value !== 'string' && typeof value !== 'number') fail(record, key, 'a string or a number', value);
  return textForm(value);
}

export function readOptionalObject(record: string, json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) fail(record, key, 'an object', value);
  return value;
}
