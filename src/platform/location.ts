/** The application's location permission as the location service reports it. */
export enum LocationPermissionState {
  denied = "denied",
  deniedPermanently = "deniedPermanently",
  grantedWhileInUse = "grantedWhileInUse",
  grantedAlways = "grantedAlways",
  undetermined = "undetermined",
}

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationPort {
  checkPermission(): Promise<LocationPermissionState>;
  isServiceEnabled(): Promise<boolean>;
  /** Shows the system prompt where one is still allowed; completes once it is answered. */
  requestPermission(): Promise<void>;
  /** Position updates with the default settings; returns the unsubscribe function. */
  watchPositions(listener: (position: GeoPosition) => void): () => void;
}

const POSITION_UNAVAILABLE = 2;
const CHECK_OPTIONS: PositionOptions = { maximumAge: 60_000, timeout: 10_000 };

/** The Geolocation API with the Permissions API. */
export class WebLocation implements LocationPort {
  private readonly listeners = new Set<(position: GeoPosition) => void>();
  private watchId: number | undefined;
  private starting: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly geolocation: Geolocation | undefined,
    private readonly permissions: Permissions | undefined,
  ) {}

  async checkPermission(): Promise<LocationPermissionState> {
    const state = await this.queryState();
    switch (state) {
      case "granted":
        return LocationPermissionState.grantedWhileInUse;
      case "prompt":
        return LocationPermissionState.denied;
      case "denied":
        return LocationPermissionState.deniedPermanently;
      default:
        return LocationPermissionState.undetermined;
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    const geolocation = this.geolocation;
    if (!geolocation) return false;
    const state = await this.queryState();
    // Asking for a position now would show the prompt (or is known to be refused):
    // the prompt belongs to the permission request, so the service counts as on.
    if (state === "prompt" || state === "denied") return true;
    return new Promise<boolean>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== POSITION_UNAVAILABLE),
        CHECK_OPTIONS,
      );
    });
  }

  requestPermission(): Promise<void> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.resolve();
    return new Promise<void>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
        CHECK_OPTIONS,
      );
    });
  }

  watchPositions(listener: (position: GeoPosition) => void): () => void {
    this.listeners.add(listener);
    if (this.watchId === undefined && this.starting === undefined && this.geolocation) {
      const geolocation = this.geolocation;
      // A watch begun while another geolocation answer is being handed out (the page
      // reacting to its check) gets no positions in Chromium: it starts in a task of its own.
      this.starting = setTimeout(() => {
        this.starting = undefined;
        if (this.listeners.size === 0) return;
        this.watchId = geolocation.watchPosition(
          ({ coords }) => {
            const position = { latitude: coords.latitude, longitude: coords.longitude };
            for (const l of [...this.listeners]) l(position);
          },
          // Failed fixes keep the last position; the check reports a switched-off service.
          () => {},
        );
      }, 0);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      clearTimeout(this.starting);
      this.starting = undefined;
      if (this.watchId !== undefined) {
        this.geolocation?.clearWatch(this.watchId);
        this.watchId = undefined;
      }
    };
  }

  private async queryState(): Promise<PermissionState | undefined> {
    try {
      return (await this.permissions?.query({ name: "geolocation" }))?.state;
    } catch {
      return undefined;
    }
  }
}

let web: WebLocation | undefined;

/** The browser's location service, made on first use. */
export function webLocation(): WebLocation {
  web ??= new WebLocation(navigator.geolocation, navigator.permissions);
  return web;
}
