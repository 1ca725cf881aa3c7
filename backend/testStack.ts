// Test helper: the stand-in on a free port with a fresh data folder, and a caller of its endpoint.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadConfig, type ServerConfig } from "./config";
import { endpointPath, type RunningServer, startServer } from "./server";

/** A reply as tests read it: loosely, field by field. */
// biome-ignore lint/suspicious/noExplicitAny: tests reach into replies of every shape
export type Reply = Record<string, any>;

export const someVisitor = "3f2b8c1e-9a4d-4e6f-8b1a-2c3d4e5f6a7b";

export interface TestStack {
  server: RunningServer;
  dataDir: string;
  /** POSTs {op, visitor, lang, token, ...body} (the op first, as the page sends it); the status and the parsed reply */
  call(body: Record<string, unknown>): Promise<{ status: number; json: Reply }>;
  /** signs a new account up and returns its token */
  signup(handle: string, extra?: Record<string, unknown>): Promise<string>;
  stop(): Promise<void>;
}

export async function startTestStack(
  env: Record<string, string> = {},
  adjust?: (config: ServerConfig) => void,
): Promise<TestStack> {
  const dataDir = mkdtempSync(join(tmpdir(), "lumivar-backend-"));
  const config = loadConfig({ PORT: "0", LUMIVAR_DATA: dataDir, ...env });
  adjust?.(config);
  const server = await startServer(config);
  const call = async (body: Record<string, unknown>) => {
    const res = await fetch(server.url + endpointPath, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ op: body.op, visitor: someVisitor, lang: "pt-BR", token: "", ...body }),
    });
    return { status: res.status, json: (await res.json()) as Reply };
  };
  return {
    server,
    dataDir,
    call,
    async signup(handle, extra = {}) {
      const { json } = await call({
        op: "signup",
        name: "Ana Souza",
        handle,
        email: `${handle}@example.org`,
        birth: "2001-02-03",
        password: "correct horse",
        ...extra,
      });
      if (!json.token) throw new Error(`signup failed: ${JSON.stringify(json)}`);
      return json.token as string;
    },
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
