import { isJsonObject } from "../../models/api/json_reader";
import { WebBuild } from "../../models/web_build";
import type { Preferences } from "../../platform/preferences";
import type { UpdateSource } from "./update_source";
import {
  decideWebUpdate,
  installedBuild,
  type UpdateDecision,
  type UpdateTry,
} from "./update_rule";

/** The preferences key of the last "update": the build it left and the build it went for. */
export const UPDATE_TRIED_KEY = "update_tried";

export interface WebUpdateServices {
  /** The build the web host serves now; rejects when that cannot be learnt. */
  readonly servedBuild: () => Promise<WebBuild>;
  readonly preferences: Preferences;
  /** The installed build's number, as the package information gives it. */
  readonly buildNumber: string;
  /** Lets the new build's service worker take over and reloads onto it. */
  readonly applyUpdate: () => Promise<void>;
}

function triedOf(text: string | null): UpdateTry | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) return undefined;
    const { from, to } = value;
    return Number.isInteger(from) && Number.isInteger(to)
      ? { from: from as number, to: to as number }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A browser's updates: the prompt follows the build its web host serves, and
 * "update" moves onto that build. Where an update lands on the build it left,
 * the prompt stays away until a newer build is served.
 */
export class WebUpdates implements UpdateSource {
  /** The build the last answer named: where "update" goes. */
  private served: WebBuild | undefined;

  constructor(private readonly services: WebUpdateServices) {}

  async fetch(): Promise<WebBuild> {
    const served = await this.services.servedBuild();
    this.served = served;
    return served;
  }

  decide(answer: unknown, buildNumber: string): UpdateDecision {
    const served = answer instanceof WebBuild ? answer : undefined;
    return decideWebUpdate(served, buildNumber, this.tried());
  }

  start(): void {
    const from = installedBuild(this.services.buildNumber);
    // Written before the reload, so the page it lands on knows where it came from.
    if (from !== undefined && this.served !== undefined) {
      const tried: UpdateTry = { from, to: this.served.build };
      this.services.preferences.setString(UPDATE_TRIED_KEY, JSON.stringify(tried));
    }
    void this.services.applyUpdate();
  }

  private tried(): UpdateTry | undefined {
    return triedOf(this.services.preferences.getString(UPDATE_TRIED_KEY));
  }
}
