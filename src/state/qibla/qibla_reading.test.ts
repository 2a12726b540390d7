import { describe, expect, it } from "vitest";
import { FakeCompass, FakeLocation } from "./fake_ports";
import { needleAngle, qiblaBearing } from "./qibla_bearing";
import { QiblaReadingStream, qiblaReadingStream } from "./qibla_reading";

const TASHKENT = { latitude: 41.2995, longitude: 69.2401 };
const JAKARTA = { latitude: -6.2, longitude: 106.8 };

function setUp() {
  const compass = new FakeCompass();
  const location = new FakeLocation();
  const stream = new QiblaReadingStream(compass, location);
  let deliveries = 0;
  const stop = stream.subscribe(() => deliveries++);
  return { compass, location, stream, stop, deliveries: () => deliveries };
}

const expected = (heading: number, place: typeof TASHKENT) => {
  const bearing = qiblaBearing(place.latitude, place.longitude);
  return { heading, qiblaBearing: bearing, needleAngle: needleAngle(heading, bearing) };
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

  it("takes a compass event without a heading as heading 0", () => {
    const s = setUp();
    s.location.deliver(TASHKENT);
    s.compass.deliver(undefined);
    expect(s.stream.getSnapshot()).toEqual(expected(0, TASHKENT));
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

describe("qiblaReadingStream", () => {
  it("hands out the stream made on the first call", () => {
    const compass = new FakeCompass();
    const first = qiblaReadingStream(compass, new FakeLocation());
    const later = qiblaReadingStream(new FakeCompass(), new FakeLocation());
    expect(later).toBe(first);
    first.subscribe(() => {});
    expect(compass.listeners.size).toBe(1);
  });
});
