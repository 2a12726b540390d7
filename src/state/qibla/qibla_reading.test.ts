import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeCompass, FakeLocation } from "../../testing/fake_ports";
import { facesQibla, needleAngle, qiblaBearing } from "./qibla_bearing";
import { HEADING_WAIT_MS, POSITION_WAIT_MS, QiblaReadingStream } from "./qibla_reading";

const TASHKENT = { latitude: 41.2995, longitude: 69.2401 };
const JAKARTA = { latitude: -6.2, longitude: 106.8 };

function setUp() {
  const compass = new FakeCompass();
  const location = new FakeLocation();
  const buzzes: number[] = [];
  const stream = new QiblaReadingStream(compass, location, {
    vibrateOnce: () => buzzes.push(Date.now()),
  });
  let deliveries = 0;
  const stop = stream.subscribe(() => deliveries++);
  return { compass, location, stream, stop, deliveries: () => deliveries, buzzes };
}

const expected = (
  heading: number,
  place: typeof TASHKENT,
  { following = true, fromCity = false } = {},
) => {
  const bearing = qiblaBearing(place.latitude, place.longitude);
  return {
    heading,
    qiblaBearing: bearing,
    needleAngle: needleAngle(heading, bearing),
    following,
    fromCity,
    facing: following && facesQibla(heading, bearing),
  };
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("QiblaReadingStream", () => {
  it.each([
    ["a heading only", (s: ReturnType<typeof setUp>) => s.compass.deliver(30)],
    ["a position only", (s: ReturnType<typeof setUp>) => s.location.deliver(TASHKENT)],
    ["nothing", () => {}],
  ])("delivers nothing after %s", (_, act) => {
    const s = setUp();
    act(s);
    expect([s.stream.getSnapshot(), s.deliveries()]).toEqual([undefined, 0]);
  });

  it("combines the latest heading with the latest position, once per source value", () => {
    const s = setUp();
    s.compass.deliver(10);
    s.compass.deliver(30);
    s.location.deliver(TASHKENT);
    expect(s.stream.getSnapshot()).toEqual(expected(30, TASHKENT));
    s.location.deliver(JAKARTA);
    expect(s.stream.getSnapshot()).toEqual(expected(30, JAKARTA));
    s.compass.deliver(200);
    expect(s.stream.getSnapshot()).toEqual(expected(200, JAKARTA));
    expect(s.deliveries()).toBe(3);
  });

  it.each([
    ["no compass events", (_s: ReturnType<typeof setUp>) => {}],
    [
      "only events without a heading",
      (s: ReturnType<typeof setUp>) => s.compass.deliver(undefined),
    ],
  ])("with %s, shows the bearing from north, not following, after the wait", (_case, act) => {
    const s = setUp();
    s.location.deliver(TASHKENT);
    act(s);
    vi.advanceTimersByTime(HEADING_WAIT_MS - 1);
    expect(s.stream.getSnapshot()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(s.stream.getSnapshot()).toEqual(expected(0, TASHKENT, { following: false }));
    // A heading that comes later makes the dial follow the phone.
    s.compass.deliver(30);
    expect(s.stream.getSnapshot()).toEqual(expected(30, TASHKENT));
    s.compass.deliver(undefined);
    expect(s.stream.getSnapshot()).toEqual(expected(30, TASHKENT));
  });

  it("takes the chosen city's coordinates when no position comes within the wait", () => {
    const s = setUp();
    s.stream.setCityPosition(JAKARTA);
    s.compass.deliver(100);
    vi.advanceTimersByTime(POSITION_WAIT_MS - 1);
    expect(s.stream.getSnapshot()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(s.stream.getSnapshot()).toEqual(expected(100, JAKARTA, { fromCity: true }));
    s.stream.setCityPosition(TASHKENT);
    expect(s.stream.getSnapshot()).toEqual(expected(100, TASHKENT, { fromCity: true }));
    s.location.deliver(JAKARTA);
    expect(s.stream.getSnapshot()).toEqual(expected(100, JAKARTA));
  });

  it("waits on without a city after the position wait", () => {
    const s = setUp();
    s.compass.deliver(100);
    vi.advanceTimersByTime(POSITION_WAIT_MS);
    expect(s.stream.getSnapshot()).toBeUndefined();
  });

  it("gives the heading a fresh wait once the sensors are allowed", () => {
    const s = setUp();
    s.location.deliver(TASHKENT);
    vi.advanceTimersByTime(HEADING_WAIT_MS);
    expect(s.stream.getSnapshot()?.following).toBe(false);
    s.stream.compassAllowed();
    expect(s.stream.getSnapshot()).toBeUndefined();
    vi.advanceTimersByTime(HEADING_WAIT_MS);
    expect(s.stream.getSnapshot()?.following).toBe(false);
  });

  it("faces the qibla within 5° either side, and buzzes once on each turn towards it", () => {
    const s = setUp();
    const bearing = qiblaBearing(TASHKENT.latitude, TASHKENT.longitude);
    s.location.deliver(TASHKENT);
    const seen: boolean[] = [];
    for (const off of [-30, -5.01, -5, 0, 4.99, 5, 5.01, 40, 3]) {
      s.compass.deliver(bearing + off);
      seen.push(s.stream.getSnapshot()!.facing);
    }
    expect(seen).toEqual([false, false, true, true, true, true, false, false, true]);
    expect(s.buzzes).toHaveLength(2);
  });

  it("never faces the qibla with a dial that does not follow the phone", () => {
    const s = setUp();
    // Due south of the Kaaba the qibla is north, where the still dial points.
    s.location.deliver({ latitude: 10, longitude: 39.8262 });
    vi.advanceTimersByTime(HEADING_WAIT_MS);
    expect(Math.abs(s.stream.getSnapshot()!.qiblaBearing)).toBeLessThan(0.01);
    expect(s.stream.getSnapshot()?.facing).toBe(false);
    expect(s.buzzes).toHaveLength(0);
  });

  it("keeps the same snapshot until a source delivers", () => {
    const s = setUp();
    s.compass.deliver(5);
    s.location.deliver(TASHKENT);
    expect(s.stream.getSnapshot()).toBe(s.stream.getSnapshot());
  });

  it("runs the sources while someone listens and starts afresh after", () => {
    const s = setUp();
    const second = s.stream.subscribe(() => {});
    expect([s.compass.listeners.size, s.location.positionListeners.size]).toEqual([1, 1]);
    s.compass.deliver(5);
    s.location.deliver(TASHKENT);
    s.stop();
    expect(s.compass.listeners.size).toBe(1);
    second();
    expect([s.compass.listeners.size, s.location.positionListeners.size]).toEqual([0, 0]);
    s.stream.subscribe(() => {});
    expect(s.stream.getSnapshot()).toBeUndefined();
  });
});
