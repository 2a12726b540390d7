import type { ComponentChildren } from "preact";
import type { RemindersState, ReminderFailure } from "../../state/reminders/reminders_state";
import type { TranslationKey } from "../../utils/localization/translation_keys";
import { useTranslation } from "../app_scope";
import "./reminders.css";

const FAILURE_TEXT: Readonly<Record<ReminderFailure, TranslationKey>> = {
  connection: "reminders_no_connection",
  service: "reminders_service_error",
  subscribe: "reminders_subscribe_error",
  no_city: "reminders_no_city",
};

const WHY_NOT: Readonly<Record<"ios_not_installed" | "unsupported" | "denied", TranslationKey>> = {
  ios_not_installed: "reminders_ios_install",
  unsupported: "reminders_unsupported",
  denied: "reminders_denied",
};

function Panel({
  tone,
  name,
  children,
}: {
  tone: "plain" | "warning" | "error" | "on";
  name: string;
  children: ComponentChildren;
}) {
  return (
    <div class={`reminder-status reminder-status-${tone}`} data-status={name}>
      {children}
    </div>
  );
}

/** Where the reminders stand for good: why push cannot work here and what to do, or that it does. */
export function ReminderStanding({ state }: { state: RemindersState }) {
  const { tr } = useTranslation();
  const { availability, status, choice } = state;
  if (availability !== "available") {
    return (
      <Panel tone="warning" name={availability}>
        <p>{tr(WHY_NOT[availability])}</p>
        {choice.anyOn && <p class="reminder-status-more">{tr("reminders_in_app")}</p>}
      </Panel>
    );
  }
  if (status !== "on") return null;
  return (
    <Panel tone="on" name={status}>
      <p>{tr("reminders_on")}</p>
    </Panel>
  );
}

/**
 * What is happening now, at the foot of the screen wherever the list is scrolled to:
 * a request on its way, a failure with a retry, the permission still to give. One live
 * region that stays, so each is read out.
 */
export function ReminderProgress({
  state,
  onAllow,
  onRetry,
}: {
  state: RemindersState;
  onAllow: () => void;
  onRetry: () => void;
}) {
  const { tr } = useTranslation();
  const { availability, status } = state;
  let content: ComponentChildren = null;
  if (availability === "available" && status === "needs_permission") {
    content = (
      <Panel tone="warning" name={status}>
        <p>{tr("reminders_not_allowed")}</p>
        <button type="button" class="reminder-status-action" onClick={onAllow}>
          {tr("allow_notifications")}
        </button>
      </Panel>
    );
  } else if (status === "failed") {
    content = (
      <Panel tone="error" name={status}>
        <p>{tr(FAILURE_TEXT[state.failure ?? "service"])}</p>
        <button type="button" class="reminder-status-action" onClick={onRetry}>
          {tr("try_again")}
        </button>
      </Panel>
    );
  } else if (status === "saving") {
    content = (
      <Panel tone="plain" name={status}>
        <p>{tr("reminders_saving")}</p>
      </Panel>
    );
  }
  return (
    <div class="reminder-progress" role="status">
      {content}
    </div>
  );
}
