import { isoDuration, wholeMinutesBetween } from "../../utils/dates/duration";
import type { TranslationKey } from "../../utils/localization/translation_keys";
import { useTranslation } from "../app_scope";
import { aroundPlace, durationWords } from "./time_left_text";

/** The text of `textKey` with the time from `from` to `to` in its place, as a `<time>`. */
export function TimeLeft({ textKey, from, to }: { textKey: TranslationKey; from: Date; to: Date }) {
  const { tr } = useTranslation();
  const minutes = wholeMinutesBetween(from, to);
  const [before, after] = aroundPlace(tr(textKey));
  return (
    <>
      {before}
      <time class="time-left" datetime={isoDuration(minutes)}>
        {durationWords(minutes, tr)}
      </time>
      {after}
    </>
  );
}
