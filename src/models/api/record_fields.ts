// One table per record names its JSON members in `toJson` order, each with how
// it is read and written; `fromJson` and `toJson` both walk it, so a member is
// written down once. The readers are the strict ones of json_reader.

import {
  decodeList,
  pathAt,
  readBooleanOrNull,
  readInt,
  readIntOrNull,
  readList,
  readNumber,
  readNumberOrNull,
  readObject,
  readObjectOrNull,
  readString,
  readStringMap,
  readStringOrNull,
  requireObject,
  type JsonObject,
  type JsonPath,
} from "./json_reader";

/** How one member is read into a field of type T and written back as J. */
export interface Field<T, J = T> {
  /** The member's name in JSON when it differs from the field's. */
  readonly key?: string;
  read(obj: JsonObject, key: string, path: JsonPath | undefined): T;
  // A method, so that a table of any fields fits `FieldTable`.
  write(value: T): J;
}

export type FieldTable = Readonly<Record<string, Field<unknown, unknown>>>;

/** The record's fields, as the reader gives them. */
export type FieldsOf<T extends FieldTable> = {
  readonly [K in keyof T]: T[K] extends Field<infer V, unknown> ? V : never;
};

/** The record's JSON form, as the writer gives it. */
export type JsonOf<T extends FieldTable> = {
  [
    K in keyof T as T[K] extends { readonly key: infer N extends string } ? N : K
  ]: T[K] extends Field<unknown, infer J> ? J : never;
};

/** A record class: decoded from an object, encoded by its own `toJson`. */
interface RecordType<R extends { toJson(): unknown }> {
  fromJson(json: unknown, path?: JsonPath): R;
}

function scalar<T>(read: Field<T>["read"]): Field<T> {
  return { read, write: (value) => value };
}

function recordWrite<R extends { toJson(): unknown }>(value: R): ReturnType<R["toJson"]> {
  return value.toJson() as ReturnType<R["toJson"]>;
}

export const field = {
  int: scalar(readInt),
  /** Missing reads as null. */
  intOrNull: scalar(readIntOrNull),
  number: scalar(readNumber),
  numberOrNull: scalar(readNumberOrNull),
  string: scalar(readString),
  stringOrNull: scalar(readStringOrNull),
  booleanOrNull: scalar(readBooleanOrNull),
  /** An object of strings or null, kept as a frozen map without a prototype. */
  stringMap: scalar(readStringMap),

  /** A required nested record. */
  record<R extends { toJson(): unknown }>(type: RecordType<R>): Field<R, ReturnType<R["toJson"]>> {
    return {
      read: (obj, key, path) => type.fromJson(readObject(obj, key, path), pathAt(path, key)),
      write: recordWrite,
    };
  },

  /** A nested record that may be missing or null. */
  recordOrNull<R extends { toJson(): unknown }>(
    type: RecordType<R>,
  ): Field<R | null, ReturnType<R["toJson"]> | null> {
    return {
      read: (obj, key, path) => {
        const value = readObjectOrNull(obj, key, path);
        return value === null ? null : type.fromJson(value, pathAt(path, key));
      },
      write: (value) => (value === null ? null : recordWrite(value)),
    };
  },

  /** A required array of records, frozen. */
  list<R extends { toJson(): unknown }>(
    type: RecordType<R>,
  ): Field<readonly R[], ReturnType<R["toJson"]>[]> {
    return {
      read: (obj, key, path) => Object.freeze(readList(obj, key, path, type.fromJson)),
      write: (value) => value.map(recordWrite),
    };
  },

  /** An array of records that may be missing or null, frozen. */
  listOrNull<R extends { toJson(): unknown }>(
    type: RecordType<R>,
  ): Field<readonly R[] | null, ReturnType<R["toJson"]>[] | null> {
    return {
      read: (obj, key, path) => {
        const value = obj[key];
        if (value === undefined || value === null) return null;
        return Object.freeze(decodeList(value, pathAt(path, key), type.fromJson));
      },
      write: (value) => (value === null ? null : value.map(recordWrite)),
    };
  },

  /** A field whose JSON member has another name. */
  named<K extends string, T, J>(key: K, inner: Field<T, J>): Field<T, J> & { readonly key: K } {
    return { ...inner, key };
  },
};

/** The reader and writer of one record's table. */
export class RecordFields<T extends FieldTable> {
  private readonly names: readonly string[];
  private readonly keys: readonly string[];
  private readonly fields: readonly Field<unknown, unknown>[];
  private readonly template: Readonly<Record<string, null>>;

  constructor(table: T) {
    this.names = Object.keys(table);
    this.fields = this.names.map((name) => table[name]!);
    this.keys = this.names.map((name, i) => this.fields[i]!.key ?? name);
    this.template = Object.fromEntries(this.names.map((name) => [name, null]));
  }

  /** The fields of a JSON object, read in table order: the first bad member fails. */
  read(json: unknown, path: JsonPath | undefined): FieldsOf<T> {
    const obj = requireObject(json, path);
    // Every field already there: the stores below then change no object's shape.
    const out: Record<string, unknown> = { ...this.template };
    const names = this.names;
    const keys = this.keys;
    const fields = this.fields;
    for (let i = 0; i < names.length; i++) {
      out[names[i]!] = fields[i]!.read(obj, keys[i]!, path);
    }
    return out as FieldsOf<T>;
  }

  write(record: FieldsOf<T>): JsonOf<T> {
    const fields = record as Readonly<Record<string, unknown>>;
    const out: Record<string, unknown> = {};
    for (let i = 0; i < this.names.length; i++) {
      out[this.keys[i]!] = this.fields[i]!.write(fields[this.names[i]!]);
    }
    return out as JsonOf<T>;
  }
}
