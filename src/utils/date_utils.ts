const DAY_MS = 86_400_000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** The local calendar date as "yyyy-MM-dd". */
export function formatDate(moment: Date): string {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

export class DateUtils {
  /** The start and the 30 moments after it, exactly one day apart. */
  static getDatesForNextDuration(start: Date): Date[] {
    const end = start.getTime() + 30 * DAY_MS;
    const moments: Date[] = [];
    for (
      let current = start.getTime();
      Math.trunc((current - end) / DAY_MS) < 1;
      current += DAY_MS
    ) {
      moments.push(new Date(current));
    }
    return moments;
  }
}
