const MINUTE_MS = 60_000;

/** Whole minutes from one moment to a later one, rounded down; none once it has passed. */
export function wholeMinutesBetween(from: Date, to: Date): number {
  return Math.max(0, Math.floor((to.getTime() - from.getTime()) / MINUTE_MS));
}

export interface HoursAndMinutes {
  readonly hours: number;
  readonly minutes: number;
}

export function splitMinutes(total: number): HoursAndMinutes {
  return { hours: Math.floor(total / 60), minutes: total % 60 };
}

/** The ISO 8601 duration of whole minutes: "PT1H12M", "PT2H", "PT5M", "PT0M". */
export function isoDuration(total: number): string {
  const { hours, minutes } = splitMinutes(total);
  if (hours === 0) return `PT${minutes}M`;
  return minutes === 0 ? `PT${hours}H` : `PT${hours}H${minutes}M`;
}
