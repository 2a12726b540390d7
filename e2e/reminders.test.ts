// The Reminders page against the reminder service on the local server, the
// service's push handed to the app's real service worker, and the open app's own
// reminder at its minute. The browser's push subscription is stubbed with keys
// the test owns: a real one needs the browser maker's push servers.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { startServer } from "../server/server";
import { SHIPPED, firstRun, rows, shownCityName, timesOf } from "./support/app";
import { expect, test as base } from "./support/fixtures";
import {
  countPageNotifications,
  countWorkerNotifications,
  notificationsOnceShown,
  pushCalls,
  registrationId,
  startRemindersBackend,
  stubPushManager,
  type RemindersBackend,
} from "./support/reminders";

/**
 * Read while the file loads, because the loops below use these texts when they declare their
 * tests.
 */
const tr: Record<string, string> = JSON.parse(
  readFileSync(
    fileURLToPath(new URL("../public/assets/translations/uz-Latn-UZ.json", import.meta.url)),
    "utf8",
  ),
);

// Tashkent, 1 March 2027, a fasting day: iftar at 18:17.
const IFTAR = Date.parse("2027-03-01T18:17:00+05:00");
/**
 * In milliseconds, as `Date.parse` and the page's clock count.
 */
const MINUTE = 60_000;

const test = base.extend<{ reminders: RemindersBackend }>({
  // Playwright reads the fixtures a fixture needs from its first parameter: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  reminders: async ({}, use) => {
    // The service's clock starts at 18:07, so the iftar reminder at 18:17 is still ahead when a
    // test subscribes.
    const backend = await startRemindersBackend(new Date(IFTAR - 10 * MINUTE).toISOString());
    await use(backend);
    await backend.stop();
  },
  // Asking for `reminders` makes the backend start before this server and stop after it. The
  // page's requests thus reach the same backend whose requests and store the test reads.
  server: async ({ buildDir, reminders }, use) => {
    const server = await startServer({ buildDir, reminders: reminders.handle });
    await use(server);
    await server.stop();
  },
});

// The app's service worker holds the push subscription.
test.use({ serviceWorkers: "allow" });

/**
 * The service gets the city as an id, while the tests name it by its shipped title.
 */
const cityId = (title: string) => SHIPPED.find((t) => t.city.title === title)!.city.id;
const toggle = (page: Page, name: string) => page.getByRole("switch", { name, exact: true });
const status = (page: Page) => page.locator(".reminder-status");
/**
 * The value for each reminder is null when off, otherwise the minutes before the time: 0 at the
 * time itself, 10 for ten minutes ahead. Tests spread this and set the ones they turned on.
 */
const NONE = {
  suhoor: null,
  iftar: null,
  bomdod: null,
  peshin: null,
  asr: null,
  shom: null,
  hufton: null,
};
/**
 * Minutes added to each time. The keys differ from those of the reminders: sunset and iftar share
 * `shom_iftor`, so two taps on "later" there give 2.
 */
const NO_CORRECTIONS = {
  tong_saharlik: 0,
  quyosh: 0,
  peshin: 0,
  asr: 0,
  shom_iftor: 0,
  hufton: 0,
};

async function openReminders(page: Page): Promise<void> {
  await page.getByRole("tab", { name: tr.settings }).click();
  await page.getByRole("button", { name: tr.reminders }).click();
  // Waiting for the focus makes sure the page has opened before a test touches its switches.
  await expect(page.getByRole("heading", { level: 1, name: tr.reminders })).toBeFocused();
}

async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: tr.back, exact: true }).click();
}

/** The requests the service answered, once it has taken in `count`. */
async function requestsAfter(reminders: RemindersBackend, count: number) {
  // The count must match exactly, so a request sent twice fails once both have been taken in
  // before the poll sees the first alone.
  await expect.poll(() => reminders.requests.length).toBe(count);
  return reminders.requests;
}

