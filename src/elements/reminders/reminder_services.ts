import { RemindersClient } from "../../api/reminders_client";
import { buildSettings } from "../../helpers/build_settings";
import { systemClock } from "../../platform/clock";
import { webLifecycle } from "../../platform/lifecycle";
import type { PlatformKind } from "../../platform/platform_kind";
import { systemTimer } from "../../platform/timer";
import { webPush } from "../../platform/web_push";
import { ReminderWatch } from "../../state/reminders/reminder_watch";
import { RemindersBloc, type RemindersServices } from "../../state/reminders/reminders_bloc";
import type { TranslationFacility } from "../../utils/localization/translation_facility";
import type { AppHolders } from "../app_scope";

/** The reminders' two holders: the page's choice with the service, and the open app's own. */
export interface Reminders {
  readonly bloc: RemindersBloc;
  readonly watch: ReminderWatch;
}

export interface RemindersPorts {
  readonly holders: AppHolders;
  readonly facility: TranslationFacility;
  readonly platform: PlatformKind;
  /** The reminder service; by default the build's. */
  readonly client?: RemindersClient;
  readonly settings: RemindersServices["settings"];
  readonly log: (line: string) => void;
}

/**
 * Makes the reminders on the browser's push and the page's clock, and starts them
 * once the settings are open; the open app's reminders start with the kept choice.
 */
export function startReminders(ports: RemindersPorts): Reminders {
  const { holders, facility, log } = ports;
  const push = webPush();
  const lifecycle = webLifecycle();
  const bloc = new RemindersBloc({
    settings: ports.settings,
    client:
      ports.client ??
      new RemindersClient(
        (input, init) => globalThis.fetch(input, init),
        buildSettings.remindersBaseUrl,
        buildSettings.requestTimeoutMs,
      ),
    push,
    platform: ports.platform,
    lifecycle,
    // Read when the reminders start, once the settings are open: the holders are made on first read.
    get appSettings() {
      return holders.appSettings;
    },
    writeFailed: () => holders.appSettings.storeAccess.writeFailed(),
    log,
  });
  const watch = new ReminderWatch({
    get days() {
      return holders.prayerInfo;
    },
    reminders: bloc,
    city: () => holders.appSettings.state.selectedCity,
    translations: facility,
    push,
    clock: systemClock,
    timer: systemTimer,
    lifecycle,
    log,
  });
  bloc.start().then(
    () => watch.start(),
    (error: unknown) => log(`Reminders not started: ${String(error)}`),
  );
  return { bloc, watch };
}
