// Turns a unit's subscribers into deliveries: the payload in each one's
// language, encrypted for its browser, with the time it goes stale.

import { reminderPayload } from "./messages";
import { reminderMoment } from "./schedule";
import type { DeliveryBuilder, NewDelivery } from "./store";
import type { Timetables } from "./timetable";
import { encryptPayload } from "./web_push_crypto";

/** Topics are at most 32 characters of the base64url alphabet. */
export function reminderTopic(kind: string, day: string): string {
  return `${kind}-${day.replaceAll("-", "")}`;
}

export function deliveryBuilder(cities: Timetables, clock: { now(): number }): DeliveryBuilder {
  return (unit, subscribers) => {
    const city = cities.get(unit.cityId);
    if (city === undefined) return [];
    const now = clock.now();
    const deliveries: NewDelivery[] = [];
    for (const sub of subscribers) {
      const moment = reminderMoment(
        city,
        unit.kind,
        unit.day,
        sub.leadMinutes,
        sub.correctionMinutes,
      );
      if (moment === undefined || moment.staleAt <= now) continue;
      if (sub.expirationTime !== null && sub.expirationTime <= unit.dueAt) continue;
      const payload = reminderPayload({
        kind: unit.kind,
        day: unit.day,
        language: sub.language,
        cityName: city.names[sub.language],
        leadMinutes: sub.leadMinutes,
        eventTime: moment.eventTime,
      });
      deliveries.push({
        unitId: unit.id,
        subscriptionId: sub.subscriptionId,
        topic: reminderTopic(unit.kind, unit.day),
        urgency: sub.leadMinutes === 0 ? "high" : "normal",
        body: encryptPayload(sub, Buffer.from(JSON.stringify(payload))),
        dueAt: unit.dueAt,
        staleAt: moment.staleAt,
      });
    }
    return deliveries;
  };
}
