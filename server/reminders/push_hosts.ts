// Which addresses a subscription may name: https on a known push service only,
// so that no stored subscription can make the service post anywhere else.

import { isIP } from "node:net";

export const DEFAULT_PUSH_HOSTS: readonly string[] = [
  "fcm.googleapis.com",
  "updates.push.services.mozilla.com",
  "*.push.apple.com",
  "*.notify.windows.com",
];

export const MAX_ENDPOINT_LENGTH = 2048;

interface HostRule {
  /** Lower case; "*.x" matches any name under x, not x itself. */
  readonly host: string;
  /** Only a rule with a port allows an endpoint that names one. */
  readonly port: string;
}

export interface EndpointPolicy {
  readonly rules: readonly HostRule[];
  /** Tests only: plain http to a loopback push service named by a rule with its port. */
  readonly allowLoopbackHttp: boolean;
}

const HOST_ENTRY = /^(\*\.)?([a-z0-9-]+(\.[a-z0-9-]+)*)(:(\d{1,5}))?$/;
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

function parseRule(entry: string): HostRule {
  const match = HOST_ENTRY.exec(entry.trim().toLowerCase());
  if (match === null) throw new Error(`PUSH_HOSTS: ${JSON.stringify(entry)} is not a host name`);
  return { host: `${match[1] ?? ""}${match[2] ?? ""}`, port: match[5] ?? "" };
}

/** The known push services and those of the setting (comma-separated, "*.x" for a domain). */
export function endpointPolicy(extraHosts = "", allowLoopbackHttp = false): EndpointPolicy {
  const extra = extraHosts
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  return { rules: [...DEFAULT_PUSH_HOSTS, ...extra].map(parseRule), allowLoopbackHttp };
}

function hostMatches(rule: HostRule, hostname: string, port: string): boolean {
  if (rule.port !== port) return false;
  if (rule.host.startsWith("*.")) {
    const domain = rule.host.slice(1);
    return hostname.endsWith(domain) && hostname.length > domain.length;
  }
  return rule.host === hostname;
}

export type EndpointCheck =
  | { readonly ok: true; readonly url: URL; readonly origin: string }
  | { readonly ok: false; readonly reason: string };

export function checkEndpoint(endpoint: string, policy: EndpointPolicy): EndpointCheck {
  if (endpoint.length > MAX_ENDPOINT_LENGTH) return { ok: false, reason: "endpoint is too long" };
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return { ok: false, reason: "endpoint is not a URL" };
  }
  if (url.username !== "" || url.password !== "") {
    return { ok: false, reason: "endpoint must not carry credentials" };
  }
  if (url.hash !== "") return { ok: false, reason: "endpoint must not have a fragment" };
  const hostname = url.hostname;
  const loopbackTest =
    policy.allowLoopbackHttp && url.protocol === "http:" && LOOPBACK_HOSTS.has(hostname);
  if (url.protocol !== "https:" && !loopbackTest) {
    return { ok: false, reason: "endpoint must use https" };
  }
  const bare = hostname.startsWith("[") ? hostname.slice(1, -1) : hostname;
  if (isIP(bare) !== 0 && !loopbackTest) {
    return { ok: false, reason: "endpoint must name a push service, not an address" };
  }
  // A loopback test service is allowed only where a rule names its very port.
  if (loopbackTest && url.port === "")
    return { ok: false, reason: "endpoint is not a push service" };
  if (!policy.rules.some((rule) => hostMatches(rule, hostname, url.port))) {
    return { ok: false, reason: "endpoint is not a known push service" };
  }
  return { ok: true, url, origin: url.origin };
}
