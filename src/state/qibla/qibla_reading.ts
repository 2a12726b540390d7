import type { CompassPort } from "../../platform/compass";
import type { HapticsPort } from "../../platform/haptics";
import type { GeoPosition, LocationPort } from "../../platform/location";
import type { Timer } from "../../platform/timer";
import { facesQibla, needleAngle, qiblaBearing } from "./qibla_bearing";

/** How long the compass may stay silent (or give no heading) before the page says so. */
export const HEADING_WAIT_MS = 2_000;
/** How long the first position may take before the chosen city stands in for it. */
export const POSITION_WAIT_MS = 10_000;

/** One value of the reading stream, all in degrees. */
export interface QiblaReading {
  readonly needleAngle: number;
  /** The compass heading; 0 (north up) when the dial does not follow the phone. */
  readonly heading: number;
  readonly qiblaBearing: number;
  /** The dial turns with the phone: the device gives a heading. */
  readonly following: boolean;
  /** The bearing is from the chosen city's coordinates, as no position came. */
  readonly fromCity: boolean;
  /** The phone points at the qibla, within the tolerance. */
  readonly facing: boolean;
}

/** The wait for a position is over and the chosen city gives no coordinates either. */
export const NO_PLACE = "no_place";

/** What the stream shows: nothing yet, a reading, or that no place is known. */
export type QiblaSnapshot = QiblaReading | typeof NO_PLACE | undefined;

const noHaptics: HapticsPort = { vibrateOnce: () => {} };

/**
 * The latest compass heading with the latest position. Nothing until both have delivered,
 * or until their waits run out: then north stands in for the heading and the chosen city
 * for the position, and the reading says so. The sensors run while someone listens; the
 * position is watched even when the city stands in, so a real one still takes over.
 */
export class QiblaReadingStream {
  private heading: number | undefined;
  private headingMissing = false;
  private position: GeoPosition | undefined;
  private positionMissing = false;
  private city: GeoPosition | undefined;
  private current: QiblaSnapshot;
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | undefined;
  private cancelHeadingWait: () => void = () => {};

  constructor(
    private readonly compass: CompassPort,
    private readonly location: LocationPort,
    private readonly timer: Timer,
    private readonly haptics: HapticsPort = noHaptics,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.stop) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.halt();
    };
  };

  getSnapshot = (): QiblaSnapshot => this.current;

  /** The chosen city's coordinates, for when the device gives no position. */
  setCityPosition(position: GeoPosition | undefined): void {
    this.city = position;
    if (this.positionMissing) this.deliver();
  }

  /** No position is to be waited for now (none can come, or the wait ran out elsewhere). */
  positionOverdue(): void {
    if (this.positionMissing) return;
    this.positionMissing = true;
    this.deliver();
  }

  /** The sensors were just allowed (iOS): their heading gets a fresh wait. */
  compassAllowed(): void {
    if (!this.stop || this.heading !== undefined) return;
    this.headingMissing = false;
    this.waitForHeading();
    this.deliver();
  }

  private start(): void {
    const stopCompass = this.compass.subscribe((event) => {
      // An event without a heading leaves the last one; before any, the wait decides.
      if (event.heading === undefined) return;
      this.heading = event.heading;
      this.deliver();
    });
    const stopPositions = this.location.watchPositions((position) => {
      this.position = position;
      this.deliver();
    });
    this.waitForHeading();
    const cancelPositionWait = this.timer.after(POSITION_WAIT_MS, () => this.positionOverdue());
    this.stop = () => {
      stopCompass();
      stopPositions();
      this.cancelHeadingWait();
      cancelPositionWait();
    };
  }

  private waitForHeading(): void {
    this.cancelHeadingWait();
    this.cancelHeadingWait = this.timer.after(HEADING_WAIT_MS, () => {
      if (this.heading !== undefined) return;
      this.headingMissing = true;
      this.deliver();
    });
  }

  private halt(): void {
    this.stop?.();
    this.stop = undefined;
    this.heading = undefined;
    this.headingMissing = false;
    this.position = undefined;
    this.positionMissing = false;
    this.current = undefined;
  }

  private deliver(): void {
    const next = this.next();
    const wasFacing = isReading(this.current) && this.current.facing;
    if (typeof next !== "object" && next === this.current) return;
    this.current = next;
    if (isReading(next) && next.facing && !wasFacing) this.haptics.vibrateOnce();
    for (const listener of [...this.listeners]) listener();
  }

  private next(): QiblaSnapshot {
    const following = this.heading !== undefined;
    const place = this.position ?? (this.positionMissing ? this.city : undefined);
    if (place === undefined) return this.positionMissing ? NO_PLACE : undefined;
    if (!following && !this.headingMissing) return undefined;
    return this.reading(place, this.heading ?? 0, following);
  }

  private reading(place: GeoPosition, heading: number, following: boolean): QiblaReading {
    const bearing = qiblaBearing(place.latitude, place.longitude);
    return Object.freeze({
      needleAngle: needleAngle(heading, bearing),
      heading,
      qiblaBearing: bearing,
      following,
      fromCity: this.position === undefined,
      facing: following && facesQibla(heading, bearing),
    });
  }
}

export const isReading = (snapshot: QiblaSnapshot): snapshot is QiblaReading =>
  typeof snapshot === "object";
