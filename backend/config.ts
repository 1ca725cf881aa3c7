// Settings of the stand-in, read from the environment with safe defaults.
//
//   PORT                    port to listen on (8787; 0 = any free port)
//   HOST                    address to listen on (127.0.0.1)
//   LUMIVAR_DATA            data folder, created when missing; holds lumivar.sqlite (./data)
//   LUMIVAR_PUBLIC          folder of the built page served as static files (./dist/public)
//   LUMIVAR_DEV             "1" turns on the dev knobs under /dev/ (off)
//   LUMIVAR_ALLOW_ORIGIN    origins allowed to call the endpoint from another site, comma-separated,
//                           or "*" (none: same origin only)
//   LUMIVAR_TRUST_PROXY     "1": take the client network from X-Forwarded-For (off: the socket address)
//   LUMIVAR_BODY_LIMIT      largest request body of an op that carries files (model pages, analyses,
//                           a photo), in bytes (33554432 = 32 MiB)
//   LUMIVAR_SMALL_BODY_LIMIT  largest request body of every other op, in bytes (1048576 = 1 MiB)
//   LUMIVAR_LARGE_BODIES    request bodies over the small limit read at once; more wait their turn (2)
//   LUMIVAR_MAX_CONNECTIONS open connections at most; more are dropped (4000, and never more than the
//                           process's file limit leaves room for)
//   LUMIVAR_HEADERS_TIMEOUT_MS  time a client has to send the request headers (20000)
//   LUMIVAR_REQUEST_TIMEOUT_MS  time a client has to send the whole request, body included (300000)
//   LUMIVAR_IDLE_TIMEOUT_MS time a kept-alive connection may stay idle between requests (5000)
//   LUMIVAR_MODEL_BYTES     largest saved model record (`data` as JSON), in bytes (1048576 = 1 MiB)
//   LUMIVAR_MODEL_ASSET_BYTES  largest total of the pages stored with one model, decoded, in bytes
//                           (25165824 = 24 MiB)
//   LUMIVAR_AI_URL          base address of an OpenAI-compatible API, e.g. https://host/v1
//                           (none: the built-in offline responder answers)
//   LUMIVAR_AI_KEY          its API key (sent as a bearer token; never logged)
//   LUMIVAR_AI_MODEL        chat model id (gpt-4o-mini)
//   LUMIVAR_IMAGE_MODEL     image model id (gpt-image-1)
//   LUMIVAR_IMAGE_URL       base address of the image API when it is not LUMIVAR_AI_URL
//   LUMIVAR_AI_TIMEOUT_MS   time-out of one provider request (120000)
//   LUMIVAR_VISITOR_TOKENS  monthly free allowance of a visitor, in tokens (20000)
//   LUMIVAR_MEMBER_TOKENS   monthly free allowance of a signed-in user, in tokens (200000)
//   LUMIVAR_IMAGE_TOKENS    tokens charged for one generated image (2000)
//   LUMIVAR_PHOTO_BYTES     largest attached photo, decoded, in bytes (6000000)
//   LUMIVAR_SESSION_DAYS    lifetime of a session token in days (60)
//   LUMIVAR_RATE_LOGIN      failed sign-ins allowed per network and user name and window,
//                           "count/seconds" (20/900)
//   LUMIVAR_RATE_LOGIN_NETWORK  failed sign-ins allowed per network and window, whatever the name (300/900)
//   LUMIVAR_RATE_SIGNUP     sign-ups allowed per network and window, "count/seconds" (300/3600)
//   LUMIVAR_RATE_VISITORS   new visitor ids allowed to ask per network and window (300/3600)
//   LUMIVAR_PIX             "off" closes top-ups; otherwise Pix orders are simulated (paid through the dev knob)
//   LUMIVAR_PIX_KEY         the Pix key written into the simulated codes (lumivar@example.org)
//   LUMIVAR_PIX_MINUTES     lifetime of an unpaid Pix order in minutes (30)
//   LUMIVAR_PRICE_POINTS    the top-up price curve, "tokens:cents" points joined by commas
//                           (10000:490,50000:1990,200000:6990,1000000:29900)
//   LUMIVAR_PRICE_MAX       the largest top-up in tokens (2000000)
//   LUMIVAR_RATE_RECOVER    failed password resets allowed per network and window (10/900)
//   LUMIVAR_MAIL            "outbox": account e-mail links are "sent" to <data>/outbox.jsonl (readable at
//                           GET /dev/outbox with the dev knobs on); empty: no mail (reported as mailEnabled)
//   LUMIVAR_PUBLIC_URL      the page's public address, used in e-mail links (the server's own address)
//   LUMIVAR_RATE_MAIL       e-mail link requests allowed per network and window (5/3600)
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { curveProblem, type PricePoint } from "./wallet/pricing";

