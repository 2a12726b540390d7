// Strict readers for decoded JSON. The happy path only checks kinds; the path of
// a value is kept as a chain of nodes and rendered only when an error is thrown.

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { readonly [key: string]: unknown };

export type JsonKind = "null" | "boolean" | "number" | "string" | "array" | "object" | "missing";

/** Where a value sits in a document: `undefined` is the root. */
export class JsonPath {
  constructor(
    readonly parent: JsonPath | undefined,
    readonly key: string | number,
  ) {}

  toString(): string {
    const step = typeof this.key === "number" ? `[${this.key}]` : `.${this.key}`;
    const text = (this.parent === undefined ? "" : this.parent.toString()) + step;
    return text.startsWith(".") ? text.slice(1) : text;
  }
}

export function pathAt(parent: JsonPath | undefined, key: string | number): JsonPath {
  return new JsonPath(parent, key);
}

export function renderPath(path: JsonPath | undefined): string {
  return path === undefined ? "" : path.toString();
}

export class JsonTypeError extends TypeError {
  override readonly name = "JsonTypeError";

  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path === "" ? "" : `${path}: `}expected ${expected}, got ${found}`);
  }
}

export function kindOf(value: unknown): JsonKind {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  const type = typeof value;
  if (type === "boolean" || type === "number" || type === "string") return type;
  return "object";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function fail(
  path: JsonPath | undefined,
  key: string | number | undefined,
  expected: string,
  value: unknown,
): JsonTypeError {
  const at = key === undefined ? path : pathAt(path, key);
  const kind = kindOf(value);
  const found =
    kind === "number" && expected.startsWith("integer") ? `number ${String(value)}` : kind;
  return new JsonTypeError(renderPath(at), expected, found);
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** The value itself must be an object. */
export function requireObject(value: unknown, path?: JsonPath): JsonObject {
  if (isJsonObject(value)) return value;
  throw fail(path, undefined, "object", value);
}

/** The value itself must be an array. */
export function requireArray(value: unknown, path?: JsonPath): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw fail(path, undefined, "array", value);
}

/** Each element must be an object, read by `read` with its own path. */
export function decodeList<T>(
  value: unknown,
  path: JsonPath | undefined,
  read: (element: JsonObject, path: JsonPath) => T,
): T[] {
  const list = requireArray(value, path);
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (!isJsonObject(element)) throw fail(path, i, "object", element);
    out[i] = read(element, pathAt(path, i));
  }
  return out;
}

/**
 * As `decodeList` for a document's root list, with `pause` after every `perStep`
 * elements: for a list too long to read in one task on a slow phone.
 */
export async function decodeListInSteps<T>(
  value: unknown,
  read: (element: JsonObject, path: JsonPath) => T,
  perStep: number,
  pause: () => Promise<void>,
): Promise<T[]> {
  const list = requireArray(value);
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    if (i > 0 && i % perStep === 0) await pause();
    const element = list[i];
    if (!isJsonObject(element)) throw fail(undefined, i, "object", element);
    out[i] = read(element, pathAt(undefined, i));
  }
  return out;
}

export function readInt(obj: JsonObject, key: string, path: JsonPath | undefined): number {
  const value = obj[key];
  if (isInteger(value)) return value;
  throw fail(path, key, "integer", value);
}

/** A missing key reads as null. */
export function readIntOrNull(
  obj: JsonObject,
  key: string,
  path: JsonPath | undefined,
): number | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (isInteger(value)) return value;
  throw fail(path, key, "integer or null", value);
}

export function readNumber(obj: JsonObject, key: string, path: JsonPath | undefined): number {
  const value = obj[key];
  if (typeof value === "number") return value;
  throw fail(path, key, "number", value);
}

export function readNumberOrNull(
  obj: JsonObject,
  key: string,
  path: JsonPath | undefined,
): number | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value === "number") return value;
  throw fail(path, key, "number or null", value);
}

export function readString(obj: JsonObject, key: string, path: JsonPath | undefined): string {
  const value = obj[key];
  if (typeof value === "string") return value;
  throw fail(path, key, "string", value);
}

export function readStringOrNull(
  obj: JsonObject,
  key: string,
  path: JsonPath | undefined,
): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  throw fail(path, key, "string or null", value);
}

export function readBooleanOrNull(
  obj: JsonObject,
  key: string,
  path: JsonPath | undefined,
): boolean | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value === "boolean") return value;
  throw fail(path, key, "boolean or null", value);
}

export function readObject(obj: JsonObject, key: string, path: JsonPath | undefined): JsonObject {
  const value = obj[key];
  if (isJsonObject(value)) return value;
  throw fail(path, key, "object", value);
}

/** A missing key reads as null. */
export function readObjectOrNull(
  obj: JsonObject,
  key: string,
  path: JsonPath | undefined,
): JsonObject | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (isJsonObject(value)) return value;
  throw fail(path, key, "object or null", value);
}

/** A required array whose elements are objects, each read by `read`. */
export function readList<T>(
  obj: JsonObject,
  key: string,
  path: JsonPath | undefined,
  read: (element: JsonObject, path: JsonPath) => T,
): T[] {
  const value = obj[key];
  if (!Array.isArray(value)) throw fail(path, key, "array", value);
  return decodeList(value, pathAt(path, key), read);
}

/**
 * A required object whose values are strings or null, copied into a frozen map
 * without a prototype (so a "__proto__" key stays an ordinary entry).
 */
export function readStringMap(
  obj: JsonObject,
  key: string,
  path: JsonPath | undefined,
): Readonly<Record<string, string | null>> {
  const source = readObject(obj, key, path);
  const copy: Record<string, string | null> = Object.create(null);
  for (const name of Object.keys(source)) {
    const value = source[name];
    if (value !== null && typeof value !== "string") {
      throw fail(pathAt(path, key), name, "string or null", value);
    }
    copy[name] = value;
  }
  return Object.freeze(copy);
}
