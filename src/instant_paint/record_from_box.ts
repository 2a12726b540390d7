import type { FirstScreen } from "../models/first_screen";
import { MemoryPreferences } from "../platform/preferences";
import { FIRST_SCREEN_KEY, FirstScreenStore } from "../state/start/first_screen_store";
import { entryTextBytes, entryValue, readEntries } from "../store/box_entries";
import { cityYear } from "../utils/dates/city_time";
import { StoredValues } from "../utils/stored_values";

/**
 * The first screen's record, as its text and as read, made from the settings box's file
 * alone by the rules the app keeps it by; undefined where the app's first screen would
 * not be home from this year's stored timetable as it stands (a first run not finished,
 * no city stored, a damaged file, a window the stored days do not cover), or where a
 * value cannot be read: the app finds its own way then.
 */
export function recordFromBox(
  bytes: Uint8Array,
  now: Date,
  /** The theme the app takes where none is stored: the system's. */
  absentTheme: string,
): { readonly text: string; readonly record: FirstScreen } | undefined {
  // Read once for a few values: a long text is checked as UTF-8 where it is read (of the
  // year's timetable, the chosen city's part); the frames' checksums hold the rest.
  const { entries, outcome } = readEntries(bytes, false);
  if (outcome.corrupted) return undefined;
  const values = new StoredValues(
    (key) => {
      const entry = entries.get(key);
      return entry ? entryValue(entry) : undefined;
    },
    (key) => {
      const entry = entries.get(key);
      return entry ? entryTextBytes(entry) : undefined;
    },
  );
  if (!values.isSetupFinished()) return undefined;
  const city = values.getCurrentCity();
  if (city === null) return undefined;
  const theme = values.getSelectedTheme("") || absentTheme;
  const kept = new MemoryPreferences();
  const records = new FirstScreenStore(kept);
  // Without a computer of days the record is made at once.
  void records.keep(
    {
      selectedCity: city,
      selectedTheme: theme,
      prayerResponse: values.getTaqvimOf(cityYear(now), city.id),
      corrections: values.getCorrections(),
      hijriCorrection: values.getHijriCorrection(),
    },
    now,
  );
  // Read back as the app reads it, and handed on read so that it is parsed once.
  const record = records.read(now);
  const text = kept.getString(FIRST_SCREEN_KEY);
  return record && text ? { text, record } : undefined;
}