test("turning iftar on subscribes with the service's key and the service keeps the choice; every change is sent again; all off unsubscribes", async ({
  page,
  context,
  reminders,
}) => {
  // The flow goes through several pages and a reload, so it gets a longer limit of its own.
  test.setTimeout(60_000);
  await context.grantPermissions(["notifications"]);
  const keys = reminders.browserKeys();
  await stubPushManager(page, keys);
  await firstRun(page);
  await openReminders(page);
  await expect(toggle(page, tr.reminder_iftar!)).toHaveAttribute("aria-checked", "false");

  await toggle(page, tr.reminder_iftar!).click();
  await expect(status(page)).toHaveText(tr.reminders_on!);
  const [put] = await requestsAfter(reminders, 1);
  // The whole body is compared, so an extra or missing field fails too. Iftar starts with a lead
  // of 0, and the keys are those the stub was given.
  expect(put).toEqual({
    method: "PUT",
    status: 200,
    body: {
      subscription: {
        endpoint: keys.endpoint,
        expirationTime: null,
        keys: { p256dh: keys.json.p256dh, auth: keys.json.auth },
      },
      city_id: cityId("Ташкент"),
      language: "uz-Latn-UZ",
      reminders: { ...NONE, iftar: 0 },
      corrections: NO_CORRECTIONS,
    },
  });
  // One call in the list means that the browser was asked once, with the service's key.
  expect(await pushCalls(page)).toEqual([`subscribe ${reminders.publicKey}`]);
  expect((await reminders.store.counts()).subscriptions).toBe(1);

  // A lead and a second reminder.
  await page
    .locator("[data-reminder=iftar]")
    .getByRole("combobox", { name: tr.reminder_when })
    .selectOption({ label: tr.lead_before!.replace("{}", "10") });
  await toggle(page, tr.reminder_suhoor!).click();
  // Changes are sent separately, so the test polls the latest request and not a fixed number of
  // them. Suhoor was only switched on, so 30 is the lead it starts with.
  await expect
    .poll(() => reminders.requests.at(-1)?.body)
    .toMatchObject({ reminders: { ...NONE, iftar: 10, suhoor: 30 } });

  // Minute corrections, then another city: each is sent again on the same subscription.
  await back(page);
  await page.getByRole("button", { name: tr.time_corrections }).click();
  const shom = page.getByRole("group", { name: tr.shom, exact: true });
  await shom.getByRole("button", { name: tr.minute_later }).click();
  await shom.getByRole("button", { name: tr.minute_later }).click();
  await expect
    .poll(() => reminders.requests.at(-1)?.body)
    .toMatchObject({ corrections: { ...NO_CORRECTIONS, shom_iftor: 2 } });
  await back(page);
  await page.locator("[data-row=city]").click();
  await page.getByRole("menuitemradio", { name: shownCityName("Самарканд"), exact: true }).click();
  // The correction of 2 is expected again here: choosing another city must not reset it.
  await expect
    .poll(() => reminders.requests.at(-1)?.body)
    .toMatchObject({ city_id: cityId("Самарканд"), corrections: { shom_iftor: 2 } });
  expect(reminders.requests.every((r) => r.status === 200)).toBe(true);
  // Still one, although several requests were sent: they update the stored subscription and do not
  // add others.
  expect((await reminders.store.counts()).subscriptions).toBe(1);

  // After a restart the page shows the kept choice.
  await page.reload();
  // The page has to be drawn again after the reload before its tabs are used.
  await expect(rows(page)).toHaveCount(6);
  await openReminders(page);
  await expect(toggle(page, tr.reminder_iftar!)).toHaveAttribute("aria-checked", "true");
  await expect(toggle(page, tr.reminder_suhoor!)).toHaveAttribute("aria-checked", "true");
  // A reminder that was not chosen must stay off, which shows that the kept values are read one by
  // one.
  await expect(toggle(page, tr.asr!)).toHaveAttribute("aria-checked", "false");
  await expect(
    page.locator("[data-reminder=iftar]").getByRole("combobox", { name: tr.reminder_when }),
  ).toHaveValue("10");

  // All off: the service forgets the phone, then the browser drops the subscription.
  await toggle(page, tr.reminder_iftar!).click();
  await toggle(page, tr.reminder_suhoor!).click();
  // Turning off the first of the two leaves suhoor on, so the DELETE is expected only after the
  // second. Polling the last request passes over what is sent between.
  await expect.poll(() => reminders.requests.at(-1)?.method).toBe("DELETE");
  expect(reminders.requests.at(-1)).toEqual({
    method: "DELETE",
    status: 204,
    body: { endpoint: keys.endpoint, auth: keys.json.auth },
  });
  // The list holds just this call: the subscribe seen before the reload is no longer in it.
  await expect.poll(() => pushCalls(page)).toEqual(["unsubscribe"]);
  expect((await reminders.store.counts()).subscriptions).toBe(0);
  await expect(status(page)).toHaveCount(0);
});

