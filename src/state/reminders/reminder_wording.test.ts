import { describe, expect, it } from "vitest";
import { reminderPayload } from "../../../server/reminders/messages";
import { PrayerInfoRest } from "../../models/api/prayer_times";
import { PrayerTime } from "../../models/api/prayer_time";
import { ReminderChoice } from "../../models/reminders/reminder_choice";
import {
  LEAD_MINUTES,
  REMINDER_KINDS,
  REMINDER_LANGUAGES,
} from "../../models/reminders/reminder_kinds";
import { NodeAssetReader } from "../../node/node_asset_reader";
import { MemoryPreferences } from "../../platform/preferences";
import { Locale } from "../../utils/localization/locale";
import { TranslationFacility, LOCALE_KEY } from "../../utils/localization/translation_facility";
import { remindersOfDay } from "./due_reminders";
import { reminderWording } from "./reminder_wording";

const DAY = new PrayerInfoRest({
  date: "2027-03-01",
  is_teravo: true,
  times: new PrayerTime({
    tong_saharlik: "05:40",
    quyosh: "07:05",
    peshin: "12:30",
    asr: "15:45",
    shom_iftor: "18:10",
    hufton: "19:30",
  }),
});

async function facilityFor(language: string): Promise<TranslationFacility> {
  const preferences = new MemoryPreferences();
  preferences.setString(LOCALE_KEY, Locale.fromLanguageTag(language).text);
  return TranslationFacility.start({
    preferences,
    assets: new NodeAssetReader("public"),
    deviceLanguages: [],
  });
}

describe.each(REMINDER_LANGUAGES)("a reminder shown by the page in %s", (language) => {
  it.each(LEAD_MINUTES)("reads as the service's push, %i minutes ahead", async (lead) => {
    const facility = await facilityFor(language);
    expect(facility.locale.fileName).toBe(language);
    for (const kind of REMINDER_KINDS) {
      const [due] = remindersOfDay(DAY, ReminderChoice.none.with(kind, { on: true, lead }));
      const push = reminderPayload({
        kind,
        day: "2027-03-01",
        language,
        cityName: "Toshkent",
        leadMinutes: lead,
        eventTime: due!.eventTime,
      });
      expect(reminderWording(due!, facility.tr, "Toshkent"), `${kind} ${lead}`).toEqual({
        title: push.title,
        body: push.body,
      });
      expect(due!.tag).toBe(push.tag);
    }
  });
});
