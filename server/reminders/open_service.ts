// Opens the reminder service its settings describe: the store (SQLite in the
// data folder, or PostgreSQL), the VAPID key and the shipped timetables.

import { ReminderService, type ReminderServiceOptions } from "./service";
import type { ReminderSettings } from "./settings";
import { SqliteStore } from "./sqlite_store";
import type { ReminderStore } from "./store";
import { loadShippedTimetables, type Timetables } from "./timetable";
import { loadVapidKey, VapidKey } from "./vapid";

export async function openStore(settings: ReminderSettings): Promise<ReminderStore> {
  if (settings.databaseUrl === undefined) return new SqliteStore(settings.dbFile);
  const { PostgresStore } = await import("./postgres_store");
  return PostgresStore.open(settings.databaseUrl);
}

export async function openReminderService(
  settings: ReminderSettings,
  extra: Partial<ReminderServiceOptions> & { cities?: Timetables } = {},
): Promise<ReminderService> {
  // Several machines share a database: they must share the key too, so it cannot be made here.
  if (settings.databaseUrl !== undefined && settings.vapidPrivateKey === undefined) {
    throw new Error("VAPID_PRIVATE_KEY must be set when DATABASE_URL is");
  }
  const vapidKey =
    settings.vapidPrivateKey !== undefined
      ? VapidKey.fromBase64url(settings.vapidPrivateKey)
      : loadVapidKey(undefined, settings.dataDir);
  const store = await openStore(settings);
  return new ReminderService({
    store,
    cities: extra.cities ?? loadShippedTimetables(),
    vapidKey,
    subject: settings.subject,
    policy: settings.policy,
    sends: settings.sends,
    corsOrigins: settings.corsOrigins,
    sender: { concurrencyPerOrigin: settings.concurrencyPerOrigin },
    ...extra,
  });
}
