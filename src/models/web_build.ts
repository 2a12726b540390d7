import { field, RecordFields, type JsonOf } from "./api/record_fields";

const WEB_BUILD_FIELDS = {
  build: field.int,
  minBuild: field.named("min_build", field.int),
  version: field.string,
};
const webBuildFields = new RecordFields(WEB_BUILD_FIELDS);

export type WebBuildJson = JsonOf<typeof WEB_BUILD_FIELDS>;

/**
 * What the web host says of the build it serves: its number, the lowest build
 * that may go on without updating, and its version name.
 */
export class WebBuild {
  constructor(
    readonly build: number,
    readonly minBuild: number,
    readonly version: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): WebBuild {
    const fields = webBuildFields.read(json, undefined);
    return new WebBuild(fields.build, fields.minBuild, fields.version);
  }

  toJson(): WebBuildJson {
    return webBuildFields.write(this);
  }
}
