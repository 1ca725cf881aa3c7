// The stand-in server: the built page as static files, the one backend endpoint, and the dev knobs.
import { chmodSync, mkdirSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { createAnswerSource } from "./ai/source";
import type { ServerConfig } from "./config";
import { openStore } from "./db/store";
import { devPortalHtml } from "./devPortal";
import { type EndpointBody, readEndpointBody, Turns } from "./endpointBody";
import { httpStatusOf, OpError } from "./errors";
import { BodyTooLarge, networkOf, readBody, sendJson } from "./http";
import { Knobs } from "./knobs";
import { Outbox } from "./mail/outbox";
import { type App, runOp } from "./ops";
import { RateLimiter, SignInLimiter } from "./ops/rateLimit";
import { confirmSchoolLink } from "./ops/school";
import { payOrder } from "./ops/wallet";
import { serveStatic } from "./static";
import { ThrottledLog } from "./throttledLog";

/**
 * Matched exactly against the path with query and fragment cut off, so a trailing slash would fall
 * through to static serving.
 */
export const endpointPath = "/functions/v1/corvane-lumivar";

export interface RunningServer {
  /**
   * Has no trailing slash: a caller appends a path that begins with one, as the test helper does
   * with endpointPath.
   */
  url: string;
  /** the live parts, for tests and benchmarks that look behind the endpoint */
  app: App;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Returns null when the request has no Origin or the origin is not allowed. A "*" in the list wins
 * over named origins. A named origin is echoed back with Vary, so a shared cache does not hand one
 * site's reply to another.
 */
function corsHeaders(config: ServerConfig, req: IncomingMessage): Record<string, string> | null {
  const origin = req.headers.origin;
  if (!origin || config.allowOrigins.length === 0) return null;
  if (config.allowOrigins.includes("*")) return { "access-control-allow-origin": "*" };
  if (!config.allowOrigins.includes(origin)) return null;
  return { "access-control-allow-origin": origin, vary: "Origin" };
}

/**
 * Runs in a fixed order: preflight and method, then the body under its size limits, then any dev
 * knob, then the op. Errors that are not turned into a reply here are thrown on to the catch in
 * startServer.
 */
async function answerEndpoint(
  app: App,
  knobs: Knobs,
  largeTurns: Turns,
  req: IncomingMessage,
  res: ServerResponse,
) {
  const cors = corsHeaders(app.config, req) ?? {};
  if (req.method === "OPTIONS") {
    // A preflight without an allowed origin gets a bare 403; a plain POST from such an origin is
    // still answered, only without the header that lets the browser's script read it.
    if (!cors["access-control-allow-origin"]) {
      res.writeHead(403);
      res.end();
      return;
    }
    res.writeHead(204, {
      ...cors,
      "access-control-allow-methods": "POST",
      "access-control-allow-headers": "content-type",
      "access-control-max-age": "600",
    });
    res.end();
    return;
  }
  if (req.method !== "POST") {
    sendJson(res, 405, { err: "input" }, { ...cors, allow: "POST, OPTIONS" });
    return;
  }

  let read: EndpointBody;
  try {
    read = await readEndpointBody(
      req,
      { small: app.config.smallBodyLimit, large: app.config.bodyLimit },
      largeTurns,
    );
  } catch (e) {
    if (e instanceof BodyTooLarge) {
      // Stop reading the rest of an oversized upload.
      res.on("finish", () => req.destroy());
      // The request is destroyed only on "finish", once this reply has been handed over;
      // destroying it first would take the shared socket, and the 413, with it.
      sendJson(res, 413, { err: "input" }, { ...cors, connection: "close" });
      return;
    }
    throw e;
  }
  // Covers a client that leaves before parsing is done. The release after parsing also runs, so
  // release gets called twice for one request and must bear that.
  res.once("close", read.release);
  let body: Record<string, unknown> | null = null;
  try {
    const parsed: unknown = JSON.parse(read.take());
    // typeof is "object" for null and arrays too, so both are ruled out; the bodies null, [] and 3
    // all leave body null and end in the 400 below.
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed))
      body = parsed as Record<string, unknown>;
  } catch {
    body = null;
  }
  // The turn bounds the bodies being read and parsed; an ask may then wait minutes for its answer.
  read.release();
  // A large body was let in for the op at its head: it must be the op the body really names.
  if (body && read.large && body.op !== read.op) body = null;
  const op = body && typeof body.op === "string" ? body.op : "";

  // Taken before the body check, so with dev on a refused body still asks for a knob, under the op
  // "".
  const knob = app.config.dev ? knobs.take(op) : null;
  if (knob) {
    // The delay comes first and so holds back whatever follows, be it the knob's own reply or the
    // real op's.
    if (knob.delay > 0) await sleep(knob.delay);
    if (knob.nonJson) {
      res.writeHead(knob.status ?? 200, { "content-type": "text/html; charset=utf-8", ...cors });
      res.end("<html>oops</html>");
      return;
    }
    if (knob.err) {
      sendJson(res, knob.status ?? 500, { err: knob.err }, cors);
      return;
    }
  }

  if (!body) {
    sendJson(res, 400, { err: "input" }, cors);
    return;
  }
  try {
    const reply = await runOp(app, body, networkOf(req, app.config.trustProxy));
    // A knob with neither nonJson nor err lets the op really run and changes only the status of a
    // successful reply; an OpError keeps its own status.
    sendJson(res, knob?.status ?? 200, reply, cors);
  } catch (e) {
    if (e instanceof OpError) {
      sendJson(res, httpStatusOf(e.code), { err: e.code }, cors);
      return;
    }
    // Only the op name and the error's own message: never the request body.
    console.error(`op ${JSON.stringify(op)} failed:`, e instanceof Error ? e.message : e);
    sendJson(res, 500, { err: "service" }, cors);
  }
}

