// The wire to the push services: one keep-alive agent per origin, its sockets
// capped, a time limit on every request; the answer's body is read and dropped.

import { Agent as HttpAgent, request as httpRequest } from "node:http";
import { Agent as HttpsAgent, request as httpsRequest } from "node:https";

export interface PushRequest {
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

export interface PushResponse {
  readonly status: number;
  readonly retryAfter: string | undefined;
}

export interface PushTransport {
  send(request: PushRequest): Promise<PushResponse>;
  close(): void;
}

export interface HttpTransportOptions {
  /** Sockets per push service origin. */
  readonly socketsPerOrigin: number;
  readonly timeoutMs: number;
}

const MAX_ANSWER_BYTES = 64 * 1024;

export class HttpPushTransport implements PushTransport {
  private readonly agents = new Map<string, HttpAgent | HttpsAgent>();

  constructor(private readonly options: HttpTransportOptions) {}

  private agentFor(url: URL): HttpAgent | HttpsAgent {
    let agent = this.agents.get(url.origin);
    if (agent === undefined) {
      const settings = { keepAlive: true, maxSockets: this.options.socketsPerOrigin };
      agent = url.protocol === "https:" ? new HttpsAgent(settings) : new HttpAgent(settings);
      this.agents.set(url.origin, agent);
    }
    return agent;
  }

  send({ url, headers, body }: PushRequest): Promise<PushResponse> {
    const request = url.protocol === "https:" ? httpsRequest : httpRequest;
    return new Promise((resolve, reject) => {
      const req = request(
        url,
        {
          method: "POST",
          agent: this.agentFor(url),
          headers: { ...headers, "Content-Length": String(body.length) },
          timeout: this.options.timeoutMs,
        },
        (res) => {
          let read = 0;
          res.on("data", (chunk: Buffer) => {
            read += chunk.length;
            if (read > MAX_ANSWER_BYTES) res.destroy();
          });
          res.on("error", () => undefined);
          res.on("close", () => {
            const retryAfter = res.headers["retry-after"];
            resolve({ status: res.statusCode ?? 0, retryAfter });
          });
        },
      );
      req.on("timeout", () => req.destroy(new Error("push service did not answer in time")));
      req.on("error", reject);
      req.end(body);
    });
  }

  close(): void {
    for (const agent of this.agents.values()) agent.destroy();
    this.agents.clear();
  }
}
