// Small timetables and fakes shared by the state holders' tests.
import { timetablesAnswer, type TimetablesAnswer } from "../api/api_client";
import { City } from "../models/api/city";
import { PrayerInfoRest, PrayerResponse } from "../models/api/prayer_times";
import { decodePrayerInfo } from "../local/local_data_reader";
import { MemoryFileSystem } from "../platform/memory_file_system";
import { BoxStore } from "../store/box_store";
import { BoxHelper, SettingsBoxes } from "../utils/box_helper";

export function city(id: number, title: string, ru = title): City {
  return City.fromJson({ id, title, title_info: { uz: title, ru } });
}

/** The service's answer that carries the list: its bytes' mark, and the list itself. */
export function answerOf(list: PrayerResponse[]): TimetablesAnswer {
  const bytes = new TextEncoder().encode(JSON.stringify(list.map((t) => t.toJson())));
  return { mark: timetablesAnswer(bytes).mark, decode: () => Promise.resolve(list) };
}

function iso(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** One timetable per city, a day record for every date from `from` through `to`. */
export function timetables(
  cities: readonly City[],
  from: string,
  to: string,
  withTimes = true,
): PrayerResponse[] {
  const days: object[] = [];
  let id = 1;
  for (
    let d = new Date(`${from}T00:00:00Z`);
    iso(d) <= to;
    d = new Date(d.getTime() + 86_400_000)
  ) {
    days.push({
      id: id++,
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      date: iso(d),
      weekday: null,
      teravo: false,
      times: withTimes ? { tong_saharlik: "06:00", quyosh: "07:30" } : null,
    });
  }
  return decodePrayerInfo(
    JSON.stringify(cities.map((c) => ({ city: c.toJson(), prayer_times: days }))),
  );
}

/** The same timetable with the days from `first` through `last` marked as fasting days. */
export function withFasting(
  timetable: PrayerResponse,
  first: string,
  last: string,
): PrayerResponse {
  return new PrayerResponse({
    city: timetable.city,
    prayer_times: timetable.prayer_times.map(
      (d) => new PrayerInfoRest({ ...d, is_teravo: d.date! >= first && d.date! <= last }),
    ),
  });
}

/** A fresh in-memory store behind BoxHelper. */
export function memoryStore(now: () => Date): { fs: MemoryFileSystem; store: BoxStore } {
  const fs = new MemoryFileSystem();
  const store = new BoxStore(fs, "/docs");
  BoxHelper.setStore(store, { now });
  return { fs, store };
}

/** A fresh in-memory store with its own kept settings, for the holders' services. */
export function memorySettings(now: () => Date): {
  fs: MemoryFileSystem;
  store: BoxStore;
  settings: SettingsBoxes;
} {
  const fs = new MemoryFileSystem();
  const store = new BoxStore(fs, "/docs");
  return { fs, store, settings: new SettingsBoxes(store, { now }) };
}

/** Counts what a holder publishes. */
export function published<S>(holder: {
  subscribe(l: () => void): () => void;
  getSnapshot(): S;
}): S[] {
  const seen: S[] = [];
  holder.subscribe(() => seen.push(holder.getSnapshot()));
  return seen;
}
