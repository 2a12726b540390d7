import type { CompassEvent, CompassPort } from "../platform/compass";
import { LocationPermissionState, type GeoPosition, type LocationPort } from "../platform/location";

/** A location port that answers from lists and writes down each call; "silent" never answers. */
export class FakeLocation implements LocationPort {
  readonly calls: string[] = [];
  readonly positionListeners = new Set<(position: GeoPosition) => void>();

  constructor(
    private readonly permissions: (LocationPermissionState | Error)[] = [
      LocationPermissionState.grantedWhileInUse,
    ],
    private readonly service: boolean | Error | "silent" = true,
    private readonly request: Error | undefined = undefined,
    private readonly answered: Promise<void> = Promise.resolve(),
  ) {}

  async checkPermission(): Promise<LocationPermissionState> {
    this.calls.push("permission");
    const next = this.permissions.length > 1 ? this.permissions.shift() : this.permissions[0];
    if (next === undefined || next instanceof Error) throw next ?? new Error("no answer");
    return next;
  }

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push("service");
    if (this.service === "silent") return new Promise<boolean>(() => {});
    if (this.service instanceof Error) throw this.service;
    return this.service;
  }

  async requestPermission(): Promise<void> {
    this.calls.push("request");
    await this.answered;
    if (this.request) throw this.request;
  }

  watchPositions(listener: (position: GeoPosition) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  deliver(position: GeoPosition): void {
    for (const l of [...this.positionListeners]) l(position);
  }
}

export class FakeCompass implements CompassPort {
  readonly listeners = new Set<(event: CompassEvent) => void>();

  subscribe(listener: (event: CompassEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  needsPermissionTap(): boolean {
    return false;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  deliver(heading: number | undefined): void {
    for (const l of [...this.listeners]) l({ heading });
  }
}
