import { AppUpdateStatus } from "../../constants/app_status";
import type { WebBuild } from "../../models/web_build";
import type { PlatformKind } from "../../platform/platform_kind";

export interface UpdateDecision {
  readonly updateStatus: AppUpdateStatus;
  readonly newVersion: string;
}

interface PlatformVersions {
  readonly lastBuild: number;
  readonly minBuild: number;
  readonly lastVersion: string;
  readonly minVersion: string;
}

const NONE: UpdateDecision = { updateStatus: AppUpdateStatus.not_available, newVersion: "" };

/** The four members of the platform, or undefined when one is missing or of another kind. */
function platformVersions(info: unknown, platform: PlatformKind): PlatformVersions | undefined {
  if (typeof info !== "object" || info === null || Array.isArray(info)) return undefined;
  const record = info as Record<string, unknown>;
  const lastBuild = record[`last_build_${platform}`];
  const minBuild = record[`min_build_${platform}`];
  const lastVersion = record[`last_version_${platform}`];
  const minVersion = record[`min_version_${platform}`];
  if (!Number.isInteger(lastBuild) || !Number.isInteger(minBuild)) return undefined;
  if (typeof lastVersion !== "string" || typeof minVersion !== "string") return undefined;
  return { lastBuild: lastBuild as number, minBuild: minBuild as number, lastVersion, minVersion };
}

/** The installed build as an integer, or undefined when its text is not a decimal integer. */
export function installedBuild(buildNumber: string): number | undefined {
  return /^[+-]?\d+$/.test(buildNumber) ? Number.parseInt(buildNumber, 10) : undefined;
}

export function decideUpdate(
  info: unknown,
  platform: PlatformKind,
  buildNumber: string,
): UpdateDecision {
  const versions = info === undefined ? undefined : platformVersions(info, platform);
  const installed = installedBuild(buildNumber);
  if (versions === undefined || installed === undefined) return NONE;
  if (installed < versions.minBuild) {
    return { updateStatus: AppUpdateStatus.update_required, newVersion: versions.minVersion };
  }
  if (installed < versions.lastBuild) {
    return { updateStatus: AppUpdateStatus.update_available, newVersion: versions.lastVersion };
  }
  return NONE;
}

/** An "update" that left build `from` for the served build `to`. */
export interface UpdateTry {
  readonly from: number;
  readonly to: number;
}

/**
 * The update a browser offers: the build its web host serves, when that is newer
 * than the installed one; required below the served build's minimum. An update
 * tried from this build that landed on it again could reach nothing newer, so the
 * prompt waits for a build newer than the one it went for.
 */
export function decideWebUpdate(
  served: WebBuild | undefined,
  buildNumber: string,
  tried: UpdateTry | undefined,
): UpdateDecision {
  const installed = installedBuild(buildNumber);
  if (served === undefined || installed === undefined || installed >= served.build) return NONE;
  if (tried !== undefined && tried.from === installed && served.build <= tried.to) return NONE;
  return {
    updateStatus:
      installed < served.minBuild
        ? AppUpdateStatus.update_required
        : AppUpdateStatus.update_available,
    newVersion: served.version,
  };
}
