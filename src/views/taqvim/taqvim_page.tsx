import { Printer, Share2 } from "lucide-preact";
import { useMemo, useState } from "preact/hooks";
import { BlocStatus } from "../../constants/bloc_status";
import { useHolders, useTranslation } from "../../elements/app_scope";
import { BackButton } from "../../elements/common/back_button";
import { CustomAppBar } from "../../elements/common/custom_app_bar";
import { LoadingIndicator } from "../../elements/common/loading_indicator";
import { monthTable, type MonthTable } from "../../elements/taqvim/month_rows";
import { MonthTableView } from "../../elements/taqvim/month_table";
import { pictureTexts, type DateOptions } from "../../elements/taqvim/month_texts";
import { shareTaqvim } from "../../elements/taqvim/taqvim_picture";
import { useHijriReady } from "../../elements/timetable/use_hijri_ready";
import { useCityName } from "../../elements/use_city_name";
import { useHolder } from "../../elements/use_holder";
import { useAppSettings } from "../../elements/use_settings";
import { printPage } from "../../platform/print_page";
import { dateLanguageOf } from "../../utils/dates/readable_date";
import "../../elements/common/sub_page.css";
import "./taqvim_page.css";

function Actions({ table, city, dates }: { table: MonthTable; city: string; dates: DateOptions }) {
  const { tr } = useTranslation();
  const [sharing, setSharing] = useState(false);
  const [failed, setFailed] = useState(false);
  const share = async () => {
    if (sharing) return;
    setSharing(true);
    setFailed(false);
    const drawn = await shareTaqvim(pictureTexts(table, city, tr, { ...dates, withHijri: true }));
    setSharing(false);
    setFailed(!drawn);
  };
  return (
    <>
      <div class="taqvim-actions">
        <button type="button" class="taqvim-action" onClick={printPage}>
          <Printer size={20} aria-hidden="true" />
          {tr("taqvim_print")}
        </button>
        <button
          type="button"
          class="taqvim-action"
          onClick={() => void share()}
          aria-busy={sharing}
          aria-disabled={sharing}
        >
          <Share2 size={20} aria-hidden="true" />
          {tr("taqvim_share")}
        </button>
      </div>
      <p class="taqvim-status" role="status">
        {failed ? tr("taqvim_share_failed") : ""}
      </p>
    </>
  );
}

/** Route "/taqvimPage": the chosen city's days as a table to read, print and share. */
export function TaqvimPage() {
  const { tr, locale } = useTranslation();
  const settings = useAppSettings();
  const state = useHolder(useHolders().prayerInfo);
  const city = useCityName(settings.selectedCity) ?? "N/a";
  const dates: DateOptions = {
    language: dateLanguageOf(locale),
    withHijri: useHijriReady(),
    hijriCorrection: settings.hijriCorrection,
  };
  const table = useMemo(() => monthTable(state), [state]);
  let body;
  if (
    state.status === BlocStatus.failure ||
    (state.status === BlocStatus.success && table.groups.length === 0)
  )
    body = <p class="taqvim-message">{tr("times_unavailable")}</p>;
  else if (state.status !== BlocStatus.success) body = <LoadingIndicator />;
  else
    body = (
      <>
        <Actions table={table} city={city} dates={dates} />
        {table.groups.map((group) => (
          <MonthTableView
            key={`${group.year}-${group.month}`}
            table={table}
            group={group}
            city={city}
            dates={dates}
          />
        ))}
      </>
    );
  return (
    <div class="sub-page taqvim-page">
      <CustomAppBar>
        <BackButton />
        <h1 class="sub-page-title">{tr("taqvim_title")}</h1>
        <span class="sub-page-balance" aria-hidden="true" />
      </CustomAppBar>
      <main class="taqvim-body">{body}</main>
    </div>
  );
}
