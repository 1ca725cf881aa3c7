// The stand-in's memory under the largest uploads it allows: 64 model saves at once, each with
// pages filling the whole body limit, against the built server in a process of its own.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadConfig } from "../backend/config";
import type { Measurement } from "./run";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const endpoint = "/functions/v1/corvane-lumivar";
const visitor = "3f2b8c1e-9a4d-4e6f-8b1a-2c3d4e5f6a7b";

/**
 * Port 0 lets the system pick a free port, so the real address has to be read from what the child
 * prints. The promise settles on that line or on an early exit, whichever comes first; the exit
 * caused later by kill() rejects a settled promise and has no effect.
 */
function start(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, [join(root, "dist/server/server.js")], {
    env: { ...process.env, PORT: "0", LUMIVAR_DATA: dataDir, LUMIVAR_PUBLIC: join(root, "dist/public") },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((ready, reject) => {
    let out = "";
    // This listener stays attached after the address is found, which keeps the pipe drained while
    // the bench runs.
    child.stdout!.on("data", (d) => {
      out += d;
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) ready({ child, url: m[1] });
    });
    child.once("exit", (code) => reject(new Error(`the stand-in stopped (${code})`)));
  });
}

/** Resident and peak resident memory of a process, in MB. */
function memoryOf(pid: number): { rss: number; peak: number } {
  // /proc exists on Linux, so the bench needs that system. The kernel gives these fields in kB:
  // 409600 becomes 400. A field that is not found counts as 0.
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+)`, "m").exec(status)?.[1] ?? 0);
  return { rss: kb("VmRSS") / 1024, peak: kb("VmHWM") / 1024 };
}

function post(url: string, parts: Buffer[]): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(url);
  // The length is summed beforehand because the parts are written one by one; they are never
  // joined, so parallel uploads can share one large pages buffer.
  const length = parts.reduce((n, p) => n + p.length, 0);
  return new Promise((done, reject) => {
    const req = request(
      {
        hostname,
        port,
        path: endpoint,
        method: "POST",
        headers: { "content-type": "application/json", "content-length": length },
      },
      (res) => {
        let text = "";
        res.on("data", (c) => {
          text += c;
        });
        res.on("end", () => done({ status: res.statusCode ?? 0, text }));
      },
    );
    // A connection error rejects and ends the bench, whereas an HTTP error status resolves like
    // any other reply.
    req.on("error", reject);
    for (const p of parts) req.write(p);
    req.end();
  });
}

async function signup(url: string, handle: string): Promise<string> {
  const body = JSON.stringify({
    op: "signup",
    visitor,
    lang: "pt-BR",
    token: "",
    name: "Bench User",
    handle,
    email: `${handle}@example.org`,
    birth: "1990-01-01",
    password: "bench password",
  });
  const { text } = await post(url, [Buffer.from(body)]);
  return (JSON.parse(text) as { token: string }).token;
}

export default async function bench(): Promise<Measurement[]> {
  const { bodyLimit } = loadConfig({});
  const dataDir = mkdtempSync(join(tmpdir(), "lumivar-bench-"));
  const { child, url } = await start(dataDir);
  try {
    // Sixteen accounts share the 64 uploads through i % 16, four each.
    const users = await Promise.all(Array.from({ length: 16 }, (_, i) => signup(url, `bench.${i}`)));
    // Sixteen JPEG-looking pages that together fill the body up to its limit.
    const head = (token: string) =>
      Buffer.from(
        JSON.stringify({
          op: "modelput",
          visitor,
          lang: "pt-BR",
          token,
          data: { name: "Modelo", kind: "activity", pattern: "", visual: { v: 2, pages: [] } },
          scope: "activity",
        }).slice(0, -1) + ',"pages":[',
      );
    // What is left for base64 text after the head, the two bytes of the tail, and two quotes and a
    // comma per page. The head is measured with the first user's token, so the fit relies on the
    // tokens being equally long.
    const room = bodyLimit - head(users[0]).length - 2 - 16 * 3;
    // Rounded down to a multiple of 4, since base64 turns 3 bytes into 4 characters. A room of
    // 1000 gives 60 characters a page, made from 45 bytes: 3 of JPEG signature and 42 of filler,
    // with no padding.
    const pageChars = Math.floor(room / 16 / 4) * 4;
    const page = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc((pageChars / 4) * 3 - 3, 7)]);
    const quoted = Buffer.from(`"${page.toString("base64")}"`);
    const pages = Buffer.concat(
      Array.from({ length: 16 }, (_, i) => (i ? [Buffer.from(","), quoted] : [quoted])).flat(),
    );
    const tail = Buffer.from("]}");

    // Read after the signups, so their cost is part of the baseline.
    const before = memoryOf(child.pid!);
    const started = Date.now();
    const replies = await Promise.all(
      Array.from({ length: 64 }, (_, i) => post(url, [head(users[i % 16]), pages, tail])),
    );
    const seconds = (Date.now() - started) / 1000;
    // Half a second for memory to settle before the second reading.
    await new Promise((done) => setTimeout(done, 500));
    const after = memoryOf(child.pid!);
    const saved = replies.filter((r) => r.status === 200).length;
    const sizeMb = (head(users[0]).length + pages.length + tail.length) / 1024 / 1024;
    return [
      {
        name: `stand-in RSS after 64 parallel uploads of ${sizeMb.toFixed(1)} MiB`,
        value: after.rss,
        unit: "MB",
        target: "< 400",
      },
      { name: "stand-in peak RSS during them", value: after.peak, unit: "MB" },
      { name: "stand-in RSS before them", value: before.rss, unit: "MB" },
      { name: "uploads saved (of 64)", value: saved, unit: "", target: "≥ 64" },
      { name: "time for the 64 uploads", value: seconds, unit: "s" },
    ];
  } finally {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
