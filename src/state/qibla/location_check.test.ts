import { describe, expect, it } from "vitest";
import { LocationPermissionState as P } from "../../platform/location";
import { FakeLocation } from "../../testing/fake_ports";
import {
  LocationStatusChannel,
  checkLocationStatus,
  requestLocationPermission,
  type LocationCheckResult,
} from "./location_check";

async function run(location: FakeLocation) {
  const channel = new LocationStatusChannel();
  const published: (LocationCheckResult | undefined)[] = [];
  channel.subscribe(() => published.push(channel.getSnapshot()));
  const log: string[] = [];
  await checkLocationStatus(location, channel, (line) => log.push(line));
  return { published, log, calls: location.calls };
}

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
    expect(result.published).toEqual([{ serviceEnabled: service, permission }]);
  });

  it.each([
    ["the permission check", new FakeLocation([new Error("boom")])],
    ["the service check", new FakeLocation([P.denied], new Error("boom"))],
    ["the prompt", new FakeLocation([P.denied], true, new Error("boom"))],
    ["the second permission check", new FakeLocation([P.denied, new Error("boom")])],
  ])("a failing %s publishes nothing", async (_, location) => {
    const result = await run(location);
    expect(result.published).toEqual([]);
    expect(result.log).toEqual(["Location check failed: Error: boom"]);
  });

  it("shows the result of the check that completed last", async () => {
    const channel = new LocationStatusChannel();
    expect(channel.getSnapshot()).toBeUndefined();
    let answer = () => {};
    const prompt = new Promise<void>((resolve) => (answer = resolve));
    const slow = new FakeLocation([P.denied, P.grantedWhileInUse], true, undefined, prompt);
    const first = checkLocationStatus(slow, channel);
    await checkLocationStatus(new FakeLocation([P.deniedPermanently]), channel);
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
