import { describe, expect, it } from "vitest";
import { PrayerInfoRest } from "../../models/api/prayer_times";
import { PrayerTime } from "../../models/api/prayer_time";
import { timesView } from "./times_view";

const TIMES = {
  tong_saharlik: "05:40",
  quyosh: "07:05",
  peshin: "12:30",
  asr: "15:45",
  shom_iftor: "18:10",
  hufton: "19:30",
};

const day = (date: string, teravo = false) =>
  new PrayerInfoRest({ date, is_teravo: teravo, times: new PrayerTime(TIMES) });

/** An instant on the city's clock (Tashkent, UTC+5). */
const at = (date: string, time: string) => new Date(`${date}T${time}:00+05:00`);

// Yesterday, today (the first fast) and tomorrow.
const WINDOW = [day("2027-02-09"), day("2027-02-10", true), day("2027-02-11", true)];

describe("what the timetable tab shows", () => {
  it.each([
    // name, selected, now, today, card's day, marked row, next counted by the card
    ["today before the suhoor ends", 1, "04:00", true, 1, "tong_saharlik", true],
    ["today while fasting, the next prayer its own count", 1, "13:00", true, 1, "asr", false],
    ["today before iftar, which the card counts", 1, "17:00", true, 1, "shom_iftor", true],
    ["today after the last prayer: tomorrow's card, no row", 1, "21:00", true, 2, undefined, true],
    ["another day: its own card, nothing marked", 2, "13:00", false, 2, undefined, false],
    ["yesterday, no fast: no card", 0, "13:00", false, undefined, undefined, false],
  ] as const)("%s", (_, selected, time, today, cardIndex, marked, counted) => {
    const view = timesView(WINDOW, selected, at("2027-02-10", time));
    expect(view.day).toBe(WINDOW[selected]);
    expect(view.today).toBe(today);
    expect(view.cardDay).toBe(cardIndex === undefined ? undefined : WINDOW[cardIndex]);
    expect(view.marked).toBe(marked);
    expect(view.nextCounted).toBe(counted);
    expect(view.next !== undefined).toBe(today);
  });

  it("takes the day on the city's clock, whatever the instant's zone", () => {
    // 20:30 in UTC on the 9th is 01:30 on the 10th in the city.
    const view = timesView(WINDOW, 1, new Date("2027-02-09T20:30:00Z"));
    expect(view.today).toBe(true);
    expect(view.marked).toBe("tong_saharlik");
  });
});
