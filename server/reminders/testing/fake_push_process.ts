// The fake push service in a process of its own, so that checking and
// decrypting pushes does not share a core with the sender being measured.
// Driven over IPC: {subscribe: n} → {subscriptions}, {stats} → counts, {reset},
// {offset: ms} to run its clock with the schedule's (the real time moved by ms).
// The application server key comes in APPLICATION_SERVER_KEY.

import { startFakePushService } from "./fake_push_service";

export interface FakePushStats {
  readonly accepted: number;
  readonly rejected: number;
  readonly firstRejection: string | undefined;
  readonly lastAcceptedAt: number | undefined;
  readonly tokensSeen: number;
}

export type FakePushCommand = { id: number } & (
  { subscribe: number } | { stats: true } | { reset: true } | { offset: number }
);

let offset = 0;
const push = await startFakePushService({
  applicationServerKey: process.env.APPLICATION_SERVER_KEY ?? "",
  keepPayloads: false,
  now: () => Date.now() + offset,
});

process.on("message", (command: FakePushCommand) => {
  if ("subscribe" in command) {
    const subscriptions = Array.from({ length: command.subscribe }, () => push.subscribe());
    process.send?.({ id: command.id, subscriptions });
  } else if ("stats" in command) {
    const stats: FakePushStats = {
      accepted: push.acceptedCount(),
      rejected: push.rejected.length,
      firstRejection: push.rejected[0]?.reason,
      lastAcceptedAt: push.lastAcceptedAt(),
      tokensSeen: push.tokensSeen(),
    };
    process.send?.({ id: command.id, stats });
  } else if ("offset" in command) {
    offset = command.offset;
    process.send?.({ id: command.id });
  } else {
    push.reset();
    process.send?.({ id: command.id });
  }
});
process.send?.({ origin: push.origin });
process.once("disconnect", () => void push.stop().then(() => process.exit(0)));
