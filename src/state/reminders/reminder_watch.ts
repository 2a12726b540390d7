import type { City } from "../../models/api/city";
import type { PrayerInfoRest } from "../../models/api/prayer_times";
import type { ReminderChoice } from "../../models/reminders/reminder_choice";
import type { Clock } from "../../platform/clock";
import type { LifecyclePort } from "../../platform/lifecycle";
import type { Timer } from "../../platform/timer";
import type { PushPort, ReminderNotification } from "../../platform/web_push";
import { cityName } from "../../utils/city_names/city_name";
import type { Locale } from "../../utils/localization/locale";
import type { Translate } from "../../utils/localization/translation_facility";
import { StateHolder, type Equatable } from "../state_holder";
import { dueBetween, nextDue, type DueReminder } from "./due_reminders";
import { reminderWording } from "./reminder_wording";

/** A timer is set at most this far ahead, so a clock that jumps or a sleep is caught up soon. */
export const LONGEST_WAIT_MS = 5 * 60_000;

/** The reminder the page shows itself when it may not show a notification. */
export class ReminderWatchState implements Equatable {
  constructor(readonly banner: ReminderNotification | undefined = undefined) {
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    const b = this.banner;
    return [b?.tag, b?.title, b?.body, b?.lang];
  }
}

interface Followed<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
}

export interface ReminderWatchServices {
  /** The window's days, with the user's corrections applied. */
  readonly days: Followed<{ readonly items: readonly PrayerInfoRest[] }>;
  readonly reminders: Followed<{ readonly choice: ReminderChoice }>;
  readonly city: () => City | undefined;
  readonly translations: { readonly locale: Locale; readonly tr: Translate };
  readonly push: Pick<PushPort, "permission" | "showNotification">;
  readonly clock: Clock;
  readonly timer: Timer;
  readonly lifecycle: LifecyclePort;
  readonly log?: (line: string) => void;
}

/**
 * The open app reminds by itself, at the minute, whatever the network does: a
 * timer for the next reminder due, then a notification of the same tag as the
 * service's push (which replaces it, or is replaced), or, where notifications are
 * not allowed, a banner in the page. Only reminders that fall due while the app is
 * open are shown: those before it came from the push.
 */
export class ReminderWatch extends StateHolder<ReminderWatchState> {
  private since = 0;
  private cancel: (() => void) | undefined;
  private stops: (() => void)[] = [];

  constructor(private readonly services: ReminderWatchServices) {
    super(new ReminderWatchState());
  }

  start(): void {
    const { days, reminders, lifecycle, clock } = this.services;
    this.since = clock.now().getTime();
    this.stops.push(
      days.subscribe(() => this.schedule()),
      reminders.subscribe(() => this.schedule()),
      // Timers wait while the phone sleeps: on waking, what fell due meanwhile is looked at.
      lifecycle.subscribe((state) => {
        if (state === "resumed") this.check();
      }),
    );
    this.schedule();
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
    for (const stop of this.stops.splice(0)) stop();
  }

  dismiss(): void {
    this.emit(new ReminderWatchState());
  }

  private schedule(): void {
    this.cancel?.();
    this.cancel = undefined;
    const { days, reminders, clock, timer } = this.services;
    const next = nextDue(days.state.items, reminders.state.choice, new Date(this.since));
    if (next === undefined) return;
    const wait = Math.min(Math.max(next.at.getTime() - clock.now().getTime(), 0), LONGEST_WAIT_MS);
    this.cancel = timer.after(wait, () => this.check());
  }

  private check(): void {
    const { days, reminders, clock } = this.services;
    const now = clock.now();
    const due = dueBetween(days.state.items, reminders.state.choice, new Date(this.since), now);
    this.since = Math.max(this.since, now.getTime());
    for (const reminder of due) this.present(reminder);
    this.schedule();
  }

  private present(due: DueReminder): void {
    const { translations, city, push, log } = this.services;
    const shownCity = city();
    const { title, body } = reminderWording(
      due,
      translations.tr,
      shownCity ? cityName(shownCity, translations.locale) : "",
    );
    const notification = { title, body, tag: due.tag, lang: translations.locale.fileName };
    if (push.permission() !== "granted") {
      this.emit(new ReminderWatchState(notification));
      return;
    }
    push.showNotification(notification).catch((error: unknown) => {
      log?.(`Reminder shown in the page: ${String(error)}`);
      this.emit(new ReminderWatchState(notification));
    });
  }
}
