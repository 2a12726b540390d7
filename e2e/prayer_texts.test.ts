// The suhoor and iftar prayers in Arabic script above their reading and meaning, in
// every language, set right to left in the phone's own Arabic fonts.
import { firstRun, freezeClock, textsOf } from "./support/app";
import { expect, test } from "./support/fixtures";

const LANGUAGES = [
  { file: "uz-Latn-UZ", name: "O'zbek" },
  { file: "uz-Cyrl-UZ", name: "Ўзбек" },
  { file: "ru-RU", name: "Русский" },
] as const;

for (const language of LANGUAGES) {
  test(`in ${language.file} each prayer stands in Arabic above its reading`, async ({ page }) => {
    const fonts: string[] = [];
    page.on("request", (r) => {
      if (r.resourceType() === "font") fonts.push(new URL(r.url()).pathname);
    });
    const tr = textsOf(language.file);
    await freezeClock(page, "2027-02-10T09:00:00");
    await firstRun(page);
    if (language.file !== "uz-Latn-UZ") {
      await page.getByRole("tab", { name: textsOf("uz-Latn-UZ").settings }).click();
      await page.locator("[data-row=language]").click();
      await page.getByRole("menuitemradio", { name: language.name }).click();
      await expect(page.locator("html")).toHaveAttribute("lang", language.file);
    }
    await page.getByRole("button", { name: tr.prayerTextPage, exact: true }).click();
    const cards = page.locator(".prayer-card");
    await expect(cards).toHaveCount(2);
    const prayers = [
      ["saharPrayerArabic", "saharPrayerText"],
      ["iftorPrayerArabic", "iftorPrayerText"],
    ] as const;
    for (const [i, [arabic, reading]] of prayers.entries()) {
      const card = cards.nth(i);
      const paragraphs = card.locator("p");
      await expect(paragraphs.nth(0)).toHaveText(tr[arabic]!);
      await expect(paragraphs.nth(1)).toHaveText(tr[reading]!);
      await expect(paragraphs.nth(0)).toHaveAttribute("lang", "ar");
      await expect(paragraphs.nth(0)).toHaveAttribute("dir", "rtl");
      const set = await paragraphs.nth(0).evaluate((el) => {
        const style = getComputedStyle(el);
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = [...range.getClientRects()];
        return {
          family: style.fontFamily,
          direction: style.direction,
          // The first line ends at the right edge of the text box.
          rightGap: el.getBoundingClientRect().right - lines[0]!.right,
        };
      });
      expect(set.family).toMatch(/^"Noto Naskh Arabic"/);
      expect(set.direction).toBe("rtl");
      expect(Math.abs(set.rightGap)).toBeLessThanOrEqual(1);
    }
    // The Arabic comes from the phone: no font is fetched but the app's own.
    expect(fonts.filter((path) => !/montserrat/i.test(path))).toEqual([]);
  });
}
