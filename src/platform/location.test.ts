import { describe, expect, it, vi } from "vitest";
import { WebLocation } from "./location";

function fakeGeolocation() {
  const watchers = new Map<number, PositionCallback>();
  let next = 1;
  const geolocation = {
    watchPosition: vi.fn((success: PositionCallback) => {
      watchers.set(next, success);
      return next++;
    }),
    clearWatch: vi.fn((id: number) => void watchers.delete(id)),
    getCurrentPosition: vi.fn(),
  };
  const fix = (latitude: number, longitude: number) => {
    for (const w of watchers.values())
      w({ coords: { latitude, longitude } } as GeolocationPosition);
  };
  return { geolocation: geolocation as unknown as Geolocation, calls: geolocation, fix };
}

describe("WebLocation.watchPositions", () => {
  it("starts one watch in a task of its own and hands each fix to every listener", async () => {
    const { geolocation, calls, fix } = fakeGeolocation();
    const location = new WebLocation(geolocation, undefined);
    const a: number[] = [];
    const b: number[] = [];
    const stopA = location.watchPositions((p) => a.push(p.latitude));
    const stopB = location.watchPositions((p) => b.push(p.latitude));
    // Not from inside the caller's task: a watch begun in a geolocation callback gets nothing.
    expect(calls.watchPosition).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.watchPosition).toHaveBeenCalledTimes(1);
    fix(41.3, 69.2);
    expect([a, b]).toEqual([[41.3], [41.3]]);
    stopA();
    expect(calls.clearWatch).not.toHaveBeenCalled();
    stopB();
    expect(calls.clearWatch).toHaveBeenCalledWith(1);
  });

  it("starts no watch when the last listener leaves before it begins", async () => {
    const { geolocation, calls } = fakeGeolocation();
    const location = new WebLocation(geolocation, undefined);
    location.watchPositions(() => {})();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.watchPosition).not.toHaveBeenCalled();
  });
});
