/** The progress of a load. */
export enum BlocStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  failure = "failure",
}

/** Enumerations render as the enumeration's name, a point and the member's name. */
export function enumText(enumeration: string, member: string): string {
  return `${enumeration}.${member}`;
}
