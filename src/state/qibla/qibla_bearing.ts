// The qibla direction: the initial great-circle bearing from a place to the Kaaba.

export const KAABA_LATITUDE_RAD = 0.3738929321156825;
export const KAABA_LONGITUDE_RAD = 0.6950984232775208;
const DEG_TO_RAD = 0.017453292519943295;
const RAD_TO_DEG = 57.29577951308232;

/** Degrees clockwise from true north, in the range above −90° and below 270°. */
export function qiblaBearing(latitude: number, longitude: number): number {
  const phi1 = latitude * DEG_TO_RAD;
  const dLambda = KAABA_LONGITUDE_RAD - longitude * DEG_TO_RAD;
  const y = Math.sin(dLambda);
  const x = Math.cos(phi1) * Math.tan(KAABA_LATITUDE_RAD) - Math.sin(phi1) * Math.cos(dLambda);
  const bearing = Math.atan2(y, x) * RAD_TO_DEG;
  const full = bearing < 0 ? bearing + 360 : bearing;
  return full >= 270 ? full - 360 : full;
}

/** The needle's counter-clockwise turn that points it at the qibla on a dial turned by `heading`. */
export function needleAngle(heading: number, bearing: number): number {
  return heading + (360 - bearing);
}

/** Three decimals and a degree sign: 240.297°. */
export function formatBearing(bearing: number): string {
  return `${bearing.toFixed(3)}°`;
}

/** How far off the qibla the phone may point and still face it, in degrees. */
export const FACING_TOLERANCE = 5;

/** Whether a phone heading points at the bearing within the tolerance, across north too. */
export function facesQibla(heading: number, bearing: number): boolean {
  const off = ((((heading - bearing) % 360) + 540) % 360) - 180;
  return Math.abs(off) <= FACING_TOLERANCE;
}
