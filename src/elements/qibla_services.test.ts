import { describe, expect, it } from "vitest";
import { FakeCompass, FakeLocation } from "../testing/fake_ports";
import { FakeTimer } from "../testing/fake_timer";
import { qiblaServices } from "./qibla_services";

describe("qiblaServices", () => {
  it("hands out the reading stream made on the first read", () => {
    const compass = new FakeCompass();
    const ports = {
      compass,
      location: new FakeLocation(),
      lifecycle: { subscribe: () => () => {}, standalone: () => false },
      haptics: { vibrateOnce: () => {} },
      timer: new FakeTimer(),
    };
    const services = qiblaServices(ports);
    const first = services.readings;
    ports.compass = new FakeCompass();
    ports.location = new FakeLocation();
    const later = services.readings;
    expect(later).toBe(first);
    first.subscribe(() => {});
    expect(compass.listeners.size).toBe(1);
  });
});