/** One text field of a small dev request body; "" when absent or unreadable. */
async function devField(req: IncomingMessage, key: string): Promise<string> {
  try {
    const body = JSON.parse(await readBody(req, 4096)) as Record<string, unknown>;
    // The optional chaining copes with a body that is the JSON value null; a field that is not a
    // string counts as absent.
    return typeof body?.[key] === "string" ? (body[key] as string) : "";
  } catch {
    return "";
  }
}

/**
 * Reached only when config.dev is on, as startServer answers 404 for these paths otherwise. Each
 * branch checks method and path together, so a wrong method drops through to the final 404.
 */
async function answerDev(app: App, knobs: Knobs, req: IncomingMessage, res: ServerResponse, path: string) {
  if (req.method === "GET" && path === "/dev/outbox") {
    // The outbox is null when mail is disabled, which reads here as an empty list.
    sendJson(res, 200, { mails: app.outbox?.list() ?? [] });
    return;
  }
  if (req.method === "GET" && path === "/dev/portal") {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
    res.end(devPortalHtml);
    return;
  }
  if (req.method === "POST" && path === "/dev/school") {
    if (confirmSchoolLink(app, await devField(req, "nonce"))) sendJson(res, 200, {});
    else sendJson(res, 404, { err: "missing" });
    return;
  }
  if (req.method === "POST" && path === "/dev/pix/paid") {
    if (payOrder(app, await devField(req, "id"))) sendJson(res, 200, {});
    else sendJson(res, 409, { err: "missing" });
    return;
  }
  // Past this guard only a POST to one of the two knob paths remains, so the code below need not
  // check the method again.
  if (req.method !== "POST" || (path !== "/dev/knobs" && path !== "/dev/knobs/clear")) {
    sendJson(res, 404, { err: "missing" });
    return;
  }
  if (path === "/dev/knobs/clear") {
    knobs.clear();
    sendJson(res, 200, {});
    return;
  }
  try {
    // An oversized body, broken JSON and a throw from add all end in the same 400.
    knobs.add(JSON.parse(await readBody(req, 64 * 1024)));
    sendJson(res, 200, {});
  } catch {
    sendJson(res, 400, { err: "input" });
  }
}

/** Headers of every response: the page may not be framed, and no reply is read as another type. */
export const securityHeaders: Readonly<Record<string, string>> = {
  "content-security-policy": "frame-ancestors 'none'",
  "x-frame-options": "DENY",
  "x-content-type-options": "nosniff",
};