test.describe("with the service failing", () => {
  // The browser reports a failed request in the console by itself: a status of 500 in one mode, a
  // network error in the other.
  test.use({ allowedErrors: /status of 500|reminders\/v1\/\S* net::ERR_/ });

  for (const [mode, text] of [
    ["fail", tr.reminders_service_error],
    ["hang", tr.reminders_no_connection],
  ] as const) {
    test(`a request that ${mode === "fail" ? "fails" : "gets no answer"} says so and a retry sends it`, async ({
      page,
      context,
      reminders,
    }) => {
      await context.grantPermissions(["notifications"]);
      await stubPushManager(page, reminders.browserKeys());
      await firstRun(page);
      await openReminders(page);
      // Set after the page has opened, so that the failure meets the request sent by the switch.
      reminders.mode = mode;
      await toggle(page, tr.asr!).click();
      // The request frame's time limit (2 s in the test build) ends a hanging request.
      await expect(status(page)).toContainText(text!);
      // The switch stays on after the failure: the choice is kept, and the retry has something to
      // send.
      await expect(toggle(page, tr.asr!)).toHaveAttribute("aria-checked", "true");
      reminders.mode = "ok";
      await page.getByRole("button", { name: tr.try_again }).click();
      await expect(status(page)).toHaveText(tr.reminders_on!);
      // One request in all, the retry. The failed or unanswered attempt is not in this list.
      const [put] = await requestsAfter(reminders, 1);
      expect(put).toMatchObject({ status: 200, body: { reminders: { ...NONE, asr: 0 } } });
    });
  }
});

test("the service's push reaches the app's service worker and shows once per tag; one it cannot read shows the generic reminder", async ({
  page,
  context,
  reminders,
}) => {
  await context.grantPermissions(["notifications"]);
  const keys = reminders.browserKeys();
  await stubPushManager(page, keys);
  await firstRun(page);
  await openReminders(page);
  await toggle(page, tr.reminder_iftar!).click();
  await expect(status(page)).toHaveText(tr.reminders_on!);

  // The service sends at the minute: encrypted to the test's keys, decrypted by its push service.
  await reminders.service.maintain();
  // The order matters: the service prepares its work while iftar is ten minutes off, then the
  // clock is put at 18:17 and `drain` sends the one reminder that is due.
  reminders.clock.set(IFTAR);
  expect(await reminders.service.sender!.drain()).toBe(1);
  const [payload] = reminders.pushed;
  expect(JSON.parse(payload!)).toMatchObject({ tag: "iftar-2027-03-01", lang: "uz-Latn-UZ" });

  // Counting has to begin before the first delivery, as the totals below run from here.
  const shown = await countWorkerNotifications(context);
  const scope = new URL("/", page.url()).href;
  const cdp = await context.newCDPSession(page);
  const registration = await registrationId(cdp, scope);
  // The browser's debugging protocol hands the text straight to the registered worker, so no push
  // server takes part and the payload goes in already decrypted.
  const deliver = (data: string) =>
    cdp.send("ServiceWorker.deliverPushMessage", {
      origin: new URL(scope).origin,
      registrationId: registration,
      data,
    });
  // Index 4 of the day's times is the one for iftar. Title and city are in the language the
  // subscription was made with.
  const iftar = {
    title: "Iftorlik vaqti",
    body: `Toshkent, ${timesOf(SHIPPED, "Ташкент", "2027-03-01")[4]}`,
    tag: "iftar-2027-03-01",
    lang: "uz-Latn-UZ",
  };
  // Every push shows one notification, never none.
  await deliver(payload!);
  expect(await notificationsOnceShown(page, shown, 1)).toEqual([iftar]);
  // The same reminder again replaces the first.
  await deliver(payload!);
  await deliver(payload!);
  // Three have been shown by now, one and then two more, but they share a tag, so one remains in
  // the list.
  expect(await notificationsOnceShown(page, shown, 3)).toEqual([iftar]);

  // Text that is not JSON. It is shown under another tag, so the iftar notification stays beside
  // it: four shown, two left.
  await deliver("\u0000 not a reminder");
  expect(await notificationsOnceShown(page, shown, 4)).toEqual([
    iftar,
    {
      title: tr.reminder_generic_title,
      body: tr.reminder_generic_body,
      tag: "reminder",
      lang: "uz-Latn-UZ",
    },
  ]);
});

