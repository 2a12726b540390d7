import { ConnectionError, RequestTimeoutError } from "../../api/http_request";
import type { RemindersClient } from "../../api/reminders_client";
import { AppSetupStatus } from "../../constants/app_status";
import type { City } from "../../models/api/city";
import {
  subscriptionRequest,
  type UnsubscribeRequestJson,
} from "../../models/api/reminder_subscription";
import type { ReminderChoice } from "../../models/reminders/reminder_choice";
import {
  reminderLanguageOf,
  type LeadMinutes,
  type ReminderKind,
} from "../../models/reminders/reminder_kinds";
import type { TimeCorrections } from "../../models/time_corrections";
import type { LifecyclePort } from "../../platform/lifecycle";
import type { PlatformKind } from "../../platform/platform_kind";
import type { PushPort, PushSubscriptionHandle } from "../../platform/web_push";
import type { SettingsStore } from "../settings_store";
import { StateHolder } from "../state_holder";
import { pushAvailability, type PushAvailability } from "./push_availability";
import { RemindersState, type DeliveryStatus, type ReminderFailure } from "./reminders_state";

/** The app's settings the reminders follow: the city, the language and the corrections. */
export interface ReminderSettingsSource {
  readonly state: {
    readonly setupStatus: AppSetupStatus;
    readonly selectedCity: City | undefined;
    readonly selectedLang: string;
    readonly corrections: TimeCorrections;
  };
  subscribe(listener: () => void): () => void;
}

export interface RemindersServices {
  readonly settings: Pick<SettingsStore, "whenOpen" | "getReminders" | "saveReminders">;
  readonly client: Pick<RemindersClient, "getPublicKey" | "putSubscription" | "deleteSubscription">;
  readonly push: PushPort;
  readonly platform: PlatformKind;
  readonly lifecycle: LifecyclePort;
  readonly appSettings: ReminderSettingsSource;
  /** A write of the choice failed: it may be gone after a restart. */
  readonly writeFailed?: () => void;
  readonly log?: (line: string) => void;
}

/** A step of telling the service failed, and how to say so. */
class SyncFailure extends Error {
  constructor(readonly failure: ReminderFailure) {
    super(failure);
  }
}

/** Timeouts and broken connections are the network; any other failed request is the service. */
function requestFailure(error: unknown): ReminderFailure {
  return error instanceof ConnectionError || error instanceof RequestTimeoutError
    ? "connection"
    : "service";
}

async function step<T>(run: () => Promise<T>, failure: (error: unknown) => ReminderFailure) {
  try {
    return await run();
  } catch (error) {
    throw error instanceof SyncFailure ? error : new SyncFailure(failure(error));
  }
}

/**
 * The reminders asked for, kept in the settings box, and this phone's push
 * subscription with the reminder service kept in step with them: the first one
 * turned on subscribes (asking for the permission from the tap), every change and
 * every change of the city, language or corrections is sent again, and the last
 * one turned off unsubscribes. Telling the service runs one at a time, and a run
 * always sends what holds when it starts.
 */
export class RemindersBloc extends StateHolder<RemindersState> {
  private running: Promise<void> | undefined;
  private again = false;
  /** The permission prompt a tap opened, answered before the next run goes on. */
  private asking: Promise<unknown> | undefined;
  private serverKey: string | undefined;
  /** A subscription dropped here whose removal the service has not yet confirmed. */
  private unsent: UnsubscribeRequestJson | undefined;
  private settingsSeen: string | undefined;
  private stops: (() => void)[] = [];

  constructor(private readonly services: RemindersServices) {
    super(new RemindersState());
  }

