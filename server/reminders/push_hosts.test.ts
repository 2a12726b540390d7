import { describe, expect, it } from "vitest";
import { checkEndpoint, endpointPolicy } from "./push_hosts";

const standard = endpointPolicy("");
const withExtra = endpointPolicy("push.example.org, *.push.example.net");
const loopbackTest = endpointPolicy("127.0.0.1:4555", true);

describe("push service endpoints", () => {
  it.each([
    ["https://fcm.googleapis.com/fcm/send/abc:APA91b", standard, true],
    ["https://updates.push.services.mozilla.com/wpush/v2/gAAAA", standard, true],
    ["https://web.push.apple.com/QGx1Zz", standard, true],
    ["https://wns2-par02p.notify.windows.com/w/?token=AwYAAA", standard, true],
    ["HTTPS://FCM.GOOGLEAPIS.COM/fcm/send/x", standard, true],
    ["https://push.apple.com/x", standard, false],
    ["https://fcm.googleapis.com.evil.example/x", standard, false],
    ["https://evilfcm.googleapis.com/x", standard, false],
    ["https://fcm.googleapis.com./x", standard, false],
    ["http://fcm.googleapis.com/fcm/send/x", standard, false],
    ["https://fcm.googleapis.com:8443/fcm/send/x", standard, false],
    ["https://user:secret@fcm.googleapis.com/fcm/send/x", standard, false],
    ["https://fcm.googleapis.com/fcm/send/x#frag", standard, false],
    ["https://142.250.74.10/fcm/send/x", standard, false],
    ["https://[2a00:1450:4001::200a]/x", standard, false],
    ["https://0x8efa4a0a/x", standard, false],
    ["ftp://fcm.googleapis.com/x", standard, false],
    ["fcm.googleapis.com/x", standard, false],
    [`https://fcm.googleapis.com/${"a".repeat(2100)}`, standard, false],
    ["https://push.example.org/p/1", withExtra, true],
    ["https://a.push.example.net/p/1", withExtra, true],
    ["https://push.example.net/p/1", withExtra, false],
    ["https://push.example.org/p/1", standard, false],
    ["http://127.0.0.1:4555/push/1", loopbackTest, true],
    ["http://127.0.0.1:4555/push/1", endpointPolicy("127.0.0.1:4555", false), false],
    ["http://127.0.0.1:4556/push/1", loopbackTest, false],
    ["http://127.0.0.1/push/1", loopbackTest, false],
    ["https://127.0.0.1:4555/push/1", loopbackTest, false],
    ["http://10.0.0.7:4555/push/1", endpointPolicy("10.0.0.7:4555", true), false],
    ["http://fcm.googleapis.com/fcm/send/x", loopbackTest, false],
  ] as const)("%s → %s", (endpoint, policy, allowed) => {
    expect(checkEndpoint(endpoint, policy).ok).toBe(allowed);
  });

  it("refuses a PUSH_HOSTS entry that is no host name", () => {
    expect(() => endpointPolicy("https://push.example.org/")).toThrow(/PUSH_HOSTS/);
    expect(() => endpointPolicy("push example")).toThrow(/PUSH_HOSTS/);
  });
});
