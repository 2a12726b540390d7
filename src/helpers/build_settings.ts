// Settings fixed at build time (Vite environment variables), with defaults for
// running against the project's local server.

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === "" ? fallback : value;
}

export function positiveInteger(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function wholeNumber(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === "" ? Number.NaN : Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** A base URL written as a path is taken relative to the page that runs the app. */
export function absoluteBaseUrl(value: string, page: string | undefined): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(value) || page === undefined) return value;
  return new URL(value, page).href;
}

/** "1" or "true" switch a setting on. */
function flag(value: string | undefined): boolean {
  return value === "1" || value === "true";
}

// Outside a Vite build (the Node scripts, such as the benchmarks) there is no env: the defaults hold.
const env: Partial<ImportMetaEnv> = (import.meta as { env?: ImportMetaEnv }).env ?? {};
const page = (globalThis as { location?: { href: string } }).location?.href;

export const buildSettings = {
  contentBaseUrl: absoluteBaseUrl(text(env.VITE_CONTENT_BASE_URL, "/"), page),
  weatherBaseUrl: absoluteBaseUrl(text(env.VITE_WEATHER_BASE_URL, "/weather/v1/"), page),
  weatherApiKey: text(env.VITE_WEATHER_API_KEY, "local-weather-key"),
  /** The reminder service (Web Push subscriptions), ending with "/". */
  remindersBaseUrl: absoluteBaseUrl(text(env.VITE_REMINDERS_BASE_URL, "/reminders/v1/"), page),
  requestTimeoutMs: positiveInteger(env.VITE_REQUEST_TIMEOUT_MS, 15000),
  // A start shows what it has at hand; the service's answer follows when it comes.
  startBudgetMs: wholeNumber(env.VITE_START_BUDGET_MS, 0),
  appStoreId: text(env.VITE_APP_STORE_ID, "0000000000"),
  playStoreId: text(env.VITE_PLAY_STORE_ID, "uz.teravo.app"),
  buildNumber: positiveInteger(env.VITE_BUILD_NUMBER, 1),
  /** Where the app's own files are served, the build's version file among them. */
  appBaseUrl: absoluteBaseUrl(text(env.BASE_URL, "/"), page),
  /** A build for a store's app shell: "update" opens the store page. */
  storeShell: flag(env.VITE_STORE_SHELL),
} as const;
