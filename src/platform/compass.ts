import { platformKind, type PlatformKind } from "./platform_kind";

/** One compass update: the heading in degrees clockwise from north, when the sensor gives one. */
export interface CompassEvent {
  readonly heading: number | undefined;
}

export interface CompassPort {
  /** Returns the unsubscribe function. */
  subscribe(listener: (event: CompassEvent) => void): () => void;
  /** The orientation sensors wait for a tap that grants them (iOS). */
  needsPermissionTap(): boolean;
  /** Call from a tap; true when the sensors may be used. */
  requestPermission(): Promise<boolean>;
}

/** The fields of an orientation event that a heading is read from. */
export interface OrientationReading {
  readonly alpha: number | null;
  readonly absolute: boolean;
  readonly webkitCompassHeading?: number | null;
}

/**
 * iOS gives the heading itself; elsewhere only an earth-referenced alpha (counter-clockwise
 * from north) gives one. Chromium without sensors sends alpha null: no heading.
 */
export function headingOf(event: OrientationReading): number | undefined {
  const ios = event.webkitCompassHeading;
  if (typeof ios === "number" && Number.isFinite(ios) && ios >= 0) return ios % 360;
  if (!event.absolute || event.alpha === null || !Number.isFinite(event.alpha)) return undefined;
  return (((360 - event.alpha) % 360) + 360) % 360;
}

type PermissionAsk = () => Promise<PermissionState>;

/** `deviceorientationabsolute` where the browser has it, else `deviceorientation`. */
export class WebCompass implements CompassPort {
  private granted = false;

  constructor(
    private readonly platform: PlatformKind,
    private readonly target: Window,
  ) {}

  subscribe(listener: (event: CompassEvent) => void): () => void {
    const type =
      "ondeviceorientationabsolute" in this.target
        ? "deviceorientationabsolute"
        : "deviceorientation";
    const handle = (event: Event) => {
      const heading = headingOf(event as DeviceOrientationEvent & OrientationReading);
      if (heading !== undefined) this.granted = true;
      listener({ heading });
    };
    this.target.addEventListener(type, handle);
    return () => this.target.removeEventListener(type, handle);
  }

  needsPermissionTap(): boolean {
    // Chrome has requestPermission too, so only the platform kind tells iOS.
    return this.platform === "ios" && this.permissionAsk() !== undefined && !this.granted;
  }

  async requestPermission(): Promise<boolean> {
    const ask = this.permissionAsk();
    if (!ask) return true;
    try {
      this.granted = (await ask()) === "granted";
    } catch {
      this.granted = false;
    }
    return this.granted;
  }

  private permissionAsk(): PermissionAsk | undefined {
    const ctor = (this.target as Window & { DeviceOrientationEvent?: unknown })
      .DeviceOrientationEvent as { requestPermission?: PermissionAsk } | undefined;
    const ask = ctor?.requestPermission;
    return typeof ask === "function" ? ask.bind(ctor) : undefined;
  }
}

let web: WebCompass | undefined;

/** The browser's orientation sensors, made on first use. */
export function webCompass(): WebCompass {
  web ??= new WebCompass(platformKind(navigator.userAgent, navigator.maxTouchPoints), window);
  return web;
}
