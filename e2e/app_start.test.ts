import { expect, test } from "./support/fixtures";

test("the built app loads on a phone-sized screen and reads the shipped timetable", async ({
  page,
  server,
}) => {
  const timetable = page.waitForResponse((r) => r.url().endsWith("/assets/json/taqvims.json"));
  await page.goto("/");
  const response = await timetable;
  expect(response.status()).toBe(200);
  expect(response.headers()["content-type"]).toContain("application/json");
  await expect(page.getByRole("list", { name: "cities" }).getByRole("listitem")).toHaveCount(15);
  await expect(page.getByText("Ташкент")).toBeVisible();
  expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([360, 780]);
  const csp = (await page.request.get(server.url)).headers()["content-security-policy"];
  expect(csp).toContain("default-src 'self'");
});
