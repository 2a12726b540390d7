import { BellRing } from "lucide-preact";
import { useTranslation } from "../app_scope";
import { useAppServices } from "../app_services";
import { useHolder } from "../use_holder";
import { useLoaded } from "../use_loaded";
import type { ReminderWatch } from "../../state/reminders/reminder_watch";
import "./reminders.css";

function Banner({ watch }: { watch: ReminderWatch }) {
  const { banner } = useHolder(watch);
  const { tr } = useTranslation();
  if (banner === undefined) return null;
  return (
    <aside class="reminder-banner" role="alert" lang={banner.lang} data-tag={banner.tag}>
      <BellRing class="reminder-banner-icon" size={24} aria-hidden="true" />
      <div class="reminder-banner-text">
        <p class="reminder-banner-title">{banner.title}</p>
        <p class="reminder-banner-body">{banner.body}</p>
      </div>
      <button type="button" onClick={() => watch.dismiss()}>
        {tr("close_notice")}
      </button>
    </aside>
  );
}

/** A reminder the open app shows itself where it may not show a notification. */
export function ReminderBanner() {
  const reminders = useLoaded(useAppServices().reminders).value;
  return reminders ? <Banner watch={reminders.watch} /> : null;
}