export interface RateRule {
  count: number;
  windowMs: number;
}

export interface AiConfig {
  url: string;
  /** where images are generated (the same API unless set apart) */
  imageUrl: string;
  key: string;
  model: string;
  imageModel: string;
  timeoutMs: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  publicDir: string;
  dev: boolean;
  allowOrigins: string[];
  trustProxy: boolean;
  /** largest body of an op that carries files */
  bodyLimit: number;
  /** largest body of every other op */
  smallBodyLimit: number;
  /** bodies over the small limit read at once */
  largeBodies: number;
  maxConnections: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  /** largest model record as JSON, in bytes */
  modelBytes: number;
  /** largest total of a model's stored pages, in bytes */
  modelAssetBytes: number;
  /** null: the offline responder answers */
  ai: AiConfig | null;
  visitorTokens: number;
  memberTokens: number;
  imageTokens: number;
  photoBytes: number;
  sessionDays: number;
  /** failed sign-ins per network and user name */
  rateLogin: RateRule;
  /** failed sign-ins per network */
  rateLoginNetwork: RateRule;
  rateSignup: RateRule;
  /** new visitor ids per network */
  rateVisitors: RateRule;
  rateRecover: RateRule;
  mailEnabled: boolean;
  /** "" = the server's own address */
  publicUrl: string;
  rateMail: RateRule;
  pix: { enabled: boolean; key: string; minutes: number };
  pricing: { points: PricePoint[]; max: number };
}

function whole(value: string | undefined, fallback: number, min = 0): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`not a whole number ≥ ${min}: "${value}"`);
  return n;
}

function rate(value: string | undefined, fallback: RateRule): RateRule {
  if (!value) return fallback;
  const m = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(value);
  if (!m || Number(m[2]) === 0) throw new Error(`not a rate "count/seconds": "${value}"`);
  return { count: Number(m[1]), windowMs: Number(m[2]) * 1000 };
}

function pricePoints(value: string | undefined): PricePoint[] {
  const text = value?.trim() || "10000:490,50000:1990,200000:6990,1000000:29900";
  return text.split(",").map((pair) => {
    const m = /^\s*(\d+)\s*:\s*(\d+)\s*$/.exec(pair);
    if (!m) throw new Error(`not a price point "tokens:cents": "${pair}"`);
    return { tokens: Number(m[1]), cents: Number(m[2]) };
  });
}

/**
 * 4000 connections, fewer when the process may open fewer files: a few hundred descriptors stay free
 * for the database, the static files and the provider, so a flood of sockets cannot starve them.
 */
export function defaultMaxConnections(limitsText = readLimits()): number {
  const soft = /^Max open files\s+(\d+)/m.exec(limitsText);
  const files = soft ? Number(soft[1]) : Number.POSITIVE_INFINITY;
  return Math.max(16, Math.min(4000, files - 256));
}

function readLimits(): string {
  try {
    return readFileSync("/proc/self/limits", "utf8");
  } catch {
    return "";
  }
}

