import { monthTitle } from "../../utils/dates/month_names";
import { useTranslation } from "../app_scope";
import { PRAYER_ROWS } from "../timetable/shown_day";
import type { MonthGroup, MonthRow, MonthTable } from "./month_rows";
import { MEAL_FIELDS, isMealTime, rowTexts, tableTitleKey, type DateOptions } from "./month_texts";
import "./month_table.css";

function DayRow({
  row,
  fastingColumn,
  dates,
}: {
  row: MonthRow;
  fastingColumn: boolean;
  dates: DateOptions;
}) {
  const texts = rowTexts(row, dates);
  const classes = ["taqvim-row"];
  if (row.today) classes.push("taqvim-today");
  if (row.ramadanDay !== undefined) classes.push("taqvim-fasting");
  return (
    <tr class={classes.join(" ")} aria-current={row.today ? "date" : undefined}>
      {fastingColumn && <td class="taqvim-fast">{texts.fast}</td>}
      <th scope="row" class="taqvim-date">
        <time datetime={row.iso}>
          {/* One of the two shows, by the width: the narrow form or the date sheet's. */}
          <span class="taqvim-date-short">
            <span class="taqvim-day-number">{texts.dayOfMonth}</span>{" "}
            <span class="taqvim-weekday">{texts.weekday}</span>
          </span>
          <span class="taqvim-date-full">{texts.weekdayAndDate}</span>
        </time>
        {row.computed && <span class="taqvim-computed-mark">*</span>}
      </th>
      <td class="taqvim-hijri">{texts.hijri}</td>
      {PRAYER_ROWS.map(({ field }, i) => (
        <td key={field} class={isMealTime(row, field) ? "taqvim-time taqvim-meal" : "taqvim-time"}>
          {texts.times[i]}
        </td>
      ))}
    </tr>
  );
}

/** One calendar month of the table, with the city and the month in its caption. */
export function MonthTableView({
  table,
  group,
  city,
  dates,
}: {
  table: MonthTable;
  group: MonthGroup;
  city: string;
  dates: DateOptions;
}) {
  const { tr } = useTranslation();
  return (
    <section class="taqvim-month">
      <table class="taqvim-table">
        <caption class="taqvim-caption">
          <span class="taqvim-caption-main">
            {city}
            {" · "}
            {monthTitle(group.year, group.month, dates.language)}
          </span>{" "}
          <span
            class={
              table.ramadan ? "taqvim-caption-kind" : "taqvim-caption-kind taqvim-caption-plain"
            }
          >
            {tr(tableTitleKey(table))}
          </span>
        </caption>
        <thead>
          <tr>
            {table.fastingColumn && (
              <th scope="col" class="taqvim-fast">
                {tr("taqvim_fast_day")}
              </th>
            )}
            <th scope="col" class="taqvim-date">
              {tr("taqvim_date")}
            </th>
            <th scope="col" class="taqvim-hijri">
              {tr("taqvim_hijri")}
            </th>
            {PRAYER_ROWS.map(({ key, field }) => {
              const meal = table.fastingColumn ? MEAL_FIELDS[field] : undefined;
              return (
                <th key={field} scope="col" class="taqvim-time">
                  <span class="taqvim-label">{tr(key)}</span>
                  {meal && (
                    <>
                      {" "}
                      <span class="taqvim-meal-label">{tr(meal)}</span>
                    </>
                  )}
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {group.rows.map((row) => (
            <DayRow key={row.iso} row={row} fastingColumn={table.fastingColumn} dates={dates} />
          ))}
        </tbody>
      </table>
      {group.rows.some((row) => row.computed) && <p class="taqvim-note">{tr("taqvim_computed")}</p>}
    </section>
  );
}
