/** The app's named routes. */
export const RouteNames = {
  splash: "/",
  home: "/home",
  qibla: "/qibla",
  prayerTexts: "/prayerTextsPage",
  calculator: "/calculatorPage",
  eidImages: "/eidImagesPage",
  timeCorrections: "/timeCorrectionsPage",
  taqvim: "/taqvimPage",
  reminders: "/remindersPage",
} as const;