test.describe("the open app's own reminder", () => {
  // 2027-02-10, a fasting day in Tashkent.
  const date = "2027-02-10";
  // Taken from the shipped timetable when a test asks, so the test follows the data and holds no
  // time of its own.
  const iftarTime = () => timesOf(SHIPPED, "Ташкент", date)[4]!;
  // The offset makes the result independent of the machine's time zone. If iftar were at 18:00,
  // `before(12)` would be 17:48 in Tashkent.
  const before = (minutes: number) =>
    new Date(Date.parse(`${date}T${iftarTime()}:00+05:00`) - minutes * MINUTE);

  test("comes at its minute as a notification of the push's tag, without the network", async ({
    page,
    context,
    reminders,
    server,
  }) => {
    await context.grantPermissions(["notifications"]);
    await stubPushManager(page, reminders.browserKeys());
    const shown = await countPageNotifications(page);
    // With a lead of ten minutes, starting twelve minutes ahead makes the reminder due after two.
    await page.clock.install({ time: before(12) });
    await firstRun(page);
    await openReminders(page);
    await toggle(page, tr.reminder_iftar!).click();
    await page
      .locator("[data-reminder=iftar]")
      .getByRole("combobox", { name: tr.reminder_when })
      .selectOption("10");
    await expect(status(page)).toHaveText(tr.reminders_on!);
    // Stopped once the subscription is confirmed, so what appears afterwards can only come from
    // the open page.
    await server.stop();
    await page.clock.runFor(MINUTE);
    // Eleven minutes before iftar nothing may show. The next minute reaches the ten-minute lead.
    expect(await shown()).toBe(0);
    await page.clock.runFor(MINUTE);
    expect(await notificationsOnceShown(page, shown, 1)).toEqual([
      {
        title: "Iftorlik vaqti yaqin",
        body: `Toshkent, ${iftarTime()} · 10 daqiqadan keyin`,
        tag: `iftar-${date}`,
        lang: "uz-Latn-UZ",
      },
    ]);
  });

  test("shows in the page where notifications are not allowed, after the prompt asked from the tap", async ({
    page,
    reminders,
  }) => {
    await stubPushManager(page, reminders.browserKeys());
    // The prompt, answered "not now"; it records whether it was asked within the tap.
    await page.addInitScript(() => {
      // Kept on the window because the script runs in the page and the test reads the answers
      // later.
      const asked: boolean[] = [];
      (window as unknown as { asked: boolean[] }).asked = asked;
      Notification.requestPermission = async () => {
        // User activation lasts a short while after a tap, and browsers may refuse a prompt
        // without it. True shows that the app asked before it ran out.
        asked.push(navigator.userActivation.isActive);
        return "default";
      };
    });
    // The reminder is left at its starting lead of 0, so one minute on the clock brings it due.
    await page.clock.install({ time: before(1) });
    await firstRun(page);
    await openReminders(page);
    await toggle(page, tr.reminder_iftar!).click();
    await expect(status(page)).toContainText(tr.reminders_not_allowed!);
    expect(await page.evaluate(() => (window as unknown as { asked: boolean[] }).asked)).toEqual([
      true,
    ]);
    // Without the permission there is no subscription, so the service must not hear of the choice.
    expect(reminders.requests).toEqual([]);
    await page.clock.runFor(MINUTE);
    // Filtered by its title, so that another alert on the page is not taken for the reminder.
    const banner = page.getByRole("alert").filter({ hasText: "Iftorlik vaqti" });
    await expect(banner).toContainText(`Toshkent, ${iftarTime()}`);
    await banner.getByRole("button", { name: tr.close_notice }).click();
    await expect(banner).toHaveCount(0);
  });
});

