/*
 * An immutable value record for a city, built from JSON by way of a table of field readers that
 * also gives the record its types. Reading goes through the table into the constructor, which
 * freezes the result, and writing goes back through the same table. Equality and hash use the same
 * three fields, so a field added to one belongs in the other.
 */
import type { JsonPath } from "./json_reader";
import { combineHashes, hashMap, hashNumber, hashText } from "./record_hash";
import { field, RecordFields, type FieldsOf, type JsonOf } from "./record_fields";

export type TitleInfo = Readonly<Record<string, string | null>>;

const CITY_FIELDS = { id: field.int, title: field.string, title_info: field.stringMap };
const cityFields = new RecordFields(CITY_FIELDS);

export type CityJson = JsonOf<typeof CITY_FIELDS>;

const KIND_HASH = hashText("City");

/**
 * Without a prototype, a key such as "__proto__" is stored as an ordinary entry.
 */
function frozenCopy(map: TitleInfo): TitleInfo {
  const copy: Record<string, string | null> = Object.create(null);
  for (const key of Object.keys(map)) copy[key] = map[key] ?? null;
  return Object.freeze(copy);
}

function sameMap(a: TitleInfo, b: TitleInfo): boolean {
  const keys = Object.keys(a);
  // With equal counts, finding each key of a in b proves that the key sets are the same, so b
  // needs no loop of its own.
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(b, key) || a[key] !== b[key]) return false;
  }
  return true;
}

function renderMap(map: TitleInfo): string {
  return `{${Object.keys(map)
    .map((key) => `${key}: ${map[key] ?? "null"}`)
    .join(", ")}}`;
}

/** A place that has a timetable. */
export class City {
  readonly id: number;
  readonly title: string;
  /** Language code to name; a frozen copy. */
  readonly title_info: TitleInfo;

  constructor(fields: FieldsOf<typeof CITY_FIELDS>) {
    this.id = fields.id;
    this.title = fields.title;
    // Freezing the record is shallow, so the map must be frozen by itself. One that is frozen
    // already is shared, not copied.
    this.title_info = Object.isFrozen(fields.title_info)
      ? fields.title_info
      : frozenCopy(fields.title_info);
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): City {
    return new City(cityFields.read(json, path));
  }

  toJson(): CityJson {
    return cityFields.write(this);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof City &&
        other.id === this.id &&
        other.title === this.title &&
        sameMap(this.title_info, other.title_info))
    );
  }

  hashCode(): number {
    return combineHashes(
      KIND_HASH,
      hashNumber(this.id),
      hashText(this.title),
      hashMap(this.title_info),
    );
  }

  toString(): string {
    return `City(id: ${this.id}, title: ${this.title}, title_info: ${renderMap(this.title_info)})`;
  }
}
