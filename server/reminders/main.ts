// `npm run reminders`: the reminder service on its own, on HOST:PORT
// (127.0.0.1:8788 by default), with the settings of the environment.

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { openReminderService } from "./open_service";
import { readSettings } from "./settings";

const settings = readSettings();
const service = await openReminderService(settings);
if (service.sender === undefined) {
  console.log(
    settings.sends
      ? "Reminders are kept but not sent: set VAPID_SUBJECT (mailto: or https:) to send them."
      : "This process answers the API only (REMINDERS_SEND=0).",
  );
}
service.start();
const server = createServer(service.handle);
server.listen(settings.port, settings.host, () => {
  const { port } = server.address() as AddressInfo;
  const where = settings.databaseUrl === undefined ? settings.dbFile : "PostgreSQL";
  console.log(`Reminder service on http://${settings.host}:${port}/reminders/v1/ (${where})`);
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    server.close();
    void service.stop().then(() => process.exit(0));
  });
}
