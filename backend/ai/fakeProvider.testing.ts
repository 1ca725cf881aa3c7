// A fake OpenAI-compatible provider on loopback, for the provider tests.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Reply } from "../testStack";

export interface Recorded {
  path: string;
  headers: IncomingMessage["headers"];
  body: Reply;
}

/**
 * Status defaults to 200, raw is sent as it stands in place of body, and hang leaves the request
 * unanswered.
 */
export type Canned = { status?: number; body?: unknown; raw?: string; hang?: boolean };

/** A fake provider on loopback: records every request and answers from a queue of canned replies. */
export async function fakeProvider() {
  const requests: Recorded[] = [];
  const queue: Canned[] = [];
  const server: Server = createServer((req, res) => {
    let text = "";
    req.on("data", (c) => {
      text += c;
    });
    // Chunks can split the JSON anywhere, so it is parsed at the end; a request needs a JSON body.
    req.on("end", () => {
      requests.push({ path: req.url ?? "", headers: req.headers, body: JSON.parse(text) });
      // Each request uses up one reply, and an empty queue answers with status 500.
      const reply = queue.shift() ?? { status: 500, body: { error: { message: "nothing queued" } } };
      if (reply.hang) return;
      res.writeHead(reply.status ?? 200, { "content-type": "application/json" });
      res.end(reply.raw ?? JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  return {
    url,
    requests,
    queue,
    close: () =>
      new Promise<void>((done) => {
        // Open connections, such as hanging ones, would otherwise keep close from finishing.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
