import { useId } from "preact/hooks";
import {
  LEAD_MINUTES,
  isLeadMinutes,
  type LeadMinutes,
} from "../../models/reminders/reminder_kinds";
import type { KindSetting } from "../../models/reminders/reminder_choice";
import { useTranslation } from "../app_scope";
import "./reminders.css";

/**
 * One reminder: its name and today's time, a switch, and while it is on, how long
 * before the time it comes.
 */
export function ReminderRow({
  name,
  label,
  detail,
  setting,
  onToggle,
  onLead,
}: {
  /** Names the row for tests and styles. */
  name: string;
  label: string;
  detail?: string | undefined;
  setting: KindSetting;
  onToggle: (on: boolean) => void;
  onLead: (lead: LeadMinutes) => void;
}) {
  const { tr } = useTranslation();
  const id = useId();
  const labelId = `${id}-label`;
  const whenId = `${id}-when`;
  const leadText = (lead: LeadMinutes) =>
    lead === 0 ? tr("lead_at_time") : tr("lead_before", [String(lead)]);
  return (
    <div class={setting.on ? "reminder-row reminder-on" : "reminder-row"} data-reminder={name}>
      <div class="reminder-main">
        <div class="reminder-text">
          <span id={labelId} class="reminder-label">
            {label}
          </span>
          {detail && <span class="reminder-detail">{detail}</span>}
        </div>
        <button
          type="button"
          role="switch"
          class="reminder-switch"
          aria-checked={setting.on ? "true" : "false"}
          aria-labelledby={labelId}
          onClick={() => onToggle(!setting.on)}
        >
          <span class="reminder-switch-track" aria-hidden="true">
            <span class="reminder-switch-knob" />
          </span>
        </button>
      </div>
      {setting.on && (
        <div class="reminder-lead">
          <span id={whenId} class="reminder-lead-label">
            {tr("reminder_when")}
          </span>
          <select
            class="reminder-lead-select"
            // Named with its reminder: several of them may be on the page at once.
            aria-labelledby={`${labelId} ${whenId}`}
            value={String(setting.lead)}
            onChange={(event) => {
              const lead = Number(event.currentTarget.value);
              if (isLeadMinutes(lead)) onLead(lead);
            }}
          >
            {LEAD_MINUTES.map((lead) => (
              <option key={lead} value={String(lead)}>
                {leadText(lead)}
              </option>
            ))}
          </select>
        </div>
      )}
    </div>
  );
}
