import type { Translate } from "../../utils/localization/translation_facility";
import type { DueReminder } from "./due_reminders";

/**
 * A reminder's title and text, worded as the reminder service words its push, so
 * that one replacing the other reads the same: "Iftorlik vaqti" over
 * "Toshkent, 18:17", or with a lead "… · 10 daqiqadan keyin".
 */
export function reminderWording(
  due: DueReminder,
  tr: Translate,
  cityName: string,
): { title: string; body: string } {
  const soon = due.lead > 0;
  const title = tr(soon ? `reminder_soon_${due.kind}` : `reminder_now_${due.kind}`);
  const place = `${cityName}, ${due.eventTime}`;
  return {
    title,
    body: soon ? `${place} · ${tr("reminder_in_minutes", [String(due.lead)])}` : place,
  };
}