/** The answer to a request the server gave up on before it reached a handler. */
function refuseClient(error: Error & { code?: string }, socket: Duplex): void {
  if (socket.writable) {
    const status =
      error.code === "ERR_HTTP_REQUEST_TIMEOUT"
        ? "408 Request Timeout"
        : error.code === "HPE_HEADER_OVERFLOW"
          ? "431 Request Header Fields Too Large"
          : "400 Bad Request";
    // Written by hand because no response object exists at this point; the zero length tells the
    // client that no body follows.
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }
  socket.destroy();
}

/** Keeps the data folder and the database to the server's own user (created 0700, files 0600). */
function privateDataDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // The mode given to mkdir counts only for a folder it creates, so a folder that already exists
  // is tightened here.
  chmodSync(dir, 0o700);
}

/**
 * The data folder is made private before the store opens in it, and the promise resolves only once
 * the port is listening.
 */
export async function startServer(config: ServerConfig): Promise<RunningServer> {
  privateDataDir(config.dataDir);
  const store = openStore(config.dataDir);
  const app: App = {
    config,
    store,
    source: createAnswerSource(config),
    busy: new Set(),
    signInLimiter: new SignInLimiter(config.rateLogin, config.rateLoginNetwork),
    signupLimiter: new RateLimiter(config.rateSignup),
    recoverLimiter: new RateLimiter(config.rateRecover),
    mailLimiter: new RateLimiter(config.rateMail),
    visitorLimiter: new RateLimiter(config.rateVisitors),
    outbox: config.mailEnabled ? new Outbox(config.dataDir) : null,
    pageUrl: config.publicUrl,
    now: () => new Date(),
  };
  const knobs = new Knobs();
  const largeTurns = new Turns(config.largeBodies);
  // A client can repeat these at will: one line per cause and minute, never one per socket.
  const log = new ThrottledLog();

  const server = createServer(
    {
      headersTimeout: config.headersTimeoutMs,
      // Only the receipt of the request is timed: an ask may then wait minutes for the provider.
      requestTimeout: config.requestTimeoutMs,
      keepAliveTimeout: config.idleTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
    },
    (req, res) => {
      // Set before routing, so later writeHead calls merge them in and the 404, 405 and 500
      // replies carry them too.
      for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
      const path = (req.url ?? "/").split(/[?#]/, 1)[0];
      const work =
        path === endpointPath
          ? answerEndpoint(app, knobs, largeTurns, req, res)
          : path === "/dev" || path.startsWith("/dev/")
            ? config.dev
              ? answerDev(app, knobs, req, res, path)
              : Promise.resolve(sendJson(res, 404, { err: "missing" }))
            : serveStatic(config.publicDir, req, res);
      // Catches what the handlers reject with; an unhandled rejection would by default end the
      // Node process.
      work.catch((e) => {
        const message = e instanceof Error ? e.message : String(e);
        const code = (e as { code?: unknown })?.code;
        log.note(`request:${typeof code === "string" ? code : message}`, `request failed: ${message}`);
        // Once headers are out the status cannot change, so the connection is cut and the client
        // sees a broken reply, not one that looks complete.
        if (!res.headersSent && !req.destroyed) sendJson(res, 500, { err: "service" });
        else res.destroy();
      });
    },
  );
  server.maxConnections = config.maxConnections;
  server.on("drop", () => log.note("drop", `connection refused: ${config.maxConnections} already open`));
  server.on("clientError", (error: Error & { code?: string }, socket) => {
    log.note(`client:${error.code ?? error.message}`, `request cut: ${error.code ?? error.message}`);
    refuseClient(error, socket);
  });
  await new Promise<void>((done, reject) => {
    // A failed listen, such as a port already in use, rejects startServer instead of being thrown
    // as an unhandled event.
    server.once("error", reject);
    server.listen(config.port, config.host, done);
  });
  // Read back from the socket because a configured port of 0 lets the system choose one.
  const { port } = server.address() as AddressInfo;
  const host = config.host.includes(":") ? `[${config.host}]` : config.host;
  const url = `http://${host}:${port}`;
  // Fills in only an empty publicUrl, and must wait until the port is known.
  app.pageUrl ||= `${url}/`;
  return {
    url,
    app,
    // close stops new connections and waits for the open ones, which closeAllConnections then cuts
    // so that a long ask cannot hold it up. The store closes last, in the callback.
    close: () =>
      new Promise((done) => {
        server.close(() => {
          store.close();
          done();
        });
        server.closeAllConnections();
      }),
  };
}