test.describe("where push cannot work", () => {
  for (const { name, script, text } of [
    {
      name: "a browser without push",
      script: () => {
        // Init scripts run before the app's code, so its check for push support finds no
        // PushManager.
        delete (window as Partial<Window & typeof globalThis>).PushManager;
      },
      text: tr.reminders_unsupported,
    },
    {
      name: "notifications blocked",
      script: () => {
        // `permission` is a read-only getter on Notification: a plain assignment would not change
        // it, so the property is defined anew.
        Object.defineProperty(Notification, "permission", { get: () => "denied" });
      },
      text: tr.reminders_denied,
    },
  ]) {
    test(`${name}: the page says why and what to do, and the open app still reminds`, async ({
      page,
      reminders,
    }) => {
      await page.addInitScript(script);
      await firstRun(page);
      await openReminders(page);
      await expect(status(page)).toHaveText(text!);
      await toggle(page, tr.peshin!).click();
      await expect(toggle(page, tr.peshin!)).toHaveAttribute("aria-checked", "true");
      // With a reminder on, the status also says that it comes while the app is open.
      await expect(status(page)).toContainText(tr.reminders_in_app!);
      expect(reminders.requests).toEqual([]);
    });
  }

  test.describe("an iPhone's browser tab", () => {
    // Only the user agent is changed; the browser underneath stays the same.
    test.use({
      userAgent:
        "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1",
    });

    test("is told to add the app to the home screen", async ({ page, reminders }) => {
      await firstRun(page);
      await openReminders(page);
      await expect(status(page)).toHaveText(tr.reminders_ios_install!);
      await toggle(page, tr.reminder_suhoor!).click();
      await expect(status(page)).toContainText(tr.reminders_in_app!);
      expect(reminders.requests).toEqual([]);
    });
  });
});

test.describe("where the reminders' code does not load", () => {
  // A service worker could answer for the script itself, and `page.route` would then not see the
  // request.
  test.use({ serviceWorkers: "block", allowedErrors: /reminder_services|ERR_FAILED/ });

  test("the page says so instead of loading for ever, and try again loads it", async ({ page }) => {
    await firstRun(page);
    // The part after the dash changes with the built code, so it is matched by pattern.
    const code = /\/assets\/reminder_services-[\w-]+\.js$/;
    await page.route(code, (route) => route.abort());
    // The first run went through with the code available. The reload makes the page ask for it
    // again, now in vain.
    await page.reload();
    await expect(rows(page)).toHaveCount(6);
    await openReminders(page);
    await expect(page.getByRole("alert")).toContainText(tr.page_not_loaded!);
    // Lifted before the button is pressed, so that the same request goes through on the second
    // attempt.
    await page.unroute(code);
    await page.getByRole("button", { name: tr.try_again }).click();
    await expect(toggle(page, tr.reminder_iftar!)).toBeVisible();
  });
});
