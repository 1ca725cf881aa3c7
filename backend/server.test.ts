/*
 * Tests the HTTP layer around the ops: body parsing and size limits, error statuses, cross-origin
 * replies, dev knobs and the permissions of the data folder. Most blocks start their own stack
 * because the settings under test are read at startup, and stop it afterwards. Requests go through
 * `post` when the exact bytes or headers matter, and through `stack.call` when only the op's
 * answer does. Knobs outlive the request that sets them, so those cases clear them or limit their
 * number of replies.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorMessages } from "../src/shell/errors";
import { loadConfig } from "./config";
import { databaseFile } from "./db/store";
import { httpStatusOf } from "./errors";
import { endpointPath, startServer } from "./server";
import { startTestStack, type TestStack } from "./testStack";

/**
 * Takes the body as ready text so that malformed JSON can be sent too. Extra headers are spread
 * last and can replace the content type.
 */
const post = (url: string, body: string, headers: Record<string, string> = {}) =>
  fetch(url, { method: "POST", headers: { "content-type": "application/json", ...headers }, body });

describe("the endpoint", () => {
  let stack: TestStack;
  let url: string;
  beforeAll(async () => {
    // A small limit lets the size test hit the boundary exactly.
    stack = await startTestStack({ LUMIVAR_BODY_LIMIT: "4096" });
    url = stack.server.url + endpointPath;
  });
  afterAll(() => stack.stop());

  // "constructor" is inherited by every plain object, so a bare lookup by op name would find
  // something there; it must count as unknown.
  it.each([
    ["not JSON", "{op: status", 400, "input"],
    ["a JSON array", "[1,2]", 400, "input"],
    ["a JSON string", '"status"', 400, "input"],
    ["null", "null", 400, "input"],
    ["an unknown op", '{"op":"fly"}', 400, "input"],
    ["no op", "{}", 400, "input"],
    ["an op name from the prototype", '{"op":"constructor"}', 400, "input"],
    ["a token that is not text", '{"op":"status","token":5}', 400, "input"],
  ])("answers %s with an error", async (_what, body, status, err) => {
    const res = await post(url, body);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toContain("application/json");
    expect(await res.json()).toEqual({ err });
  });

  it("refuses a body over the limit with 413 and {err: input}, and takes one at the limit", async () => {
    // Measures the JSON around an empty `pad`. The text is plain ASCII, so its length in
    // characters equals its length in bytes, and filling up with 4096 minus that length lands
    // exactly on the limit.
    const pad = (n: number) =>
      JSON.stringify({ op: "status", visitor: "3f2b8c1e-9a4d-4e6f-8b1a-2c3d4e5f6a7b", pad: "" }).length + n;
    const fits = JSON.stringify({
      op: "status",
      visitor: "3f2b8c1e-9a4d-4e6f-8b1a-2c3d4e5f6a7b",
      pad: "x".repeat(4096 - pad(0)),
    });
    expect(Buffer.byteLength(fits)).toBe(4096);
    const ok = await post(url, fits);
    expect(ok.status).toBe(200);
    // A trailing space keeps the JSON valid and makes it 4097 bytes, so size is the only reason
    // left to refuse it.
    const over = await post(url, `${fits} `);
    expect(over.status).toBe(413);
    expect(await over.json()).toEqual({ err: "input" });
  });

  it("answers other methods on the endpoint with an error", async () => {
    // fetch sends a GET when no method is given.
    const res = await fetch(url);
    expect(res.status).toBe(405);
    expect(await res.json()).toEqual({ err: "input" });
  });

  it("has no dev paths while the dev knobs are off", async () => {
    const res = await post(`${stack.server.url}/dev/knobs`, JSON.stringify({ op: "status", err: "rate" }));
    expect(res.status).toBe(404);
    // The knob asked for a "rate" error on this op; a normal reply shows it was not planted.
    expect((await stack.call({ op: "status" })).status).toBe(200);
  });

  it("answers no cross-origin preflight by default", async () => {
    const res = await fetch(url, { method: "OPTIONS", headers: { origin: "https://elsewhere.example" } });
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("the default body limits", () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack();
  });
  afterAll(() => stack.stop());

  it("takes a file op's document of 20 MB in base64, refuses one over 32 MB, and 2 MB on other ops", async () => {
    const url = stack.server.url + endpointPath;
    // The filler alone is `mb` megabytes and the JSON around it adds a little more. A body of 32
    // or 2 is therefore just over a limit of that size.
    const body = (op: string, mb: number) =>
      JSON.stringify({
        op,
        visitor: "3f2b8c1e-9a4d-4e6f-8b1a-2c3d4e5f6a7b",
        pages: ["A".repeat(mb * 1024 * 1024)],
      });
    // Read whole, then refused for what it is: a visitor may not analyse pages.
    expect(await (await post(url, body("analyzeLayout", 20))).json()).toEqual({ err: "member" });
    for (const [op, mb] of [
      ["analyzeLayout", 32],
      ["status", 2],
    ] as const) {
      // The small limit applies to "status" and the large one to the file op, so both are crossed
      // by the same few bytes.
      const over = await post(url, body(op, mb));
      expect(over.status).toBe(413);
      expect(await over.json()).toEqual({ err: "input" });
    }
  });
});

describe("the data folder", () => {
  it("keeps the folder and the database to the server's user, also when they were open before", async () => {
    const dir = mkdtempSync(join(tmpdir(), "lumivar-perm-"));
    const data = join(dir, "data");
    // Folder and file exist beforehand with wider modes, so the test covers tightening what is
    // already there and not just creating it well.
    mkdirSync(data, { mode: 0o755 });
    writeFileSync(join(data, databaseFile), "");
    chmodSync(join(data, databaseFile), 0o644);
    // Port 0 lets the system pick a free port.
    const server = await startServer(loadConfig({ PORT: "0", LUMIVAR_DATA: data }));
    try {
      // The mask drops the file-type bits and leaves the permission bits.
      const mode = (f: string) => statSync(f).mode & 0o777;
      expect(mode(data)).toBe(0o700);
      expect(mode(join(data, databaseFile))).toBe(0o600);
      // The write-ahead log sits beside the open database, so its mode is read while the server is
      // still running.
      expect(mode(join(data, `${databaseFile}-wal`))).toBe(0o600);
    } finally {
      // The server closes first so that it no longer holds files in the folder being deleted.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the status of each error", () => {
  it("gives every code the page knows a status of its own kind", () => {
    const codes = Object.keys(errorMessages).filter((c) => c !== "network");
    // These codes must map to a 5xx status; every other code tested must map to 4xx. A new code in
    // the page's messages is picked up here by itself and expected to be 4xx unless it is added to
    // this list.
    const server = ["service", "provider", "pix", "mail", "visualMismatch", "missingArt"];
    for (const code of codes) {
      const status = httpStatusOf(code);
      // The code is compared along with its status class so that a failure names the code at
      // fault. For example, 409 divided by 100 rounds down to 4.
      expect([code, Math.floor(status / 100)]).toEqual([code, server.includes(code) ? 5 : 4]);
    }
    expect(httpStatusOf("price")).toBe(409);
    expect(httpStatusOf("safety")).toBe(422);
  });
});

describe("cross-origin calls when allowed", () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack({ LUMIVAR_ALLOW_ORIGIN: "https://app.example" });
  });
  afterAll(() => stack.stop());

  it("answers the preflight and the call for the allowed origin only", async () => {
    const url = stack.server.url + endpointPath;
    // A browser sends this preflight before a cross-origin POST with a JSON content type, which is
    // why that header has to be allowed by name.
    const pre = await fetch(url, {
      method: "OPTIONS",
      headers: { origin: "https://app.example", "access-control-request-method": "POST" },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-origin")).toBe("https://app.example");
    expect(pre.headers.get("access-control-allow-methods")).toBe("POST");
    expect(pre.headers.get("access-control-allow-headers")).toBe("content-type");
    const call = await post(
      url,
      JSON.stringify({ op: "status", visitor: "3f2b8c1e-9a4d-4e6f-8b1a-2c3d4e5f6a7b" }),
      {
        origin: "https://app.example",
      },
    );
    // The real reply needs the header as well, or the browser would withhold it from the page even
    // after a good preflight.
    expect(call.headers.get("access-control-allow-origin")).toBe("https://app.example");
    const other = await fetch(url, { method: "OPTIONS", headers: { origin: "https://evil.example" } });
    expect(other.status).toBe(403);
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("dev knobs", () => {
  let stack: TestStack;
  // Sets a knob and resolves to the status of that request, not of the op it affects.
  const knob = (body: unknown) =>
    post(`${stack.server.url}/dev/knobs`, JSON.stringify(body)).then((r) => r.status);
  beforeAll(async () => {
    stack = await startTestStack({ LUMIVAR_DEV: "1" });
  });
  afterAll(() => stack.stop());

  it("forces an error code, also an unknown one, with the given status or 500", async () => {
    expect(await knob({ op: "status", err: "rate", status: 429 })).toBe(200);
    expect(await stack.call({ op: "status" })).toEqual({ status: 429, json: { err: "rate" } });
    // Without `times` the first knob is still in force, so this also shows that a later knob for
    // the same op takes over. No status is given, hence the 500.
    await knob({ op: "status", err: "no-such-code" });
    expect(await stack.call({ op: "status" })).toEqual({ status: 500, json: { err: "no-such-code" } });
    // Other ops are untouched.
    expect((await stack.call({ op: "history" })).json).toEqual({ err: "member" });
    // These knobs have no reply limit and would spoil the later cases if left in place.
    await post(`${stack.server.url}/dev/knobs/clear`, "{}");
    expect((await stack.call({ op: "status" })).status).toBe(200);
  });

  it("limits a knob to `times` replies and lets '*' reach every op", async () => {
    // The two replies are counted across ops: one goes to "status", one to "login", and the third
    // call is answered normally.
    await knob({ op: "*", err: "service", times: 2 });
    expect((await stack.call({ op: "status" })).json).toEqual({ err: "service" });
    expect((await stack.call({ op: "login", handle: "x", password: "y" })).json).toEqual({ err: "service" });
    expect((await stack.call({ op: "status" })).status).toBe(200);
  });

  it("answers a non-JSON body", async () => {
    await knob({ op: "status", nonJson: true, times: 1 });
    const res = await post(stack.server.url + endpointPath, JSON.stringify({ op: "status" }));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("<html>oops</html>");
    // Confirms that the forced body really cannot be parsed as JSON.
    expect(() => JSON.parse("<html>oops</html>")).toThrow();
  });

  it("delays a reply and then answers it normally", async () => {
    await knob({ op: "status", delay: 300, times: 1 });
    const started = Date.now();
    const { status, json } = await stack.call({ op: "status" });
    // The bound is 10 ms under the delay to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(status).toBe(200);
    expect(json.usage.balance).toBe(20000);
  });

  it("refuses a malformed knob", async () => {
    expect(await knob({ err: "rate" })).toBe(400);
    expect(await knob({ op: "status", times: 0 })).toBe(400);
    expect(await knob({ op: "status", status: 99 })).toBe(400);
    // None of the refused knobs may have taken effect, so the op still answers normally.
    expect((await stack.call({ op: "status" })).status).toBe(200);
  });
});

describe("deeply nested request bodies", () => {
  let stack: TestStack;
  let token: string;
  beforeAll(async () => {
    stack = await startTestStack();
    // The ops below are sent as a member, so the refusal comes from the nesting and not from a
    // missing session.
    token = await stack.signup("nest.test");
  });
  afterAll(() => stack.stop());

  // Builds the text directly, since serialising an object this deep could itself overflow the
  // stack. Depth 2 gives {"a":{"a":1}}.
  const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;
  // `fields` must end with a key and its colon, because `value` is placed right after it.
  const raw = (fields: string, value: string) =>
    `{"visitor":"3f2b8c1e-9a4d-4e6f-8b1a-2c3d4e5f6a7b","lang":"pt-BR","token":"${token}",${fields}${value}}`;

  it.each([
    ["a teaching request", '"op":"ask","question":"oi","mode":"pedagogy","edu":'],
    ["a worksheet request", '"op":"ask","question":"oi","mode":"pedagogy","worksheet":'],
    ["a saved model", '"op":"modelput","data":'],
  ])("refuses %s nested thousands deep with input, not a server failure", async (_what, fields) => {
    // 20,000 levels take about 120 KB, far below the default body limit, so the depth and not the
    // size is what gets refused.
    const res = await post(stack.server.url + endpointPath, raw(fields, nested(20_000)));
    expect({ status: res.status, json: await res.json() }).toEqual({ status: 400, json: { err: "input" } });
    expect((await stack.call({ op: "status", token })).status).toBe(200);
  });

  it("keeps a model nested as deep as real records are", async () => {
    // The counterpart to the refusals: 20 levels must still be accepted and stored.
    const res = await post(stack.server.url + endpointPath, raw('"op":"modelput","data":', nested(20)));
    expect(res.status).toBe(200);
    expect((await res.json()).models).toHaveLength(1);
  });
});
