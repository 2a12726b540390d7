import { ENCODER, type ByteWriter } from "./byte_writer";
import { BoxDateTime, BoxKeyReferenceList, type BoxKey, type BoxValue } from "./box_value";
import { BoxFormatError, BoxValueError } from "./errors";
import { isWellFormedUtf8 } from "./utf8";

export const enum Tag {
  Null = 0,
  Integer = 1,
  Real = 2,
  Boolean = 3,
  Text = 4,
  ByteList = 5,
  IntegerList = 6,
  RealList = 7,
  BooleanList = 8,
  TextList = 9,
  MixedList = 10,
  Map = 11,
  KeyReferenceList = 12,
  LocalDateTime = 16,
  BigInteger = 17,
  DateTime = 18,
}

// Deeper nesting than this is refused rather than allowed to exhaust the stack.
const MAX_DEPTH = 256;
const MAX_UINT32 = 0xffffffff;

export const UNSUPPORTED_KEY_TYPE = "Unsupported key type. Frame might be corrupted.";

function isIntegerNumber(value: number): boolean {
  return Number.isInteger(value) && !Object.is(value, -0) && Math.abs(value) <= 2 ** 63;
}

function isPlainObject(value: object): value is { readonly [key: string]: BoxValue } {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function kindOf(value: unknown): string {
  if (typeof value !== "object") return typeof value;
  return (value as object).constructor?.name ?? "object";
}

function checkCount(count: number, what: string): void {
  if (count > MAX_UINT32) throw new BoxValueError(`A ${what} holds more than ${MAX_UINT32} items.`);
}

export function writeKey(w: ByteWriter, key: BoxKey): void {
  if (typeof key === "number") {
    w.uint8(0);
    w.uint32(key);
  } else {
    const bytes = ENCODER.encode(key);
    w.uint8(1);
    w.uint8(bytes.length);
    w.append(bytes);
  }
}

function listTag(list: readonly BoxValue[]): Tag {
  if (list.length === 0) return Tag.MixedList;
  const first = list[0];
  if (typeof first === "number") {
    if (!list.every((v) => typeof v === "number")) return Tag.MixedList;
    return (list as readonly number[]).every(isIntegerNumber) ? Tag.IntegerList : Tag.RealList;
  }
  if (typeof first === "boolean")
    return list.every((v) => typeof v === "boolean") ? Tag.BooleanList : Tag.MixedList;
  if (typeof first === "string")
    return list.every((v) => typeof v === "string") ? Tag.TextList : Tag.MixedList;
  return Tag.MixedList;
}

export function writeValue(w: ByteWriter, value: BoxValue, depth = 0): void {
  if (depth > MAX_DEPTH) throw new BoxValueError("The value is nested too deeply.");
  if (value === null) {
    w.uint8(Tag.Null);
  } else if (typeof value === "boolean") {
    w.uint8(Tag.Boolean);
    w.uint8(value ? 1 : 0);
  } else if (typeof value === "number") {
    w.uint8(isIntegerNumber(value) ? Tag.Integer : Tag.Real);
    w.float64(value);
  } else if (typeof value === "string") {
    w.uint8(Tag.Text);
    w.utf8WithCount(value);
  } else if (typeof value === "bigint") {
    const text = value.toString();
    if (text.length > 255) throw new BoxValueError("A big integer has more than 255 digits.");
    w.uint8(Tag.BigInteger);
    w.uint8(text.length);
    for (let i = 0; i < text.length; i++) w.uint8(text.charCodeAt(i));
  } else if (value instanceof Uint8Array) {
    checkCount(value.length, "byte list");
    w.uint8(Tag.ByteList);
    w.uint32(value.length);
    w.append(value);
  } else if (value instanceof Float64Array) {
    checkCount(value.length, "real list");
    w.uint8(Tag.RealList);
    w.uint32(value.length);
    for (const v of value) w.float64(v);
  } else if (value instanceof BoxDateTime) {
    w.uint8(Tag.DateTime);
    w.float64(value.millisecondsSinceEpoch);
    w.uint8(value.isUtc ? 1 : 0);
  } else if (value instanceof BoxKeyReferenceList) {
    writeKeyReferences(w, value);
  } else if (Array.isArray(value)) {
    writeList(w, value as readonly BoxValue[], depth);
  } else if (value instanceof Map) {
    checkCount(value.size, "map");
    w.uint8(Tag.Map);
    w.uint32(value.size);
    for (const [k, v] of value as ReadonlyMap<BoxValue, BoxValue>) {
      writeValue(w, k, depth + 1);
      writeValue(w, v, depth + 1);
    }
  } else if (typeof value === "object" && isPlainObject(value)) {
    const entries = Object.entries(value);
    w.uint8(Tag.Map);
    w.uint32(entries.length);
    for (const [k, v] of entries) {
      writeValue(w, k, depth + 1);
      writeValue(w, v, depth + 1);
    }
  } else {
    throw new BoxValueError(`A box cannot hold a value of kind ${kindOf(value)}.`);
  }
}

function writeList(w: ByteWriter, list: readonly BoxValue[], depth: number): void {
  checkCount(list.length, "list");
  const tag = listTag(list);
  w.uint8(tag);
  w.uint32(list.length);
  switch (tag) {
    case Tag.IntegerList:
    case Tag.RealList:
      for (const v of list as readonly number[]) w.float64(v);
      break;
    case Tag.BooleanList:
      for (const v of list as readonly boolean[]) w.uint8(v ? 1 : 0);
      break;
    case Tag.TextList:
      for (const v of list as readonly string[]) w.utf8WithCount(v);
      break;
    default:
      for (const v of list) writeValue(w, v, depth + 1);
  }
}

function writeKeyReferences(w: ByteWriter, refs: BoxKeyReferenceList): void {
  const name = refs.boxName;
  if (name.length > 255 || [...name].some((c) => c.charCodeAt(0) > 0xff))
    throw new BoxValueError("A referenced box name must be at most 255 one-byte characters.");
  checkCount(refs.keys.length, "key reference list");
  w.uint8(Tag.KeyReferenceList);
  w.uint32(refs.keys.length);
  w.uint8(name.length);
  for (let i = 0; i < name.length; i++) w.uint8(name.charCodeAt(i));
  for (const key of refs.keys) {
    checkKey(key);
    writeKey(w, key);
  }
}

/** Refuses keys that the file form cannot hold. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > MAX_UINT32)
      throw new BoxValueError(`An integer key must lie between 0 and ${MAX_UINT32}; got ${key}.`);
  } else if (typeof key === "string") {
    const bytes = ENCODER.encode(key).length;
    if (bytes > 255)
      throw new BoxValueError(`A text key may hold at most 255 bytes of UTF-8; got ${bytes}.`);
  } else {
    throw new BoxValueError(`A key must be a text or an integer; got ${kindOf(key)}.`);
  }
}

const DECODER = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
/** For bytes already checked: the same string as the fatal decoder, with no second check. */
const CHECKED_DECODER = new TextDecoder("utf-8", { ignoreBOM: true });
const NOT_UTF8 = "Text is not valid UTF-8. Frame might be corrupted.";
const RUNS_PAST = "Frame content runs past its checksum. Frame might be corrupted.";

/** Texts of at least this many bytes are made strings only when first read. */
export const DEFER_TEXT_BYTES = 16 * 1024;

/** A stored text, made a string when first asked for. */
export class DeferredText {
  private bytes: Uint8Array | undefined;
  private text: string | undefined;

  constructor(
    bytes: Uint8Array,
    /** Checked as UTF-8 already; else the check comes with the reading. */
    private readonly checked = true,
  ) {
    this.bytes = bytes;
  }

  read(): string {
    if (this.text === undefined) {
      this.text = this.checked ? CHECKED_DECODER.decode(this.bytes) : decodeChecked(this.bytes!);
      // The bytes are a view of the whole file read at opening; let it go.
      this.bytes = undefined;
    }
    return this.text;
  }

  /** The text's UTF-8 bytes, unchecked where the box was read so; none once read. */
  rawBytes(): Uint8Array | undefined {
    return this.bytes;
  }
}

/** `bytes` as a string; a box format error where they are not UTF-8. */
export function decodeChecked(bytes: Uint8Array): string {
  try {
    return DECODER.decode(bytes);
  } catch {
    throw new BoxFormatError(NOT_UTF8);
  }
}

/** Reads keys and values from one frame's bytes, never past `end`. */
export class FrameReader {
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    public position: number,
    private readonly end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.end - this.position;
  }

  private need(count: number): void {
    if (count > this.end - this.position) throw new BoxFormatError(RUNS_PAST);
  }

  uint8(): number {
    this.need(1);
    return this.bytes[this.position++]!;
  }

  uint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.position, true);
    this.position += 4;
    return v;
  }

  float64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.position, true);
    this.position += 8;
    return v;
  }

  take(count: number): Uint8Array {
    this.need(count);
    const part = this.bytes.subarray(this.position, this.position + count);
    this.position += count;
    return part;
  }

  text(count: number): string {
    return decodeChecked(this.take(count));
  }

  /**
   * An entry's value, where a long text is checked now and made a string when first
   * read: opening a box with a large timetable then costs little more than its checksum.
   */
  entryValue(checkTexts = true): BoxValue | DeferredText {
    const at = this.position;
    if (this.remaining >= 5 && this.bytes[at] === Tag.Text) {
      const count = this.view.getUint32(at + 1, true);
      if (count >= DEFER_TEXT_BYTES) {
        this.position += 5;
        const part = this.take(count);
        if (checkTexts && !isWellFormedUtf8(part)) throw new BoxFormatError(NOT_UTF8);
        return new DeferredText(part, checkTexts);
      }
    }
    return this.value();
  }

  /** Checks that `count` items of at least `size` bytes each can still follow. */
  private fits(count: number, size: number): void {
    if (count * size > this.end - this.position) throw new BoxFormatError(RUNS_PAST);
  }

  key(): BoxKey {
    const type = this.uint8();
    if (type === 0) return this.uint32();
    if (type === 1) return this.text(this.uint8());
    throw new BoxFormatError(UNSUPPORTED_KEY_TYPE);
  }

  value(depth = 0): BoxValue {
    if (depth > MAX_DEPTH) throw new BoxFormatError("Value nested too deeply.");
    const tag = this.uint8();
    switch (tag) {
      case Tag.Null:
        return null;
      case Tag.Integer:
        return this.integer();
      case Tag.Real:
        return this.float64();
      case Tag.Boolean:
        return this.uint8() !== 0;
      case Tag.Text:
        return this.text(this.uint32());
      case Tag.ByteList:
        return this.take(this.uint32()).slice();
      case Tag.IntegerList: {
        const count = this.uint32();
        this.fits(count, 8);
        const list: number[] = new Array<number>(count);
        for (let i = 0; i < count; i++) list[i] = this.integer();
        return list;
      }
      case Tag.RealList: {
        const count = this.uint32();
        this.fits(count, 8);
        const list = new Float64Array(count);
        for (let i = 0; i < count; i++) list[i] = this.float64();
        return list;
      }
      case Tag.BooleanList: {
        const count = this.uint32();
        this.fits(count, 1);
        return Array.from(this.take(count), (b) => b !== 0);
      }
      case Tag.TextList: {
        const count = this.uint32();
        this.fits(count, 4);
        const list: string[] = new Array<string>(count);
        for (let i = 0; i < count; i++) list[i] = this.text(this.uint32());
        return list;
      }
      case Tag.MixedList: {
        const count = this.uint32();
        this.fits(count, 1);
        const list: BoxValue[] = new Array<BoxValue>(count);
        for (let i = 0; i < count; i++) list[i] = this.value(depth + 1);
        return list;
      }
      case Tag.Map: {
        const count = this.uint32();
        this.fits(count, 2);
        const map = new Map<BoxValue, BoxValue>();
        for (let i = 0; i < count; i++) {
          const k = this.value(depth + 1);
          map.set(k, this.value(depth + 1));
        }
        return map;
      }
      case Tag.KeyReferenceList: {
        const count = this.uint32();
        const nameLength = this.uint8();
        const name = String.fromCharCode(...this.take(nameLength));
        this.fits(count, 2);
        const keys: BoxKey[] = new Array<BoxKey>(count);
        for (let i = 0; i < count; i++) keys[i] = this.key();
        return new BoxKeyReferenceList(name, keys);
      }
      case Tag.LocalDateTime:
        return new BoxDateTime(this.milliseconds(), false);
      case Tag.BigInteger: {
        const digits = String.fromCharCode(...this.take(this.uint8()));
        if (!/^-?\d+$/.test(digits)) throw new BoxFormatError("Malformed big integer in frame.");
        return BigInt(digits);
      }
      case Tag.DateTime: {
        const ms = this.milliseconds();
        return new BoxDateTime(ms, this.uint8() !== 0);
      }
      default:
        throw new BoxFormatError(`Cannot read unknown value tag ${tag}. Frame might be corrupted.`);
    }
  }

  private integer(): number {
    const real = this.float64();
    if (!Number.isFinite(real)) throw new BoxFormatError("An integer value is not finite.");
    return Math.trunc(real);
  }

  private milliseconds(): number {
    const ms = this.integer();
    if (Math.abs(ms) > 8.64e15) throw new BoxFormatError("A date-time lies out of range.");
    return ms;
  }
}
