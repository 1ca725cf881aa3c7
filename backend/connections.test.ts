// The stand-in under slow and greedy clients: time-outs, the connection cap, large bodies.
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { endpointPath } from "./server";
import { someVisitor, startTestStack, type TestStack } from "./testStack";

/**
 * A bare socket, because fetch sends complete requests and these tests need ones that stop
 * halfway.
 */
interface RawClient {
  socket: Socket;
  /** everything the server sent */
  received(): string;
  /** resolves with the milliseconds from opening to the server closing the socket */
  closed: Promise<number>;
}

/**
 * Resolves once the socket is connected and the text handed over, not when an answer arrives;
 * callers follow up through received() and closed.
 */
function open(url: string, text: string): Promise<RawClient> {
  const { hostname, port } = new URL(url);
  const started = Date.now();
  return new Promise((ready, reject) => {
    let got = "";
    const socket = connect(Number(port), hostname, () => {
      if (text) socket.write(text);
      // `closed` is declared further down, which works because the connect callback runs only
      // after this executor has finished.
      ready({ socket, received: () => got, closed });
    });
    // Listening starts before the connection is up, so a very early close is not missed; the time
    // therefore includes connecting.
    const closed = new Promise<number>((done) => socket.on("close", () => done(Date.now() - started)));
    socket.on("data", (d) => {
      // latin1 maps each byte to one character, so a chunk boundary cannot split one.
      got += d.toString("latin1");
    });
    // Stays for the socket's whole life: a reset after connecting would otherwise be an unhandled
    // "error" event and throw. The once handler below matters only before the promise has settled.
    socket.on("error", () => {});
    socket.once("error", reject);
  });
}

/**
 * Complete headers that promise `bytes` of body without sending any; what follows them is up to
 * the caller.
 */
const headersOf = (bytes: number) =>
  `POST ${endpointPath} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${bytes}\r\n\r\n`;
const status = (visitor = someVisitor) => JSON.stringify({ op: "status", visitor });

describe("slow clients", () => {
  let stack: TestStack;
  beforeAll(async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    stack = await startTestStack({ LUMIVAR_HEADERS_TIMEOUT_MS: "300", LUMIVAR_REQUEST_TIMEOUT_MS: "600" });
  });
  afterAll(async () => {
    await stack.stop();
    vi.restoreAllMocks();
  });

  // The first two cases never finish their headers and fall under the 300 ms limit; the last two
  // do, and leave the 600 ms limit for the whole request to end them.
  it.each([
    ["sends nothing", ""],
    ["sends half its headers", `POST ${endpointPath} HTTP/1.1\r\nHost: x\r\n`],
    ["sends its headers and then nothing", headersOf(100)],
    ["starts its body and stalls", `${headersOf(100)}{`],
  ])("closes a socket that %s within the time-out", async (_what, text) => {
    const client = await open(stack.server.url, text);
    expect(await client.closed).toBeLessThan(2500);
    // The silent client is checked for closing only, since it never began a request.
    if (text) expect(client.received()).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe("many slow clients at once", () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack({ LUMIVAR_HEADERS_TIMEOUT_MS: "300", LUMIVAR_REQUEST_TIMEOUT_MS: "600" });
  });
  afterAll(() => stack.stop());

  it("answers a normal request while 500 such sockets wait, and logs each cause once", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Each socket promises 100 bytes and sends none, so all of them stay pending until the
    // time-out.
    const slow = await Promise.all(Array.from({ length: 500 }, () => open(stack.server.url, headersOf(100))));
    expect((await stack.call({ op: "status" })).status).toBe(200);
    // Waits for every time-out to happen before the log lines are counted.
    await Promise.all(slow.map((c) => c.closed));
    const lines = errors.mock.calls.map((c) => String(c[0]));
    // 500 time-outs must leave one line; the next check tolerates a single line of another cause.
    expect(lines.filter((l) => l.includes("ERR_HTTP_REQUEST_TIMEOUT"))).toHaveLength(1);
    expect(lines.length).toBeLessThanOrEqual(2);
    errors.mockRestore();
  });
});

describe("the connection cap", () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack({ LUMIVAR_MAX_CONNECTIONS: "5" });
  });
  afterAll(() => stack.stop());

  it("drops connections over the cap and serves again once some have gone", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Five unfinished requests fill the cap exactly.
    const held = await Promise.all(Array.from({ length: 5 }, () => open(stack.server.url, headersOf(100))));
    // A client can see its connection as open before the server has counted it, so the server gets
    // a moment to catch up.
    await new Promise((done) => setTimeout(done, 50));
    const extra = await Promise.all(Array.from({ length: 3 }, () => open(stack.server.url, headersOf(2))));
    for (const c of extra) expect(await c.closed).toBeLessThan(1000);
    // Three dropped connections, one log line.
    expect(errors.mock.calls.filter((c) => String(c[0]).includes("connection refused"))).toHaveLength(1);
    for (const c of held) c.socket.destroy();
    await Promise.all(held.map((c) => c.closed));
    // The server notices the closed sockets a little later than the client does; without the pause
    // the next call could still be over the cap.
    await new Promise((done) => setTimeout(done, 50));
    expect((await stack.call({ op: "status" })).status).toBe(200);
    errors.mockRestore();
  });
});

