import { enumText } from "./bloc_status";

/** The progress of the last weather fetch. */
export enum WeatherStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  failure = "failure",
}

/** "WeatherStatus.loading" and so on; for diagnostics. */
export function weatherStatusText(status: WeatherStatus): string {
  return enumText("WeatherStatus", status);
}
