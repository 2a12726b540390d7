import { describe, expect, it } from "vitest";
import { decodePrayerInfo } from "../../local/local_data_reader";
import { dateLabel, shownDay, timeText } from "./shown_day";

const [timetable] = decodePrayerInfo(
  JSON.stringify([
    {
      city: { id: 1, title: "Ташкент", title_info: {} },
      prayer_times: [
        { date: "2027-02-09", times: { tong_saharlik: null, shom_iftor: "17:53" } },
        { date: "2027-02-10T00:00" },
      ],
    },
  ]),
);
const items = timetable!.prayer_times;

describe("the shown day", () => {
  it.each([
    [0, 0],
    [1, 1],
    [-1, 0],
    [2, 0],
    [40, 0],
  ])("index %i shows day %i", (index, expected) => {
    expect(shownDay(items, index)).toBe(items[expected]);
  });

  it("shows missing times as empty texts and the first ten characters of the date", () => {
    expect([timeText(items[0], "tong_saharlik"), timeText(items[0], "shom_iftor")]).toEqual([
      "",
      "17:53",
    ]);
    expect(timeText(items[1], "asr")).toBe("");
    expect(dateLabel(items[1])).toBe("2027-02-10");
    expect(shownDay([], 1)).toBeUndefined();
  });
});
