import { useEffect, useRef } from "preact/hooks";
import type { PrayerInfoRest } from "../../models/api/prayer_times";
import { FASTING_ONLY, KIND_FIELD, type ReminderKind } from "../../models/reminders/reminder_kinds";
import type { RemindersBloc } from "../../state/reminders/reminders_bloc";
import type { TranslationKey } from "../../utils/localization/translation_keys";
import { useHolders, useTranslation } from "../../elements/app_scope";
import { useAppServices } from "../../elements/app_services";
import { BackButton } from "../../elements/common/back_button";
import { CustomAppBar } from "../../elements/common/custom_app_bar";
import { LoadingIndicator } from "../../elements/common/loading_indicator";
import { ReminderRow } from "../../elements/reminders/reminder_row";
import { ReminderProgress, ReminderStanding } from "../../elements/reminders/reminder_status";
import { timeText } from "../../elements/timetable/shown_day";
import { useHolder } from "../../elements/use_holder";
import { useLoaded } from "../../elements/use_loaded";
import { NotLoaded } from "../lazy_page";
import "../../elements/common/sub_page.css";
import "./reminders_page.css";

const FASTING_KINDS: readonly { kind: ReminderKind; label: TranslationKey }[] = [
  { kind: "suhoor", label: "reminder_suhoor" },
  { kind: "iftar", label: "reminder_iftar" },
];
const PRAYER_KINDS: readonly { kind: ReminderKind; label: TranslationKey }[] = [
  { kind: "bomdod", label: "bomdod" },
  { kind: "peshin", label: "peshin" },
  { kind: "asr", label: "asr" },
  { kind: "shom", label: "shom" },
  { kind: "hufton", label: "hufton" },
];

function Rows({
  bloc,
  kinds,
  today,
}: {
  bloc: RemindersBloc;
  kinds: readonly { kind: ReminderKind; label: TranslationKey }[];
  today: PrayerInfoRest | undefined;
}) {
  const { tr } = useTranslation();
  const { choice } = useHolder(bloc);
  // Today's time, as the timetable shows it; a fasting reminder only on a fasting day.
  const todayLine = (kind: ReminderKind) => {
    if (FASTING_ONLY.has(kind) && today?.is_teravo !== true) return undefined;
    const time = timeText(today, KIND_FIELD[kind]);
    return time ? `${tr("today")}: ${time}` : undefined;
  };
  return (
    <div class="reminders-card">
      {kinds.map(({ kind, label }) => (
        <ReminderRow
          key={kind}
          name={kind}
          label={tr(label)}
          detail={todayLine(kind)}
          setting={choice.of(kind)}
          onToggle={(on) => bloc.setOn(kind, on)}
          onLead={(lead) => bloc.setLead(kind, lead)}
        />
      ))}
    </div>
  );
}

function RemindersBody({ bloc }: { bloc: RemindersBloc }) {
  const { tr } = useTranslation();
  const { prayerInfo } = useHolders();
  const state = useHolder(bloc);
  const days = useHolder(prayerInfo);
  const today = days.items.find((day) => day.date?.slice(0, 10) === days.today);
  // Notifications may have been allowed in the browser's settings meanwhile.
  useEffect(() => bloc.refresh(), [bloc]);
  if (!state.loaded) return <LoadingIndicator />;
  return (
    <main class="reminders-body">
      <p class="reminders-note">{tr("reminders_note")}</p>
      <ReminderStanding state={state} />
      <section class="reminders-section" aria-labelledby="reminders-fasting">
        <h2 id="reminders-fasting" class="reminders-section-title">
          {tr("reminders_fasting_days")}
        </h2>
        <Rows bloc={bloc} kinds={FASTING_KINDS} today={today} />
        <p class="reminders-hint">{tr("reminders_fasting_note")}</p>
      </section>
      <section class="reminders-section" aria-labelledby="reminders-prayers">
        <h2 id="reminders-prayers" class="reminders-section-title">
          {tr("namaz_times")}
        </h2>
        <Rows bloc={bloc} kinds={PRAYER_KINDS} today={today} />
      </section>
      <ReminderProgress
        state={state}
        onAllow={() => bloc.allowNotifications()}
        onRetry={() => bloc.retry()}
      />
    </main>
  );
}

/**
 * Route "/remindersPage": the reminders of the suhoor's end, iftar and the five
 * prayers, each with its lead, sent with the app's city, language and corrections.
 */
export function RemindersPage() {
  const { tr } = useTranslation();
  const reminders = useLoaded(useAppServices().reminders);
  const title = useRef<HTMLHeadingElement>(null);
  useEffect(() => title.current?.focus(), []);
  return (
    <div class="sub-page reminders-page">
      <CustomAppBar>
        <BackButton />
        <h1 ref={title} class="sub-page-title" tabIndex={-1}>
          {tr("reminders")}
        </h1>
        <span class="sub-page-balance" aria-hidden="true" />
      </CustomAppBar>
      {reminders.value ? (
        <RemindersBody bloc={reminders.value.bloc} />
      ) : reminders.failed ? (
        <NotLoaded onRetry={reminders.retry} />
      ) : (
        <LoadingIndicator />
      )}
    </div>
  );
}
