import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openReminderService } from "./open_service";
import { readSettings } from "./settings";
import { checkSubject, loadVapidKey, VAPID_KEY_FILE, VapidKey } from "./vapid";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "teravo-vapid-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("the VAPID key", () => {
  it("is made on the first local run, readable by its owner only, and kept", () => {
    const data = path.join(dir, "data");
    const first = loadVapidKey(undefined, data);
    const file = path.join(data, VAPID_KEY_FILE);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(data).mode & 0o777).toBe(0o700);
    expect(loadVapidKey(undefined, data).publicKey).toBe(first.publicKey);
    // The file holds the private scalar, never the public key it serves.
    expect(readFileSync(file, "utf8")).not.toContain(first.publicKey);
  });

  it("refuses a kept key that others may read", () => {
    loadVapidKey(undefined, dir);
    chmodSync(path.join(dir, VAPID_KEY_FILE), 0o644);
    expect(() => loadVapidKey(undefined, dir)).toThrow(/owner only/);
  });

  it("takes the setting over the kept file, and refuses one that is no P-256 key", () => {
    const { key, privateKey } = VapidKey.generate();
    writeFileSync(path.join(dir, VAPID_KEY_FILE), "ignored", { mode: 0o600 });
    expect(loadVapidKey(privateKey, dir).publicKey).toBe(key.publicKey);
    for (const bad of [
      "short",
      Buffer.alloc(32).toString("base64url"),
      Buffer.alloc(32, 255).toString("base64url"),
    ]) {
      expect(() => VapidKey.fromBase64url(bad)).toThrow(/VAPID_PRIVATE_KEY/);
    }
  });

  it("must be given when several machines share PostgreSQL", async () => {
    const settings = readSettings({ DATABASE_URL: "postgres://127.0.0.1:1/none" }, dir);
    await expect(openReminderService(settings)).rejects.toThrow(/VAPID_PRIVATE_KEY must be set/);
  });
});

describe("the VAPID subject", () => {
  it.each([
    ["mailto:reminders@teravo.uz", true],
    ["https://teravo.uz/contact", true],
    ["mailto:root@localhost", false],
    ["http://teravo.uz/", false],
    ["reminders@teravo.uz", false],
  ])("%s → %s", (subject, accepted) => {
    if (accepted) expect(checkSubject(subject)).toBe(subject);
    else expect(() => checkSubject(subject)).toThrow(/VAPID_SUBJECT/);
  });
});

describe("settings", () => {
  it("default to SQLite in data/ on loopback", () => {
    const settings = readSettings({}, dir);
    expect(settings).toMatchObject({
      host: "127.0.0.1",
      port: 8788,
      dbFile: path.join(dir, "data", "reminders.sqlite"),
      databaseUrl: undefined,
      subject: undefined,
      concurrencyPerOrigin: 64,
      sends: true,
    });
    expect(settings.policy.allowLoopbackHttp).toBe(false);
  });

  it.each([
    ["PORT", "http"],
    ["PUSH_CONCURRENCY", "0"],
    ["REMINDERS_SEND", "maybe"],
    ["VAPID_SUBJECT", "me"],
    ["PUSH_HOSTS", "https://x/"],
    ["REMINDERS_CORS_ORIGINS", "https://app.teravo.uz/path"],
  ])("refuse %s=%s", (name, value) => {
    expect(() => readSettings({ [name]: value }, dir)).toThrow(new RegExp(name));
  });
});
