import type { CompassPort } from "../../platform/compass";
import type { GeoPosition, LocationPort } from "../../platform/location";
import { needleAngle, qiblaBearing } from "./qibla_bearing";

/** One value of the reading stream, all in degrees. */
export interface QiblaReading {
  readonly needleAngle: number;
  readonly heading: number;
  readonly qiblaBearing: number;
}

/**
 * The latest compass heading with the latest position. Nothing until both have delivered;
 * the sensors run while someone listens.
 */
export class QiblaReadingStream {
  private heading: number | undefined;
  private position: GeoPosition | undefined;
  private current: QiblaReading | undefined;
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | undefined;

  constructor(
    private readonly compass: CompassPort,
    private readonly location: LocationPort,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.stop) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.halt();
    };
  };

  getSnapshot = (): QiblaReading | undefined => this.current;

  private start(): void {
    const stopCompass = this.compass.subscribe((event) => {
      this.heading = event.heading ?? 0;
      this.deliver();
    });
    const stopPositions = this.location.watchPositions((position) => {
      this.position = position;
      this.deliver();
    });
    this.stop = () => {
      stopCompass();
      stopPositions();
    };
  }

  private halt(): void {
    this.stop?.();
    this.stop = undefined;
    this.heading = undefined;
    this.position = undefined;
    this.current = undefined;
  }

  private deliver(): void {
    if (this.heading === undefined || this.position === undefined) return;
    const bearing = qiblaBearing(this.position.latitude, this.position.longitude);
    this.current = Object.freeze({
      needleAngle: needleAngle(this.heading, bearing),
      heading: this.heading,
      qiblaBearing: bearing,
    });
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: QiblaReadingStream | undefined;

/** The one reading stream of the app: made on the first call, the same one ever after. */
export function qiblaReadingStream(
  compass: CompassPort,
  location: LocationPort,
): QiblaReadingStream {
  shared ??= new QiblaReadingStream(compass, location);
  return shared;
}
