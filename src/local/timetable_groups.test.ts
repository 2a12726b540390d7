import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { decodePrayerInfo, decodePrayerInfoInSteps } from "./local_data_reader";
import { timetableGroups } from "./timetable_groups";

const shipped = readFileSync("public/assets/json/taqvims.json", "utf8");
const cities = (JSON.parse(shipped) as unknown[]).length;

describe("timetableGroups", () => {
  it("cuts the shipped file into groups of cities that parse into the whole's cities", () => {
    const groups = timetableGroups(shipped, 4);
    expect(groups).toHaveLength(Math.ceil(cities / 4));
    expect(groups.flatMap((group) => JSON.parse(group) as unknown[])).toEqual(JSON.parse(shipped));
  });

  it.each([
    [
      "a title holding the boundary's letters",
      [{ city: { title: '},{"city":' } }, { city: {} }],
      2,
    ],
    ["one city", [{ city: { id: 1 } }], 1],
    ["other key order", [{ prayer_times: [], city: {} }, { city: {} }], 1],
  ])("cuts only between cities: %s", (_, document, expected) => {
    const groups = timetableGroups(JSON.stringify(document), 1);
    expect(groups).toHaveLength(expected);
    expect(groups.flatMap((group) => JSON.parse(group) as unknown[])).toEqual(document);
  });

  it("leaves a document in another layout whole", () => {
    const spaced = JSON.stringify(JSON.parse(shipped), null, 1);
    expect(timetableGroups(spaced, 4)).toEqual([spaced]);
  });
});

describe("decodePrayerInfoInSteps", () => {
  it("reads the shipped file a few cities a step, as the whole read gives it", async () => {
    let pauses = 0;
    const list = await decodePrayerInfoInSteps(shipped, async () => void pauses++);
    expect(list).toEqual(decodePrayerInfo(shipped));
    // Before the first group, then between each group's parse and its records, and before the next.
    expect(pauses).toBe(2 * Math.ceil(cities / 4));
  });

  it("names a fault by its place in the whole document, past the first group", async () => {
    const document = JSON.parse(shipped) as { prayer_times: { id: unknown }[] }[];
    document[9]!.prayer_times[2]!.id = "x";
    const broken = JSON.stringify(document);
    const whole = (() => {
      try {
        decodePrayerInfo(broken);
      } catch (error) {
        return String(error);
      }
    })();
    expect(whole).toContain("[9]");
    await expect(decodePrayerInfoInSteps(broken, async () => {})).rejects.toThrow(
      whole!.replace(/^\w+: /, ""),
    );
  });
});
