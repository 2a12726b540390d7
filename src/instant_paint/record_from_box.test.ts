/*
 * Compares the record made from the bare bytes of a settings box with the one `FirstScreenStore`
 * keeps from the same box when it is read through the settings. `storedBox` fills a box in memory
 * and returns its bytes, `recordFromBox` works on those alone, and `keptByApp` gives the text to
 * match. The remaining cases change what is stored, or the bytes themselves, to tell apart the two
 * ways of failing: undefined for a box that makes no home, a throw for a value that cannot be
 * read.
 */
import { describe, expect, it } from "vitest";
import { TimeCorrections } from "../models/time_corrections";
import { MemoryPreferences } from "../platform/preferences";
import { FIRST_SCREEN_KEY, FirstScreenStore } from "../state/start/first_screen_store";
import type { MemoryFileSystem } from "../platform/memory_file_system";
import { city, memorySettings, timetables, withFasting } from "../testing/fixtures";
import { SETTINGS_BOX, type SettingsBoxes } from "../utils/box_helper";
import { crc32 } from "../store/crc32";
import { recordFromBox } from "./record_from_box";

/**
 * Gives a byte offset, which a search in the decoded string would not: the Cyrillic city names
 * take two bytes a letter. A missing text throws, so that no case goes on to damage the wrong
 * place.
 */
function indexOfText(bytes: Uint8Array, text: string): number {
  const needle = new TextEncoder().encode(text);
  for (let i = 0; i + needle.length <= bytes.length; i++)
    if (needle.every((b, j) => bytes[i + j] === b)) return i;
  throw new Error(`${text} is not in the file`);
}

const now = new Date("2027-02-10T12:00:00+05:00");
const tashkent = city(1, "Ташкент");
const nukus = city(2, "Нукус");
const year = [...timetables([tashkent, nukus], "2027-01-01", "2027-12-31")];
// `now`, 10 February, is the third day of this fast, so the record has to reach back to 8 February
// rather than start at today.
year[0] = withFasting(year[0]!, "2027-02-08", "2027-03-09");

interface Stored {
  finished?: boolean;
  city?: typeof tashkent;
  theme?: string;
  corrections?: TimeCorrections;
  hijri?: number;
  /** Saved as the timetables of the year of `savedOn`. */
  list?: typeof year;
  savedOn?: Date;
}

async function bytesOf(fs: MemoryFileSystem): Promise<Uint8Array> {
  const file = await fs.open(`/docs/${SETTINGS_BOX}.box`);
  return file.read(0, await file.size());
}

/** A settings box written by the app's own writers, and its data file's bytes. */
async function storedBox(
  s: Stored,
): Promise<{ bytes: Uint8Array; settings: SettingsBoxes; fs: MemoryFileSystem }> {
  // The clock decides which year `saveTaqvim` files the list under, so `savedOn` can put it in a
  // year that `now` does not ask for.
  const { fs, settings } = memorySettings(() => s.savedOn ?? now);
  await settings.init();
  if (s.finished ?? true) await settings.setSetupFinished();
  await settings.saveCurrentCity(s.city ?? tashkent);
  if (s.theme !== undefined) await settings.saveSelectedTheme(s.theme);
  if (s.corrections) await settings.saveCorrections(s.corrections);
  if (s.hijri !== undefined) await settings.saveHijriCorrection(s.hijri);
  await settings.saveTaqvim(s.list ?? year);
  return { bytes: await bytesOf(fs), settings, fs };
}

/** The record the app keeps from the same box once it has opened it. */
function keptByApp(settings: SettingsBoxes, theme: string): string | null {
  // Takes the whole year's list from the settings, where `recordFromBox` picks out the chosen
  // city's timetable itself; equal texts show that both ways end in the same record. The promise
  // of `keep` is not awaited because, with no computer of days given, the record is there at once.
  const preferences = new MemoryPreferences();
  void new FirstScreenStore(preferences).keep(
    {
      selectedCity: settings.getCurrentCity() ?? undefined,
      selectedTheme: settings.getSelectedTheme("") || theme,
      prayerResponse: settings.getTaqvims(2027),
      corrections: settings.getCorrections(),
      hijriCorrection: settings.getHijriCorrection(),
    },
    now,
  );
  return preferences.getString(FIRST_SCREEN_KEY);
}