describe("large bodies", () => {
  let stack: TestStack;
  let url: string;
  const mib = 1024 * 1024;
  beforeAll(async () => {
    stack = await startTestStack({ LUMIVAR_LARGE_BODIES: "1" });
    url = stack.server.url + endpointPath;
  });
  afterAll(() => stack.stop());
  const post = (body: string) =>
    fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body }).then(async (r) => ({
      status: r.status,
      json: await r.json(),
    }));
  // Builds a JSON body of exactly `bytes` characters: the closing quote and brace are cut off,
  // filler goes in and both return, so (head - 2) + (bytes - head) + 2 = bytes. `op` stays the
  // first key.
  const padded = (op: string, bytes: number) => {
    const head = JSON.stringify({ op, visitor: someVisitor, pad: "" });
    return `${head.slice(0, -2)}${"A".repeat(bytes - head.length)}"}`;
  };

  it("refuses a 33 MiB body on a small op as soon as its head has arrived", async () => {
    // Valid JSON up to an open string. Only this much of the promised 33 MiB is ever sent, so a
    // quick 413 cannot come from having read the whole body.
    const head = `${status().slice(0, -1)},"pad":"`;
    const client = await open(stack.server.url, headersOf(33 * mib) + head);
    expect(await client.closed).toBeLessThan(1000);
    expect(client.received()).toMatch(/^HTTP\/1\.1 413 /);
    expect(client.received()).toContain('{"err":"input"}');
  });

  // In the third case the head says "ask", but JSON.parse keeps the last of duplicate keys, so the
  // parsed op is "status". In the fourth, 20 MiB passes the size check and the refusal is about
  // the visitor not being a member.
  it.each([
    ["a small op over the small limit", padded("status", 2 * mib), 413, "input"],
    ["a file op over the large limit", padded("modelput", 33 * mib), 413, "input"],
    [
      "a body whose head names a file op it is not",
      `${padded("ask", 2 * mib).slice(0, -1)},"op":"status"}`,
      400,
      "input",
    ],
    ["a file op within the large limit", padded("analyzeLayout", 20 * mib), 403, "member"],
  ])("answers %s", async (_what, body, code, err) => {
    expect(await post(body)).toEqual({ status: code, json: { err } });
  });

  // A stream body has no Content-Length, so the size shows only as the bytes arrive; fetch
  // requires duplex "half" for it.
  it("refuses a small op over the small limit sent without a length", async () => {
    const body = padded("status", 2 * mib);
    const res = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: new Blob([body]).stream(),
      duplex: "half",
    } as RequestInit);
    expect(res.status).toBe(413);
  });

  it("reads one large body at a time when the cap is one", async () => {
    // Declares 3 MiB but sends 1 MiB, which keeps the only large-body turn occupied.
    const first = await open(stack.server.url, headersOf(3 * mib) + padded("ask", 3 * mib).slice(0, mib));
    await new Promise((done) => setTimeout(done, 50));
    let secondDone = false;
    // 2 MiB is above the default small limit of 1 MiB, so this request needs a turn too.
    const second = post(padded("ask", 2 * mib)).then((r) => {
      secondDone = true;
      return r;
    });
    await new Promise((done) => setTimeout(done, 300));
    expect(secondDone).toBe(false);
    // padded gives the same text again, so slicing at mib continues exactly where the first part
    // stopped.
    first.socket.write(padded("ask", 3 * mib).slice(mib));
    // Both read in the end, and answered (they hold no question).
    expect((await second).json).toEqual({ err: "input" });
    expect(first.received()).toMatch(/^HTTP\/1\.1 400 /);
    first.socket.destroy();
  });
});

describe("a large ask waiting for its answer", () => {
  let stack: TestStack;
  beforeAll(async () => {
    // With a 4096-byte small limit, the 7000-character question and the 5000-character pattern
    // already count as large bodies.
    stack = await startTestStack({ LUMIVAR_LARGE_BODIES: "1", LUMIVAR_SMALL_BODY_LIMIT: "4096" });
  });
  afterAll(() => stack.stop());

  it("gives its turn back once read, so other large bodies need not wait for the provider", async () => {
    const token = await stack.signup("ines.v");
    const app = stack.server.app;
    const offline = app.source;
    // The promise executor below runs at once, so release is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((done) => {
      release = done;
    });
    // Holds every answer until release() is called, imitating a slow provider; pictures pass
    // straight through.
    app.source = {
      answer: async (r) => (await gate, offline.answer(r)),
      picture: (p, l) => offline.picture(p, l),
    };
    // Not awaited: it cannot finish before the gate opens.
    const ask = stack.call({ op: "ask", token, question: "q".repeat(7000) });
    await new Promise((done) => setTimeout(done, 100));
    const model = { name: "Modelo", kind: "activity", pattern: "p".repeat(5000) };
    // If the ask kept its turn while waiting for its answer, this call would hang, because
    // release() comes only after it.
    const put = await stack.call({ op: "modelput", token, data: model, scope: "activity" });
    expect(put.status).toBe(200);
    release();
    expect((await ask).status).toBe(200);
    app.source = offline;
  });
});
