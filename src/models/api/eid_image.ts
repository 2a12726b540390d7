// The pages of Eid greeting pictures. Every member may be absent (null). These
// records have no value equality on purpose: holders compare them by identity.

import type { JsonPath } from "./json_reader";
import { field, RecordFields, type FieldsOf, type JsonOf } from "./record_fields";

/**
 * The one list of a logo's members: the reader, the JSON type and the constructor's argument type
 * are all derived from it. A new member needs an entry here, a field in the class and a line in
 * the constructor.
 */
const LOGO_FIELDS = {
  id: field.intOrNull,
  image: field.stringOrNull,
  horizontal_position: field.stringOrNull,
  vertical_position: field.stringOrNull,
  width_percentage: field.numberOrNull,
  height_percentage: field.numberOrNull,
  opacity: field.numberOrNull,
  priority: field.intOrNull,
};
const logoFields = new RecordFields(LOGO_FIELDS);

export type EidImageLogoJson = JsonOf<typeof LOGO_FIELDS>;

export class EidImageLogo {
  readonly id: number | null;
  readonly image: string | null;
  /** "LEFT", "CENTER" or "RIGHT". */
  readonly horizontal_position: string | null;
  /** "TOP", "CENTER" or "BOTTOM". */
  readonly vertical_position: string | null;
  /** The logo's height as a part of the picture's width. */
  readonly width_percentage: number | null;
  readonly height_percentage: number | null;
  readonly opacity: number | null;
  readonly priority: number | null;

  /**
   * Each argument may be left out, and a call with none gives a record of nulls. The ?? operator
   * replaces only undefined and null, so an opacity of 0 or an empty string is kept as given.
   */
  constructor(fields: Partial<FieldsOf<typeof LOGO_FIELDS>> = {}) {
    this.id = fields.id ?? null;
    this.image = fields.image ?? null;
    this.horizontal_position = fields.horizontal_position ?? null;
    this.vertical_position = fields.vertical_position ?? null;
    this.width_percentage = fields.width_percentage ?? null;
    this.height_percentage = fields.height_percentage ?? null;
    this.opacity = fields.opacity ?? null;
    this.priority = fields.priority ?? null;
    Object.freeze(this);
  }

  /**
   * The path says where this logo sits in a larger document, so an error can name the full
   * position, such as content[0].logos[1].priority. Left out, the logo itself is the root.
   */
  static fromJson(json: unknown, path?: JsonPath): EidImageLogo {
    return new EidImageLogo(logoFields.read(json, path));
  }

  toJson(): EidImageLogoJson {
    return logoFields.write(this);
  }
}

/**
 * EidImageLogo is used as a value while the module loads, so its class has to be declared above
 * this table; moved below, the access would throw a ReferenceError.
 */
const IMAGE_FIELDS = {
  id: field.intOrNull,
  main_image: field.stringOrNull,
  priority: field.intOrNull,
  logos: field.listOrNull(EidImageLogo),
};
const imageFields = new RecordFields(IMAGE_FIELDS);

export type EidImageJson = JsonOf<typeof IMAGE_FIELDS>;

export class EidImage {
  readonly id: number | null;
  readonly main_image: string | null;
  readonly priority: number | null;
  /** In the service's order; a later logo lies over an earlier one. */
  readonly logos: readonly EidImageLogo[] | null;

  /**
   * The list of logos is stored as passed, without a copy. Object.freeze below is shallow: it
   * stops logos from being replaced but does not freeze an array that the caller still holds.
   */
  constructor(fields: Partial<FieldsOf<typeof IMAGE_FIELDS>> = {}) {
    this.id = fields.id ?? null;
    this.main_image = fields.main_image ?? null;
    this.priority = fields.priority ?? null;
    this.logos = fields.logos ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): EidImage {
    return new EidImage(imageFields.read(json, path));
  }

  toJson(): EidImageJson {
    return imageFields.write(this);
  }
}

/**
 * Refers to EidImage as a value, so it must stay below that class, which in turn stays below
 * EidImageLogo.
 */
const PAGE_FIELDS = {
  total_elements: field.intOrNull,
  total_pages: field.intOrNull,
  last: field.booleanOrNull,
  content: field.listOrNull(EidImage),
};
const pageFields = new RecordFields(PAGE_FIELDS);

export type EidImageResponseJson = JsonOf<typeof PAGE_FIELDS>;

/** One page of the service's answer. */
export class EidImageResponse {
  readonly total_elements: number | null;
  readonly total_pages: number | null;
  readonly last: boolean | null;
  readonly content: readonly EidImage[] | null;

  /**
   * An absent last stays null and is not turned into false, so a holder can tell "not the last
   * page" from "not stated".
   */
  constructor(fields: Partial<FieldsOf<typeof PAGE_FIELDS>> = {}) {
    this.total_elements = fields.total_elements ?? null;
    this.total_pages = fields.total_pages ?? null;
    this.last = fields.last ?? null;
    this.content = fields.content ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): EidImageResponse {
    return new EidImageResponse(pageFields.read(json, path));
  }

  toJson(): EidImageResponseJson {
    return pageFields.write(this);
  }
}