describe("recordFromBox", () => {
  // Stored and system themes differ in the first row, so a mix-up of the two would show; the
  // second row stores none and must fall back to "dark".
  it.each<[string, Stored, string]>([
    ["an ordinary box, on a fast", { theme: "dark" }, "light"],
    ["no theme stored: the system's", {}, "dark"],
    [
      "corrections and a Hijri correction",
      {
        theme: "light",
        corrections: TimeCorrections.fromJson({ tong_saharlik: -3, shom_iftor: 2 }),
        hijri: 1,
      },
      "light",
    ],
  ])("%s: the record the app keeps from that box", async (_, stored, systemTheme) => {
    const { bytes, settings } = await storedBox(stored);
    const made = recordFromBox(bytes, now, systemTheme);
    expect(made?.text).toBe(keptByApp(settings, systemTheme));
    // These preferences answer for the record's key alone, so the reading can rest on nothing but
    // the text just made.
    const read = new FirstScreenStore(
      Object.assign(new MemoryPreferences(), {
        getString: (key: string) => (key === FIRST_SCREEN_KEY ? made!.text : null),
      }),
    ).read(now)!;
    // Handed on read: the same as the app's reading of the text.
    expect(made!.record).toEqual(read);
    expect(read.city.equals(stored.city ?? tashkent)).toBe(true);
    expect(read.theme).toBe(stored.theme ?? systemTheme);
    // From the first fast on, so the fast's days are counted.
    expect(read.timetable.prayer_times[0]!.date).toBe("2027-02-08");
  });

  it("takes the last value of a key written twice, and the city's own timetable", async () => {
    const { settings, fs } = await storedBox({ city: nukus });
    // The city goes from 2 to 1 and back to 2, and the bytes are read again afterwards. Tashkent's
    // timetable comes first in the list, so taking the first one instead of the city's own would
    // give id 1.
    await settings.saveCurrentCity(tashkent);
    await settings.saveCurrentCity(nukus);
    const record = JSON.parse(recordFromBox(await bytesOf(fs), now, "light")!.text) as {
      city: { id: number };
      timetable: { city: { id: number } };
    };
    expect(record.city.id).toBe(2);
    expect(record.timetable.city.id).toBe(2);
  });

  // A row holds either what to store differently or a change to the bytes of an ordinary box.
  it.each<[string, Stored | ((bytes: Uint8Array) => Uint8Array)]>([
    ["the first run not finished", { finished: false }],
    ["no timetable of this year (last year's alone)", { savedOn: new Date("2026-12-30T12:00") }],
    [
      "a window the stored days do not cover",
      { list: timetables([tashkent], "2027-01-01", "2027-02-20") },
    ],
    ["no timetable of the chosen city", { list: timetables([nukus], "2027-01-01", "2027-12-31") }],
    [
      "a damaged frame",
      (bytes) => {
        const broken = bytes.slice();
        // Ten bytes from the end lies ahead of the last frame's four checksum bytes, so the
        // content no longer matches its checksum.
        broken[broken.length - 10]! ^= 0xff;
        return broken;
      },
    ],
    ["a file cut short", (bytes) => bytes.slice(0, bytes.length - 3)],
  ])("%s: none, the app finds its own way", async (_, change) => {
    const { bytes } = await storedBox(typeof change === "function" ? {} : change);
    const given = typeof change === "function" ? change(bytes) : bytes;
    expect(recordFromBox(given, now, "light")).toBeUndefined();
  });

  it("a chosen city's days that are not UTF-8 under a valid checksum throw, as the app's read would", async () => {
    const { bytes } = await storedBox({});
    const broken = bytes.slice();
    const at = indexOfText(broken, '{"city":{"id":1,') + 40;
    // The byte 0xff occurs nowhere in valid UTF-8, so this one change is enough to spoil the text.
    broken[at] = 0xff;
    // The frame's checksum made over the changed bytes: only the text's check is left.
    const view = new DataView(broken.buffer);
    let frame = 0;
    // A frame opens with its whole length, little-endian, and closes with a four-byte checksum.
    // With frames of 30 and 900 bytes and `at` 500, the loop steps to 30 and stops, as 930 is past
    // 500; the checksum over 30 to 926 is then written at 926.
    while (frame + view.getUint32(frame, true) <= at) frame += view.getUint32(frame, true);
    const end = frame + view.getUint32(frame, true) - 4;
    view.setUint32(end, crc32(broken, frame, end), true);
    expect(() => recordFromBox(broken, now, "light")).toThrow(/UTF-8/);
  });

  it("an unreadable city throws, which the page takes as nothing to paint", async () => {
    const { settings, fs } = await storedBox({});
    // Put straight into the box, the broken JSON gets a valid frame, so it is the parsing that
    // fails and not the checksum.
    await settings.store.openBox(SETTINGS_BOX).then((box) => box.put("selected_city", "{"));
    // An empty file is no set-up box.
    expect(recordFromBox(new Uint8Array(0), now, "light")).toBeUndefined();
    // Called inside `then`, the synchronous throw becomes a rejection that `rejects` can match.
    await expect(bytesOf(fs).then((bytes) => recordFromBox(bytes, now, "light"))).rejects.toThrow(
      SyntaxError,
    );
  });
});
