// Settings of the stand-in, read from the environment with safe defaults.
// (Filled in by the backend work.)
import { resolve } from "node:path";

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  publicDir: string;
  dev: boolean;
}

export function loadConfig(env: NodeJS.ProcessEnv): ServerConfig {
  return {
    port: Number(env.PORT ?? 8787),
    host: env.HOST ?? "127.0.0.1",
    dataDir: resolve(env.LUMIVAR_DATA ?? "./data"),
    publicDir: resolve(env.LUMIVAR_PUBLIC ?? "./dist/public"),
    dev: env.LUMIVAR_DEV === "1",
  };
}
