// `npm start`: builds the app, then serves it together with the local content
// service and the reminder service on http://127.0.0.1:PORT/ (PORT from the
// environment, default 8080). `--no-build` skips the build and serves the
// existing dist/. `--services` (`npm run serve:services`) is the dev loop's half:
// no build, on SERVICES_PORT (default 8787), where Vite's dev server sends the
// services' paths.

import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { openReminderService } from "./reminders/open_service";
import { readSettings } from "./reminders/settings";
import { DEFAULT_BUILD_DIR, startServer } from "./server";

function portFromEnv(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === "") return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not ${JSON.stringify(value)}`);
  }
  return port;
}

function build(): void {
  // The app resolves a relative content base URL against its own origin, so
  // the app and the content service share this server.
  const env = { ...process.env };
  delete env.VITE_CONTENT_BASE_URL;
  const result = spawnSync("npx", ["vite", "build"], { stdio: "inherit", env });
  if (result.status !== 0) {
    console.warn(`The build failed (${result.error?.message ?? `exit ${result.status}`}).`);
  }
}

const servicesOnly = process.argv.includes("--services");
const port = servicesOnly ? portFromEnv("SERVICES_PORT", 8787) : portFromEnv("PORT", 8080);
const building = !servicesOnly && !process.argv.includes("--no-build");
if (building) build();
if (!servicesOnly && !existsSync(DEFAULT_BUILD_DIR)) {
  console.warn(`No build in ${DEFAULT_BUILD_DIR}: pages answer 404, the services still run.`);
}
const reminders = await openReminderService(readSettings());
reminders.start();
// The pages' policy allows the services the build talks to; this build's content service is here.
const server = await startServer({
  reminders: reminders.handle,
  port,
  serviceBaseUrls: [
    building ? undefined : process.env.VITE_CONTENT_BASE_URL,
    process.env.VITE_WEATHER_BASE_URL,
    process.env.VITE_REMINDERS_BASE_URL,
  ],
});
if (servicesOnly) {
  // The app itself is on the dev server's address, which passes these paths on to here.
  console.log(
    `The local services are answering at ${server.url}; open the app on the address ` +
      "`npm run dev` prints.",
  );
} else {
  console.log(`Teravo App is running at ${server.url}`);
}
if (reminders.sender === undefined) {
  console.log(
    "Reminders are kept but not sent: set VAPID_SUBJECT (mailto: or https:) to send them.",
  );
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void Promise.all([server.stop(), reminders.stop()]).then(() => process.exit(0));
  });
}
