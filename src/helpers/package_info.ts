import { displayName, version } from "../../package.json";
import { buildSettings } from "./build_settings";

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The app's own package information, fixed at build time. */
export const packageInfo: PackageInfo = {
  appName: displayName,
  packageName: "uz.teravo.app",
  version,
  buildNumber: String(buildSettings.buildNumber),
};
