import type { Preferences } from "../platform/preferences";

export const LANGUAGE_KEY = "language";

/** The app's preferences, kept once at start-up. */
export class SharedPrefHelper {
  private static kept: Preferences | undefined;

  /** Keeps the preferences; a later call keeps the first ones. */
  static init(preferences: Preferences): Promise<void> {
    SharedPrefHelper.kept ??= preferences;
    return Promise.resolve();
  }

  static get preferences(): Preferences {
    if (!SharedPrefHelper.kept) throw new Error("The preferences have not been set up.");
    return SharedPrefHelper.kept;
  }

  /** The last picked language code; written only, and dropped before `init`. */
  static set language(code: string) {
    SharedPrefHelper.kept?.setString(LANGUAGE_KEY, code);
  }
}
