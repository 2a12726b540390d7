// The pages of Eid greeting pictures. Every member may be absent (null). These
// records have no value equality on purpose: holders compare them by identity.

import {
  decodeList,
  pathAt,
  readBooleanOrNull,
  readIntOrNull,
  readNumberOrNull,
  readStringOrNull,
  requireObject,
  type JsonObject,
  type JsonPath,
} from "./json_reader";

export interface EidImageLogoJson {
  id: number | null;
  image: string | null;
  horizontal_position: string | null;
  vertical_position: string | null;
  width_percentage: number | null;
  height_percentage: number | null;
  opacity: number | null;
  priority: number | null;
}

export interface EidImageJson {
  id: number | null;
  main_image: string | null;
  priority: number | null;
  logos: EidImageLogoJson[] | null;
}

export interface EidImageResponseJson {
  total_elements: number | null;
  total_pages: number | null;
  last: boolean | null;
  content: EidImageJson[] | null;
}

/** A missing or null key reads as null; otherwise an array of objects. */
function readListOrNull<T>(
  obj: JsonObject,
  key: string,
  path: JsonPath | undefined,
  read: (element: JsonObject, path: JsonPath) => T,
): readonly T[] | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  return Object.freeze(decodeList(value, pathAt(path, key), read));
}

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

  constructor(fields: Partial<EidImageLogoJson> = {}) {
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

  static fromJson(json: unknown, path?: JsonPath): EidImageLogo {
    const obj = requireObject(json, path);
    return new EidImageLogo({
      id: readIntOrNull(obj, "id", path),
      image: readStringOrNull(obj, "image", path),
      horizontal_position: readStringOrNull(obj, "horizontal_position", path),
      vertical_position: readStringOrNull(obj, "vertical_position", path),
      width_percentage: readNumberOrNull(obj, "width_percentage", path),
      height_percentage: readNumberOrNull(obj, "height_percentage", path),
      opacity: readNumberOrNull(obj, "opacity", path),
      priority: readIntOrNull(obj, "priority", path),
    });
  }

  toJson(): EidImageLogoJson {
    return {
      id: this.id,
      image: this.image,
      horizontal_position: this.horizontal_position,
      vertical_position: this.vertical_position,
      width_percentage: this.width_percentage,
      height_percentage: this.height_percentage,
      opacity: this.opacity,
      priority: this.priority,
    };
  }
}

export class EidImage {
  readonly id: number | null;
  readonly main_image: string | null;
  readonly priority: number | null;
  /** In the service's order; a later logo lies over an earlier one. */
  readonly logos: readonly EidImageLogo[] | null;

  constructor(
    fields: Partial<Omit<EidImageJson, "logos"> & { logos: readonly EidImageLogo[] | null }> = {},
  ) {
    this.id = fields.id ?? null;
    this.main_image = fields.main_image ?? null;
    this.priority = fields.priority ?? null;
    this.logos = fields.logos ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): EidImage {
    const obj = requireObject(json, path);
    return new EidImage({
      id: readIntOrNull(obj, "id", path),
      main_image: readStringOrNull(obj, "main_image", path),
      priority: readIntOrNull(obj, "priority", path),
      logos: readListOrNull(obj, "logos", path, EidImageLogo.fromJson),
    });
  }

  toJson(): EidImageJson {
    return {
      id: this.id,
      main_image: this.main_image,
      priority: this.priority,
      logos: this.logos === null ? null : this.logos.map((logo) => logo.toJson()),
    };
  }
}

/** One page of the service's answer. */
export class EidImageResponse {
  readonly total_elements: number | null;
  readonly total_pages: number | null;
  readonly last: boolean | null;
  readonly content: readonly EidImage[] | null;

  constructor(
    fields: Partial<
      Omit<EidImageResponseJson, "content"> & { content: readonly EidImage[] | null }
    > = {},
  ) {
    this.total_elements = fields.total_elements ?? null;
    this.total_pages = fields.total_pages ?? null;
    this.last = fields.last ?? null;
    this.content = fields.content ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): EidImageResponse {
    const obj = requireObject(json, path);
    return new EidImageResponse({
      total_elements: readIntOrNull(obj, "total_elements", path),
      total_pages: readIntOrNull(obj, "total_pages", path),
      last: readBooleanOrNull(obj, "last", path),
      content: readListOrNull(obj, "content", path, EidImage.fromJson),
    });
  }

  toJson(): EidImageResponseJson {
    return {
      total_elements: this.total_elements,
      total_pages: this.total_pages,
      last: this.last,
      content: this.content === null ? null : this.content.map((image) => image.toJson()),
    };
  }
}
