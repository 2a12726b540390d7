import {
  readPublicKey,
  type SubscriptionRequestJson,
  type UnsubscribeRequestJson,
} from "../models/api/reminder_subscription";
import { bodyJson, HttpFrame, HttpStatusError } from "./http_request";

const JSON_HEADERS = { "Content-Type": "application/json" } as const;

/** The reminder service: its public key, and this phone's subscription put and deleted. */
export class RemindersClient {
  private readonly frame: HttpFrame;

  constructor(fetchFn: typeof fetch, baseUrl: string, timeoutMs: number) {
    this.frame = new HttpFrame({ fetchFn, baseUrl, timeoutMs });
  }

  /** The VAPID public key (base64url) the browser subscribes with. */
  async getPublicKey(): Promise<string> {
    const response = await this.frame.get("key", { cache: "no-store" });
    return readPublicKey(bodyJson(response));
  }

  /** Stores the subscription with its choices; the same endpoint again replaces them. */
  async putSubscription(body: SubscriptionRequestJson): Promise<void> {
    await this.frame.request("PUT", "subscriptions", {
      headers: JSON_HEADERS,
      body: JSON.stringify(body),
      cache: "no-store",
    });
  }

  /** Removes the subscription; one the service no longer has counts as removed. */
  async deleteSubscription(body: UnsubscribeRequestJson): Promise<void> {
    try {
      await this.frame.request("DELETE", "subscriptions", {
        headers: JSON_HEADERS,
        body: JSON.stringify(body),
        cache: "no-store",
      });
    } catch (error) {
      if (error instanceof HttpStatusError && error.status === 404) return;
      throw error;
    }
  }
}