export function loadConfig(env: NodeJS.ProcessEnv): ServerConfig {
  const memberTokens = whole(env.LUMIVAR_MEMBER_TOKENS, 200_000);
  const points = pricePoints(env.LUMIVAR_PRICE_POINTS);
  const priceMax = whole(env.LUMIVAR_PRICE_MAX, 2_000_000, 1);
  const problem = curveProblem({
    base: Math.max(memberTokens, 1),
    min: points[0]?.tokens,
    max: priceMax,
    points,
  });
  if (problem) throw new Error(`the top-up price curve is not usable: ${problem}`);
  const bodyLimit = whole(env.LUMIVAR_BODY_LIMIT, 32 * 1024 * 1024, 1);
  const aiUrl = (env.LUMIVAR_AI_URL ?? "").trim().replace(/\/+$/, "");
  return {
    port: whole(env.PORT, 8787),
    host: env.HOST?.trim() || "127.0.0.1",
    dataDir: resolve(env.LUMIVAR_DATA || "./data"),
    publicDir: resolve(env.LUMIVAR_PUBLIC || "./dist/public"),
    dev: env.LUMIVAR_DEV === "1",
    allowOrigins: (env.LUMIVAR_ALLOW_ORIGIN ?? "")
      .split(",")
      .map((o) => o.trim().replace(/\/+$/, ""))
      .filter(Boolean),
    trustProxy: env.LUMIVAR_TRUST_PROXY === "1",
    bodyLimit,
    smallBodyLimit: Math.min(bodyLimit, whole(env.LUMIVAR_SMALL_BODY_LIMIT, 1024 * 1024, 1)),
    largeBodies: whole(env.LUMIVAR_LARGE_BODIES, 2, 1),
    maxConnections: whole(env.LUMIVAR_MAX_CONNECTIONS, defaultMaxConnections(), 1),
    headersTimeoutMs: whole(env.LUMIVAR_HEADERS_TIMEOUT_MS, 20_000, 1),
    requestTimeoutMs: whole(env.LUMIVAR_REQUEST_TIMEOUT_MS, 300_000, 1),
    idleTimeoutMs: whole(env.LUMIVAR_IDLE_TIMEOUT_MS, 5_000, 1),
    modelBytes: whole(env.LUMIVAR_MODEL_BYTES, 1024 * 1024, 1),
    modelAssetBytes: whole(env.LUMIVAR_MODEL_ASSET_BYTES, 24 * 1024 * 1024, 1),
    ai: aiUrl
      ? {
          url: aiUrl,
          imageUrl: (env.LUMIVAR_IMAGE_URL ?? "").trim().replace(/\/+$/, "") || aiUrl,
          key: env.LUMIVAR_AI_KEY ?? "",
          model: env.LUMIVAR_AI_MODEL?.trim() || "gpt-4o-mini",
          imageModel: env.LUMIVAR_IMAGE_MODEL?.trim() || "gpt-image-1",
          timeoutMs: whole(env.LUMIVAR_AI_TIMEOUT_MS, 120_000, 1),
        }
      : null,
    visitorTokens: whole(env.LUMIVAR_VISITOR_TOKENS, 20_000),
    memberTokens,
    imageTokens: whole(env.LUMIVAR_IMAGE_TOKENS, 2_000),
    photoBytes: whole(env.LUMIVAR_PHOTO_BYTES, 6_000_000, 1),
    sessionDays: whole(env.LUMIVAR_SESSION_DAYS, 60, 1),
    rateLogin: rate(env.LUMIVAR_RATE_LOGIN, { count: 20, windowMs: 900_000 }),
    rateLoginNetwork: rate(env.LUMIVAR_RATE_LOGIN_NETWORK, { count: 300, windowMs: 900_000 }),
    rateSignup: rate(env.LUMIVAR_RATE_SIGNUP, { count: 300, windowMs: 3_600_000 }),
    rateVisitors: rate(env.LUMIVAR_RATE_VISITORS, { count: 300, windowMs: 3_600_000 }),
    rateRecover: rate(env.LUMIVAR_RATE_RECOVER, { count: 10, windowMs: 900_000 }),
    mailEnabled: env.LUMIVAR_MAIL === "outbox",
    publicUrl: (env.LUMIVAR_PUBLIC_URL ?? "").trim(),
    rateMail: rate(env.LUMIVAR_RATE_MAIL, { count: 5, windowMs: 3_600_000 }),
    pix: {
      enabled: env.LUMIVAR_PIX !== "off",
      key: env.LUMIVAR_PIX_KEY?.trim() || "lumivar@example.org",
      minutes: whole(env.LUMIVAR_PIX_MINUTES, 30, 1),
    },
    pricing: { points, max: priceMax },
  };
}
