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

function content(
  state: RemindersState,
  tr: (key: TranslationKey) => string,
  onAllow: () => void,
  onRetry: () => void,
) {
  const { availability, status, choice } = state;
  if (availability !== "available") {
    return (
      <Panel tone="warning" name={availability}>
        <p>{tr(WHY_NOT[availability])}</p>
        {choice.anyOn && <p class="reminder-status-more">{tr("reminders_in_app")}</p>}
      </Panel>
    );
  }
  switch (status) {
    case "needs_permission":
      return (
        <Panel tone="warning" name={status}>
          <p>{tr("reminders_not_allowed")}</p>
          <button type="button" class="reminder-status-action" onClick={onAllow}>
            {tr("allow_notifications")}
          </button>
        </Panel>
      );
    case "failed":
      return (
        <Panel tone="error" name={status}>
          <p>{tr(FAILURE_TEXT[state.failure ?? "service"])}</p>
          <button type="button" class="reminder-status-action" onClick={onRetry}>
            {tr("try_again")}
          </button>
        </Panel>
      );
    case "saving":
      return (
        <Panel tone="plain" name={status}>
          <p>{tr("reminders_saving")}</p>
        </Panel>
      );
    case "on":
      return (
        <Panel tone="on" name={status}>
          <p>{tr("reminders_on")}</p>
        </Panel>
      );
    default:
      return null;
  }
}

/**
 * Where the reminders stand: why push cannot work here and what to do, the
 * permission still to give, a request on its way, failed (with a retry) or done.
 * One live region that stays, so each new standing is read out.
 */
export function ReminderStatus({
  state,
  onAllow,
  onRetry,
}: {
  state: RemindersState;
  onAllow: () => void;
  onRetry: () => void;
}) {
  const { tr } = useTranslation();
  return (
    <div class="reminder-status-region" role="status">
      {content(state, tr, onAllow, onRetry)}
    </div>
  );
}
