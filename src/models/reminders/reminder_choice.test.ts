import { describe, expect, it } from "vitest";
import { ReminderChoice } from "./reminder_choice";
import { reminderLanguageOf } from "./reminder_kinds";

describe("ReminderChoice", () => {
  it("starts with everything off, the suhoor's end half an hour ahead and the rest at the time", () => {
    const none = ReminderChoice.none;
    expect(none.anyOn).toBe(false);
    expect(none.of("suhoor")).toEqual({ on: false, lead: 30 });
    expect(none.of("iftar")).toEqual({ on: false, lead: 0 });
    expect(none.of("hufton")).toEqual({ on: false, lead: 0 });
  });

  it("keeps a kind's lead while it is off, and tells the service only those that are on", () => {
    const choice = ReminderChoice.none
      .with("asr", { on: true, lead: 15 })
      .with("iftar", { on: true })
      .with("asr", { on: false });
    expect(choice.of("asr")).toEqual({ on: false, lead: 15 });
    expect(choice.onKinds).toEqual(["iftar"]);
    expect(choice.leads()).toEqual({
      suhoor: null,
      iftar: 0,
      bomdod: null,
      peshin: null,
      asr: null,
      shom: null,
      hufton: null,
    });
    expect(choice.with("asr", { on: true }).leads().asr).toBe(15);
  });

  it("reads its JSON back, and reads a damaged one leniently", () => {
    const choice = ReminderChoice.none.with("peshin", { on: true, lead: 5 });
    expect(ReminderChoice.fromJson(JSON.parse(JSON.stringify(choice.toJson())))).toEqual(choice);
    const damaged = ReminderChoice.fromJson({
      peshin: { on: "yes", lead: 5 },
      asr: { on: true, lead: 7 },
      shom: "on",
      nonsense: { on: true },
    });
    expect(damaged.of("peshin")).toEqual({ on: false, lead: 5 });
    expect(damaged.of("asr")).toEqual({ on: true, lead: 0 });
    expect(damaged.onKinds).toEqual(["asr"]);
    for (const json of [null, [], "x", 3])
      expect(ReminderChoice.fromJson(json)).toEqual(ReminderChoice.none);
  });

  it("equals another of the same settings", () => {
    const a = ReminderChoice.none.with("asr", { on: true });
    expect(a.equals(ReminderChoice.none.with("asr", { on: true, lead: 0 }))).toBe(true);
    expect(a.equals(a.with("asr", { lead: 5 }))).toBe(false);
  });
});

it.each([
  ["uz_Latn_UZ", "uz-Latn-UZ"],
  ["uz_Cyrl_UZ", "uz-Cyrl-UZ"],
  ["ru_RU", "ru-RU"],
  ["en_US", "uz-Latn-UZ"],
  ["", "uz-Latn-UZ"],
])("the settings' language %j is written to the service as %s", (lang, expected) => {
  expect(reminderLanguageOf(lang)).toBe(expected);
});
