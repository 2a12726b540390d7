import { describe, expect, it } from "vitest";
import { FakeCompass, FakeLocation } from "../../testing/fake_ports";
import { FakeTimer } from "../../testing/fake_timer";
import { facesQibla, needleAngle, qiblaBearing } from "./qibla_bearing";
import {
  HEADING_WAIT_MS,
  NO_PLACE,
  POSITION_WAIT_MS,
  QiblaReadingStream,
  isReading,
  type QiblaReading,
} from "./qibla_reading";

const TASHKENT = { latitude: 41.2995, longitude: 69.2401 };
const JAKARTA = { latitude: -6.2, longitude: 106.8 };

function setUp() {
  const compass = new FakeCompass();
  const location = new FakeLocation();
  const timer = new FakeTimer();
  let buzzes = 0;
  const stream = new QiblaReadingStream(compass, location, timer, {
    vibrateOnce: () => buzzes++,
  });
  let deliveries = 0;
  const stop = stream.subscribe(() => deliveries++);
  const reading = (): QiblaReading => {
    const snapshot = stream.getSnapshot();
    if (!isReading(snapshot)) throw new Error(`no reading: ${String(snapshot)}`);
    return snapshot;
  };
  return {
    compass,
    location,
    timer,
    stream,
    stop,
    reading,
    deliveries: () => deliveries,
    buzzes: () => buzzes,
  };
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
    s.timer.advance(HEADING_WAIT_MS - 1);
    expect(s.stream.getSnapshot()).toBeUndefined();
    s.timer.advance(1);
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
    s.timer.advance(POSITION_WAIT_MS - 1);
    expect(s.stream.getSnapshot()).toBeUndefined();
    s.timer.advance(1);
    expect(s.stream.getSnapshot()).toEqual(expected(100, JAKARTA, { fromCity: true }));
    s.stream.setCityPosition(TASHKENT);
    expect(s.stream.getSnapshot()).toEqual(expected(100, TASHKENT, { fromCity: true }));
    s.location.deliver(JAKARTA);
    expect(s.stream.getSnapshot()).toEqual(expected(100, JAKARTA));
  });

  it("says no place is known when the wait ends without a position or a city, until one comes", () => {
    const s = setUp();
    s.compass.deliver(100);
    s.timer.advance(POSITION_WAIT_MS - 1);
    expect(s.stream.getSnapshot()).toBeUndefined();
    s.timer.advance(1);
    expect(s.stream.getSnapshot()).toBe(NO_PLACE);
    s.stream.setCityPosition(JAKARTA);
    expect(s.stream.getSnapshot()).toEqual(expected(100, JAKARTA, { fromCity: true }));
    s.location.deliver(TASHKENT);
    expect(s.stream.getSnapshot()).toEqual(expected(100, TASHKENT));
  });

  it("takes the city at once when told no position is to be waited for; a real one still takes over", () => {
    const s = setUp();
    s.stream.setCityPosition(JAKARTA);
    s.compass.deliver(100);
    s.stream.positionOverdue();
    expect(s.stream.getSnapshot()).toEqual(expected(100, JAKARTA, { fromCity: true }));
    const deliveries = s.deliveries();
    s.stream.positionOverdue();
    s.timer.advance(POSITION_WAIT_MS);
    expect(s.deliveries()).toBe(deliveries);
    s.location.deliver(TASHKENT);
    expect(s.stream.getSnapshot()).toEqual(expected(100, TASHKENT));
  });

  it("with the city standing in at once and no heading, waits out the heading's wait only", () => {
    const s = setUp();
    s.stream.setCityPosition(JAKARTA);
    s.stream.positionOverdue();
    expect(s.stream.getSnapshot()).toBeUndefined();
    s.timer.advance(HEADING_WAIT_MS);
    expect(s.stream.getSnapshot()).toEqual(
      expected(0, JAKARTA, { following: false, fromCity: true }),
    );
  });

  it("says no place at once when told not to wait and no city is known", () => {
    const s = setUp();
    s.stream.positionOverdue();
    expect(s.stream.getSnapshot()).toBe(NO_PLACE);
  });

  it("gives the heading a fresh wait once the sensors are allowed", () => {
    const s = setUp();
    s.location.deliver(TASHKENT);
    s.timer.advance(HEADING_WAIT_MS);
    expect(s.reading().following).toBe(false);
    s.stream.compassAllowed();
    expect(s.stream.getSnapshot()).toBeUndefined();
    s.timer.advance(HEADING_WAIT_MS);
    expect(s.reading().following).toBe(false);
  });

  it("faces the qibla within 5° either side, and buzzes once on each turn towards it", () => {
    const s = setUp();
    const bearing = qiblaBearing(TASHKENT.latitude, TASHKENT.longitude);
    s.location.deliver(TASHKENT);
    const seen: boolean[] = [];
    for (const off of [-30, -5.01, -5, 0, 4.99, 5, 5.01, 40, 3]) {
      s.compass.deliver(bearing + off);
      seen.push(s.reading().facing);
    }
    expect(seen).toEqual([false, false, true, true, true, true, false, false, true]);
    expect(s.buzzes()).toBe(2);
  });

  it("never faces the qibla with a dial that does not follow the phone", () => {
    const s = setUp();
    // Due south of the Kaaba the qibla is north, where the still dial points.
    s.location.deliver({ latitude: 10, longitude: 39.8262 });
    s.timer.advance(HEADING_WAIT_MS);
    expect(Math.abs(s.reading().qiblaBearing)).toBeLessThan(0.01);
    expect(s.reading().facing).toBe(false);
    expect(s.buzzes()).toBe(0);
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
    expect(s.timer.waiting).toBe(2);
  });
});
