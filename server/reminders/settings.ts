// The reminder service's settings, from the environment, checked at start so
// that a wrong one stops the process with a clear line instead of later.

import path from "node:path";
import { endpointPolicy, type EndpointPolicy } from "./push_hosts";
import { checkSubject } from "./vapid";

export const DEFAULT_PORT = 8788;
export const LOOPBACK = "127.0.0.1";
export const DEFAULT_DB_FILE = "data/reminders.sqlite";

export interface ReminderSettings {
  readonly port: number;
  readonly host: string;
  /** The SQLite file when no DATABASE_URL is given; its folder is the data folder. */
  readonly dbFile: string;
  readonly dataDir: string;
  readonly databaseUrl: string | undefined;
  readonly vapidPrivateKey: string | undefined;
  readonly subject: string | undefined;
  readonly policy: EndpointPolicy;
  readonly concurrencyPerOrigin: number;
  readonly sends: boolean;
  readonly corsOrigins: readonly string[];
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === "" ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(
      `${name} must be a whole number from ${min} to ${max}, not ${JSON.stringify(value)}`,
    );
  }
  return n;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined) return fallback;
  if (["1", "true", "on", "yes"].includes(value)) return true;
  if (["0", "false", "off", "no"].includes(value)) return false;
  throw new Error(`${name} must be 1 or 0, not ${JSON.stringify(value)}`);
}

export function readSettings(env: Env = process.env, cwd = process.cwd()): ReminderSettings {
  const dbFile = path.resolve(cwd, text(env, "REMINDERS_DB") ?? DEFAULT_DB_FILE);
  const subject = text(env, "VAPID_SUBJECT");
  const corsOrigins = (text(env, "REMINDERS_CORS_ORIGINS") ?? "")
    .split(",")
    .map((o) => o.trim())
    .filter((o) => o !== "");
  for (const origin of corsOrigins) {
    if (new URL(origin).origin !== origin) {
      throw new Error(`REMINDERS_CORS_ORIGINS: ${JSON.stringify(origin)} is not an origin`);
    }
  }
  return {
    port: integer(env, "PORT", DEFAULT_PORT, 0, 65535),
    host: text(env, "HOST") ?? LOOPBACK,
    dbFile,
    dataDir: path.dirname(dbFile),
    databaseUrl: text(env, "DATABASE_URL"),
    vapidPrivateKey: text(env, "VAPID_PRIVATE_KEY"),
    subject: subject === undefined ? undefined : checkSubject(subject),
    policy: endpointPolicy(text(env, "PUSH_HOSTS") ?? "", flag(env, "PUSH_TEST_LOOPBACK", false)),
    concurrencyPerOrigin: integer(env, "PUSH_CONCURRENCY", 64, 1, 1000),
    sends: flag(env, "REMINDERS_SEND", true),
    corsOrigins,
  };
}
