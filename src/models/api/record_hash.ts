// Hash codes for value records: equal values must hash alike.

export function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function hashNumber(n: number): number {
  return Number.isInteger(n) && Math.abs(n) <= 0x7fffffff ? n | 0 : hashText(String(n));
}

export function hashScalar(value: string | number | boolean | null): number {
  if (value === null) return 0;
  if (typeof value === "string") return hashText(value);
  if (typeof value === "number") return hashNumber(value);
  return value ? 1231 : 1237;
}

export function combineHashes(...hashes: readonly number[]): number {
  let h = 17;
  for (const part of hashes) h = (Math.imul(h, 31) + part) | 0;
  return h;
}

/** Independent of the order of entries. */
export function hashMap(map: Readonly<Record<string, string | number | boolean | null>>): number {
  let h = 0;
  for (const key of Object.keys(map)) {
    h = (h + (hashText(key) ^ hashScalar(map[key] ?? null))) | 0;
  }
  return h;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable number per object, for records whose equality is identity. */
export function identityHash(target: object): number {
  let h = identities.get(target);
  if (h === undefined) {
    h = nextIdentity;
    nextIdentity = (nextIdentity + 1) | 0;
    identities.set(target, h);
  }
  return h;
}
