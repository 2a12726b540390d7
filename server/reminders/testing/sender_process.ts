// A sender in a process of its own against PostgreSQL, for the tests that kill
// one mid-batch and for the bench's several senders. Its settings come as JSON
// in SENDER_PROCESS (the VAPID key in VAPID_PRIVATE_KEY); "drain" sends what is
// due and exits, "run" sends as work comes due until SIGTERM.

import { PostgresStore } from "../postgres_store";
import { endpointPolicy } from "../push_hosts";
import { HttpPushTransport } from "../push_transport";
import { DEFAULT_SENDER_OPTIONS, Sender } from "../sender";
import { VapidKey, VapidTokens } from "../vapid";

export interface SenderProcessSettings {
  readonly databaseUrl: string;
  readonly subject: string;
  /** host:port of the loopback push service. */
  readonly pushHost: string;
  readonly mode: "drain" | "run";
  /** A fixed time, or the real time moved by an offset. */
  readonly clock: { readonly fixed: number } | { readonly offset: number };
  readonly owner: string;
  readonly batchSize?: number;
  readonly concurrencyPerOrigin?: number;
  readonly pollMs?: number;
}

const settings = JSON.parse(process.env.SENDER_PROCESS ?? "{}") as SenderProcessSettings;
const clockSetting = settings.clock;
const clock =
  "fixed" in clockSetting
    ? { now: () => clockSetting.fixed }
    : { now: () => Date.now() + clockSetting.offset };
const store = await PostgresStore.open(settings.databaseUrl, 4);
const options = {
  ...DEFAULT_SENDER_OPTIONS,
  owner: settings.owner,
  ...(settings.batchSize === undefined ? {} : { batchSize: settings.batchSize }),
  ...(settings.concurrencyPerOrigin === undefined
    ? {}
    : { concurrencyPerOrigin: settings.concurrencyPerOrigin }),
  ...(settings.pollMs === undefined ? {} : { pollMs: settings.pollMs }),
};
const transport = new HttpPushTransport({
  socketsPerOrigin: options.concurrencyPerOrigin,
  timeoutMs: 60_000,
});
const sender = new Sender(
  store,
  transport,
  new VapidTokens(
    VapidKey.fromBase64url(process.env.VAPID_PRIVATE_KEY ?? ""),
    settings.subject,
    clock,
  ),
  endpointPolicy(settings.pushHost, true),
  clock,
  options,
);

if (settings.mode === "drain") {
  const sent = await sender.drain();
  process.send?.({ sent });
  transport.close();
  await store.close();
} else {
  sender.start();
  process.send?.({ ready: true });
  process.once("SIGTERM", () => {
    void sender.stop().then(async () => {
      transport.close();
      await store.close();
      process.exit(0);
    });
  });
}
