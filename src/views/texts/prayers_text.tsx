import { BackButton } from "../../elements/common/back_button";
import { useTranslation } from "../../elements/app_scope";
import { CustomAppBar } from "../../elements/common/custom_app_bar";
import "../../elements/common/sub_page.css";
import "./prayers_text.css";

function PrayerCard({
  title,
  arabic,
  text,
  meaning,
}: {
  title: string;
  arabic: string;
  text: string;
  meaning: string;
}) {
  return (
    <section class="prayer-section">
      <h2 class="prayer-heading">{title}</h2>
      <div class="prayer-card">
        <p class="prayer-card-arabic" lang="ar" dir="rtl">
          {arabic}
        </p>
        <p class="prayer-card-text">{text}</p>
        <p class="prayer-card-meaning">{meaning}</p>
      </div>
    </section>
  );
}

/** Route "/prayerTextsPage": the suhoor and iftar prayers in Arabic, then in the current language. */
export function PrayerTextsPage() {
  const { tr } = useTranslation();
  return (
    <div class="sub-page prayer-texts">
      <CustomAppBar>
        <BackButton />
        <h1 class="sub-page-title">{tr("prayerTextPage")}</h1>
        <span class="sub-page-balance" aria-hidden="true" />
      </CustomAppBar>
      <main class="prayer-texts-body">
        <PrayerCard
          title={tr("saharPrayerTitle")}
          arabic={tr("saharPrayerArabic")}
          text={tr("saharPrayerText")}
          meaning={tr("saharPrayerText2")}
        />
        <PrayerCard
          title={tr("iftorPrayerTitle")}
          arabic={tr("iftorPrayerArabic")}
          text={tr("iftorPrayerText")}
          meaning={tr("iftorPrayerText2")}
        />
      </main>
    </div>
  );
}
