// One harness for every browser test: the stand-in on a free port with a fresh
// database and the dev knobs on, Debian's Chromium through playwright-core, and
// small page helpers. Each test file starts its own stack and stops it at the end.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import * as esbuild from "esbuild";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { loadConfig } from "../../backend/config";
import type { Knob } from "../../backend/knobs";
import { type RunningServer, startServer } from "../../backend/server";

export const publicDir = resolve(import.meta.dirname, "../../dist/public");

/**
 * Page modules bundled into one script for the page under test; `source` imports them
 * (paths from the repository root) and sets what the test calls on `window`. Evaluate
 * the result through the debugging protocol: the page's policy forbids inline scripts.
 */
export async function pageKit(source: string): Promise<string> {
  const result = await esbuild.build({
    stdin: { contents: source, resolveDir: resolve(import.meta.dirname, "../.."), loader: "ts" },
    bundle: true,
    format: "iife",
    write: false,
    target: "chrome90",
  });
  return result.outputFiles[0].text;
}

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
  return found;
}

export type { Knob };

export interface PageOptions {
  /** path and query after the origin, "/" by default */
  path?: string;
  /** local storage entries (full keys) set before the page's scripts run */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  reducedMotion?: boolean;
  /** an extra script run before the page's own */
  initScript?: string;
  /** wait for the first status reply (default true unless the path carries a mail-link token) */
  waitForStatus?: boolean;
}

/** Local storage entries (full keys) written once, before the page's own scripts first run. */
export async function seedStorage(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, entries);
}

export interface Stack {
  url: string;
  server: RunningServer;
  browser: Browser;
  dataDir: string;
  newPage(options?: PageOptions): Promise<{ page: Page; context: BrowserContext }>;
  setKnob(knob: Knob): Promise<void>;
  clearKnobs(): Promise<void>;
  /** A new member account made through the endpoint; resolves to its session token. */
  signUp(handle: string, name?: string): Promise<string>;
  /** POST the backend endpoint directly (tests that prepare accounts) */
  call(body: Record<string, unknown>): Promise<{ status: number; json: Record<string, unknown> }>;
  stop(): Promise<void>;
}

export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  if (!existsSync(join(publicDir, "index.html")))
    throw new Error("dist/public is missing: run npm run build");
  const dataDir = mkdtempSync(join(tmpdir(), "lumivar-test-"));
  const config = loadConfig({ ...process.env, ...env, PORT: "0", LUMIVAR_DATA: dataDir, LUMIVAR_DEV: "1" });
  config.publicDir = publicDir;
  const server = await startServer(config);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
    ],
  });
  const contexts: BrowserContext[] = [];

  const devPost = async (path: string, body: unknown) => {
    const res = await fetch(server.url + path, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  };

  async function call(body: Record<string, unknown>) {
    const res = await fetch(`${server.url}/functions/v1/corvane-lumivar`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        visitor: "00000000-0000-4000-8000-000000000000",
        lang: "pt-BR",
        token: "",
        ...body,
      }),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  }

  return {
    url: server.url,
    server,
    browser,
    dataDir,
    async newPage(options: PageOptions = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 1280, height: 800 },
        reducedMotion: options.reducedMotion === false ? "no-preference" : "reduce",
        locale: "pt-BR",
      });
      contexts.push(context);
      await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
      if (options.storage) await seedStorage(context, options.storage);
      if (options.initScript) await context.addInitScript(options.initScript);
      const page = await context.newPage();
      const path = options.path ?? "/";
      const wantsStatus = options.waitForStatus ?? !path.includes("access_token");
      const status = wantsStatus
        ? page.waitForResponse(
            (r) =>
              r.url().endsWith("/functions/v1/corvane-lumivar") &&
              r.request().postDataJSON()?.op === "status",
          )
        : null;
      await page.goto(server.url + path);
      if (status) await status;
      return { page, context };
    },
    setKnob: (knob) => devPost("/dev/knobs", knob),
    clearKnobs: () => devPost("/dev/knobs/clear", {}),
    async signUp(handle, name = "Ana Teste") {
      const { json } = await call({
        op: "signup",
        name,
        handle,
        email: `${handle}@example.org`,
        birth: "1990-04-12",
        password: "senha-bem-forte-1",
      });
      if (typeof json.token !== "string") throw new Error(`signup failed: ${JSON.stringify(json)}`);
      return json.token;
    },
    call,
    async stop() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts one stack for the test file, clears the knobs after every test and stops
 * everything at the end. Returns a getter, since the stack exists only once started.
 */
export function useStack(env: Record<string, string> = {}): () => Stack {
  let stack: Stack | undefined;
  beforeAll(async () => {
    stack = await startStack(env);
  });
  afterEach(async () => {
    await stack?.clearKnobs();
  });
  afterAll(async () => {
    await stack?.stop();
  });
  return () => {
    if (!stack) throw new Error("the stack has not started");
    return stack;
  };
}

/** Records the body of every backend request of one operation the page sends, in order. */
export function requestBodies(page: Page, op: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on("request", (request) => {
    if (!request.url().endsWith("/functions/v1/corvane-lumivar")) return;
    const body = request.postDataJSON();
    if (body?.op === op) bodies.push(body);
  });
  return bodies;
}
