/*
 * Opens the app and its qibla page under the server's headers and gathers the browser's policy
 * messages from the console. It then reads which features the document may use and tries an inline
 * style against one set by script. The messages are compared with an empty list before that trial,
 * because the trial causes one itself.
 */
import { expect, test } from "./support/fixtures";
import { firstRun } from "./support/app";

test.use({
  permissions: ["geolocation"],
  geolocation: { latitude: 41.3, longitude: 69.24 },
  // The one refusal the test provokes on purpose.
  allowedErrors: /Applying inline style violates/,
});

test("the app runs under the server's policies without a complaint from the browser", async ({
  page,
}) => {
  // Warnings too: an unknown Permissions-Policy feature or a refused style is only a warning.
  const complaints: string[] = [];
  // Attached before the app opens, so that messages from the first load are caught too.
  page.on("console", (m) => {
    if (/Permissions-Policy|Content Security Policy|Refused to/i.test(m.text())) {
      complaints.push(m.text());
    }
  });
  await firstRun(page);
  await page.getByRole("button", { name: "Qibla", exact: true }).click();
  await expect(page.locator(".qibla-page")).toBeVisible();

  const allowed = await page.evaluate(() => {
    const policy = (document as unknown as { featurePolicy: { allowsFeature(f: string): boolean } })
      .featurePolicy;
    return Object.fromEntries(
      [
        "geolocation",
        "accelerometer",
        "gyroscope",
        "magnetometer",
        "camera",
        "microphone",
        "payment",
      ].map((feature) => [feature, policy.allowsFeature(feature)]),
    );
  });
  // The sensors and the location must stay allowed for the compass; the other three must be off.
  expect(allowed).toEqual({
    geolocation: true,
    accelerometer: true,
    gyroscope: true,
    magnetometer: true,
    camera: false,
    microphone: false,
    payment: false,
  });
  expect(complaints).toEqual([]);

  // The policy holds: a style attribute in markup is refused, a style set from script is not.
  const styles = await page.evaluate(() => {
    const probe = document.createElement("div");
    // The parser meets the style as an attribute, which the policy covers. Setting `style.color`
    // below goes through the DOM, which it does not.
    probe.innerHTML = '<p style="color: rgb(1, 2, 3)">x</p>';
    document.body.append(probe);
    const marked = getComputedStyle(probe.firstElementChild!).color;
    (probe.firstElementChild as HTMLElement).style.color = "rgb(4, 5, 6)";
    const scripted = getComputedStyle(probe.firstElementChild!).color;
    probe.remove();
    return { marked, scripted };
  });
  expect(styles.marked).not.toBe("rgb(1, 2, 3)");
  expect(styles.scripted).toBe("rgb(4, 5, 6)");
});