  /** Reads the kept choice once the settings are open, then follows the settings and the page. */
  async start(): Promise<void> {
    const { settings, appSettings, lifecycle } = this.services;
    await settings.whenOpen();
    const choice = settings.getReminders();
    this.emit(
      this.state.copyWith({
        choice,
        loaded: true,
        availability: this.availability(),
        // The first settled settings send an asked-for choice again.
        status: choice.anyOn ? (this.localStatus(choice) ?? "saving") : "off",
      }),
    );
    this.stops.push(
      appSettings.subscribe(() => this.settingsChanged()),
      // Back from the browser's settings, notifications may be allowed now.
      lifecycle.subscribe((state) => {
        if (state === "resumed") this.refresh();
      }),
    );
    this.settingsChanged();
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Turns one kind on or off; call it from the tap, which the permission prompt needs. */
  setOn(kind: ReminderKind, on: boolean): void {
    const before = this.state.choice;
    const choice = before.with(kind, { on });
    if (choice.equals(before)) return;
    if (!before.anyOn && choice.anyOn) this.askFromTap();
    this.changeChoice(choice);
  }

  setLead(kind: ReminderKind, lead: LeadMinutes): void {
    const choice = this.state.choice.with(kind, { lead });
    if (!choice.equals(this.state.choice)) this.changeChoice(choice);
  }

  /** Asks for the permission again (from a tap), then goes on. */
  allowNotifications(): void {
    this.askFromTap();
    void this.sync();
  }

  /** Tells the service again after a failure. */
  retry(): void {
    void this.sync();
  }

  /** The permission or the page's standing may have changed outside the app. */
  refresh(): void {
    if (!this.state.loaded) return;
    const availability = this.availability();
    if (!this.state.choice.anyOn) {
      this.emit(this.state.copyWith({ availability }));
      return;
    }
    const local = this.localStatus(this.state.choice);
    if (local !== undefined) {
      this.emit(this.state.copyWith({ availability, status: local }));
      return;
    }
    const waiting = this.state.status === "in_app" || this.state.status === "needs_permission";
    this.emit(this.state.copyWith({ availability }));
    if (waiting) void this.sync();
  }

  /** Until every run that has begun is over; for tests and the page's own waits. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  private availability(): PushAvailability {
    const { push, platform, lifecycle } = this.services;
    return pushAvailability(push.facts(), platform, lifecycle.standalone(), push.permission());
  }

  /** The status that needs no request, or undefined when the service must be told. */
  private localStatus(choice: ReminderChoice): DeliveryStatus | undefined {
    if (!choice.anyOn) {
      const { serviceWorker, pushManager } = this.services.push.facts();
      // A subscription may be there to remove.
      return (serviceWorker && pushManager) || this.unsent !== undefined ? undefined : "off";
    }
    if (this.availability() !== "available") return "in_app";
    if (this.services.push.permission() !== "granted") return "needs_permission";
    return undefined;
  }

  private askFromTap(): void {
    const { push } = this.services;
    if (this.availability() !== "available" || push.permission() !== "default") return;
    // Asked at once, within the tap: a prompt asked for after an await is refused.
    this.asking = push.requestPermission().catch(() => "default");
  }

  private changeChoice(choice: ReminderChoice): void {
    this.emit(this.state.copyWith({ choice }));
    this.services.settings.saveReminders(choice).catch((error: unknown) => {
      this.services.log?.(`Could not keep the reminders: ${String(error)}`);
      this.services.writeFailed?.();
    });
    void this.sync();
  }

  /** The city, language and corrections while the choice is on: a change is sent again. */
  private settingsChanged(): void {
    const s = this.services.appSettings.state;
    if (s.setupStatus !== AppSetupStatus.setuped) return;
    const seen = JSON.stringify([s.selectedCity?.id, s.selectedLang, s.corrections.props]);
    if (seen === this.settingsSeen) return;
    this.settingsSeen = seen;
    if (this.state.choice.anyOn) void this.sync();
  }

  private sync(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.runOnce();
        } while (this.again);
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  private async runOnce(): Promise<void> {
    const asking = this.asking;
    this.asking = undefined;
    await asking;
    const choice = this.state.choice;
    const local = this.localStatus(choice);
    const availability = this.availability();
    if (local !== undefined) {
      this.emit(this.state.copyWith({ availability, status: local }));
      return;
    }
    this.emit(this.state.copyWith({ availability, status: "saving" }));
    try {
      if (choice.anyOn) await this.putSubscription(choice);
      else await this.removeSubscription();
      // A change made while this run was out is sent by the next one.
      this.emit(this.state.copyWith({ status: choice.anyOn ? "on" : "off" }));
    } catch (error) {
      const failure = error instanceof SyncFailure ? error.failure : "service";
      this.services.log?.(`Reminders not sent: ${String(error)}`);
      this.emit(this.state.copyWith({ status: "failed", failure }));
    }
  }

  private async putSubscription(choice: ReminderChoice): Promise<void> {
    const { client, push, appSettings } = this.services;
    const { selectedCity, selectedLang, corrections } = appSettings.state;
    if (selectedCity === undefined) throw new SyncFailure("no_city");
    const key = (this.serverKey ??= await step(() => client.getPublicKey(), requestFailure));
    const subscription = await step(
      () => this.subscriptionFor(key),
      () => "subscribe",
    );
    const language = reminderLanguageOf(selectedLang);
    await step(
      () =>
        client.putSubscription(
          subscriptionRequest(subscription.json, selectedCity.id, language, choice, corrections),
        ),
      requestFailure,
    );
    this.unsent = undefined;
    push.rememberLanguage(language).catch(() => {});
  }

  /** This browser's subscription, made anew when there is none or it is of another key. */
  private async subscriptionFor(key: string): Promise<PushSubscriptionHandle> {
    const { push } = this.services;
    const found = await push.subscription();
    if (found !== null && (found.serverKey === undefined || found.serverKey === key)) return found;
    if (found !== null) await found.unsubscribe();
    return push.subscribe(key);
  }

  /**
   * Tells the service to forget this phone, then drops the subscription here. It is
   * dropped even when the service cannot be told, so nothing more arrives: the
   * service then forgets it at its next push, and a retry tells it now.
   */
  private async removeSubscription(): Promise<void> {
    const { client, push } = this.services;
    const facts = push.facts();
    const found =
      facts.serviceWorker && facts.pushManager ? await push.subscription().catch(() => null) : null;
    const target: UnsubscribeRequestJson | undefined =
      found === null ? this.unsent : { endpoint: found.json.endpoint, auth: found.json.keys.auth };
    if (target === undefined) return;
    try {
      await step(() => client.deleteSubscription(target), requestFailure);
      this.unsent = undefined;
    } catch (error) {
      this.unsent = target;
      throw error;
    } finally {
      await found?.unsubscribe().catch(() => {});
    }
  }
}
