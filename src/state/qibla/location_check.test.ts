import { describe, expect, it } from "vitest";
import { LocationPermissionState as P } from "../../platform/location";
import { FakeLocation } from "../../testing/fake_ports";
import { FakeTimer } from "../../testing/fake_timer";
import {
  CHECK_LIMIT_MS,
  LocationStatusChannel,
  checkLocationStatus,
  requestLocationPermission,
  type LocationCheckResult,
} from "./location_check";

function setUp(location: FakeLocation) {
  const channel = new LocationStatusChannel();
  const timer = new FakeTimer();
  const published: (LocationCheckResult | undefined)[] = [];
  channel.subscribe(() => published.push(channel.getSnapshot()));
  const log: string[] = [];
  const done = checkLocationStatus(location, channel, timer, (line) => log.push(line));
  return { channel, timer, published, log, done, calls: location.calls };
}

async function run(location: FakeLocation) {
  const s = setUp(location);
  await s.done;
  return s;
}

/** Lets every answered platform call resume. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const once = ["permission", "service"];
const twice = [...once, "request", ...once];

describe("checkLocationStatus", () => {
  it.each([
    [
      "service on, asked and granted",
      [P.denied, P.grantedWhileInUse],
      true,
      twice,
      P.grantedWhileInUse,
    ],
    ["service on, asked and still denied", [P.denied, P.denied], true, twice, P.denied],
    [
      "service on, asked and refused for good",
      [P.denied, P.deniedPermanently],
      true,
      twice,
      P.deniedPermanently,
    ],
    ["service off and denied: no prompt", [P.denied], false, once, P.denied],
    ["service off and granted", [P.grantedWhileInUse], false, once, P.grantedWhileInUse],
    [
      "service on, refused for good: no prompt",
      [P.deniedPermanently],
      true,
      once,
      P.deniedPermanently,
    ],
    ["service on and granted always", [P.grantedAlways], true, once, P.grantedAlways],
    ["service on and undetermined", [P.undetermined], true, once, P.undetermined],
  ])("%s", async (_, permissions, service, calls, permission) => {
    const result = await run(new FakeLocation([...permissions], service));
    expect(result.calls).toEqual(calls);
    expect(result.published).toEqual([{ serviceEnabled: service, permission, answered: true }]);
    // The answer came in time: the limit has nothing left to do.
    expect(result.timer.waiting).toBe(0);
  });

  it("with a service that never answers, publishes the permission unanswered at the limit", async () => {
    const s = setUp(new FakeLocation([P.grantedWhileInUse], "silent"));
    await settle();
    s.timer.advance(CHECK_LIMIT_MS - 1);
    expect(s.published).toEqual([]);
    s.timer.advance(1);
    expect(s.published).toEqual([
      { serviceEnabled: true, permission: P.grantedWhileInUse, answered: false },
    ]);
    expect(s.calls).toEqual(once);
  });

  it("with a prompt left open, goes on unanswered at the limit and publishes the answer when it comes", async () => {
    let answer = () => {};
    const prompt = new Promise<void>((resolve) => (answer = resolve));
    const s = setUp(new FakeLocation([P.denied, P.grantedWhileInUse], true, undefined, prompt));
    await settle();
    s.timer.advance(CHECK_LIMIT_MS);
    expect(s.published).toEqual([{ serviceEnabled: true, permission: P.denied, answered: false }]);
    answer();
    await s.done;
    expect(s.published.at(-1)).toEqual({
      serviceEnabled: true,
      permission: P.grantedWhileInUse,
      answered: true,
    });
    expect(s.calls).toEqual(twice);
  });

  it.each([
    ["the permission check", new FakeLocation([new Error("boom")]), P.undetermined],
    ["the service check", new FakeLocation([P.denied], new Error("boom")), P.denied],
    ["the prompt", new FakeLocation([P.denied], true, new Error("boom")), P.denied],
    ["the second permission check", new FakeLocation([P.denied, new Error("boom")]), P.denied],
  ])("a failing %s before any result goes on unanswered at once", async (_, location, known) => {
    const result = await run(location);
    expect(result.published).toEqual([
      { serviceEnabled: true, permission: known, answered: false },
    ]);
    expect(result.log).toEqual(["Location check failed: Error: boom"]);
    expect(result.timer.waiting).toBe(0);
  });

  it("a failing check after a result keeps that result", async () => {
    const channel = new LocationStatusChannel();
    const timer = new FakeTimer();
    await checkLocationStatus(new FakeLocation([P.grantedAlways]), channel, timer);
    const shown = channel.getSnapshot();
    await checkLocationStatus(new FakeLocation([P.denied], new Error("boom")), channel, timer);
    timer.advance(CHECK_LIMIT_MS);
    expect(channel.getSnapshot()).toBe(shown);
  });

  it("shows the result of the check that completed last", async () => {
    const channel = new LocationStatusChannel();
    const timer = new FakeTimer();
    expect(channel.getSnapshot()).toBeUndefined();
    let answer = () => {};
    const prompt = new Promise<void>((resolve) => (answer = resolve));
    const slow = new FakeLocation([P.denied, P.grantedWhileInUse], true, undefined, prompt);
    const first = checkLocationStatus(slow, channel, timer);
    await checkLocationStatus(new FakeLocation([P.deniedPermanently]), channel, timer);
    expect(channel.getSnapshot()?.permission).toBe(P.deniedPermanently);
    answer();
    await first;
    expect(channel.getSnapshot()?.permission).toBe(P.grantedWhileInUse);
  });
});

describe("requestLocationPermission", () => {
  it("asks once and swallows a failure", async () => {
    const location = new FakeLocation([P.denied], true, new Error("boom"));
    const log: string[] = [];
    await requestLocationPermission(location, (line) => log.push(line));
    expect([location.calls, log]).toEqual([
      ["request"],
      ["Location permission request failed: Error: boom"],
    ]);
  });
});
