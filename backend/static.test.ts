import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileInside } from "./static";
import { startTestStack, type TestStack } from "./testStack";

/** A raw GET: fetch would tidy "../" out of the path before sending it. */
function rawGet(
  base: string,
  path: string,
): Promise<{ status: number; type: string; length: string; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((done, reject) => {
    const req = request({ hostname, port, path, method: "GET" }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c) => {
        body += c;
      });
      res.on("end", () =>
        done({
          status: res.statusCode ?? 0,
          type: String(res.headers["content-type"] ?? ""),
          length: String(res.headers["content-length"] ?? ""),
          body,
        }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("static files", () => {
  let root: string;
  let stack: TestStack;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "lumivar-static-"));
    const pub = join(root, "public");
    mkdirSync(join(pub, "fonts"), { recursive: true });
    writeFileSync(join(pub, "index.html"), "<!doctype html><title>home</title>");
    writeFileSync(join(pub, "app.js"), "console.log(1)");
    writeFileSync(join(pub, "estilo.css"), "body{}");
    writeFileSync(join(pub, "marca.svg"), "<svg/>");
    writeFileSync(join(pub, "fonts", "Temml.woff2"), "wOF2");
    writeFileSync(join(pub, "data.json"), "{}");
    writeFileSync(join(pub, "pdf.mjs"), "export {}");
    writeFileSync(join(pub, "notes.txt"), "hi");
    writeFileSync(join(pub, "lumivar.apk"), Buffer.alloc(1234, 7));
    writeFileSync(join(pub, ".env"), "LUMIVAR_AI_KEY=secret");
    mkdirSync(join(pub, ".git"));
    writeFileSync(join(pub, ".git", "config"), "secret");
    writeFileSync(join(pub, "fonts", ".hidden.woff2"), "secret");
    // Outside the public folder: must never be served.
    writeFileSync(join(root, "secret.txt"), "top secret");
    symlinkSync(join(root, "secret.txt"), join(pub, "link.txt"));
    stack = await startTestStack({}, (c) => {
      c.publicDir = pub;
    });
  });
  afterAll(async () => {
    await stack.stop();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ["/", "text/html; charset=utf-8"],
    ["/app.js?v=162", "text/javascript; charset=utf-8"],
    ["/estilo.css?v=162", "text/css; charset=utf-8"],
    ["/marca.svg", "image/svg+xml"],
    ["/fonts/Temml.woff2", "font/woff2"],
    ["/data.json", "application/json; charset=utf-8"],
    ["/pdf.mjs", "text/javascript; charset=utf-8"],
    ["/notes.txt#x", "text/plain; charset=utf-8"],
    ["/lumivar.apk", "application/vnd.android.package-archive"],
  ])("serves %s as %s", async (path, type) => {
    const res = await rawGet(stack.server.url, path);
    expect(res.status).toBe(200);
    expect(res.type).toBe(type);
  });

  it("sends the Android package whole with its length and no compression", async () => {
    const res = await fetch(`${stack.server.url}/lumivar.apk`, {
      headers: { "accept-encoding": "gzip, br" },
    });
    expect(res.headers.get("content-length")).toBe("1234");
    expect(res.headers.get("content-encoding")).toBeNull();
    expect((await res.arrayBuffer()).byteLength).toBe(1234);
  });

  it.each([
    "/../secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/fonts/../../secret.txt",
    "/..\\secret.txt",
    "/link.txt",
    "/missing.js",
    "/fonts",
    "/%E0%A4%A",
    "/app.js%00.txt",
    "/.env",
    "/%2eenv",
    "/.git/config",
    "/fonts/.hidden.woff2",
  ])("answers 404 for %s", async (path) => {
    const res = await rawGet(stack.server.url, path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain("secret");
  });

  it("sends the page and the endpoint's replies with headers that forbid framing and sniffing", async () => {
    const page = await fetch(`${stack.server.url}/`);
    const reply = await fetch(`${stack.server.url}/functions/v1/corvane-lumivar`, {
      method: "POST",
      body: "{}",
    });
    for (const res of [page, reply]) {
      expect(res.headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
      expect(res.headers.get("x-frame-options")).toBe("DENY");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    }
  });

  it("keeps every resolved path inside the folder", () => {
    expect(fileInside("/srv/pub", "/a/b.js")).toBe("/srv/pub/a/b.js");
    expect(fileInside("/srv/pub", "/")).toBe("/srv/pub/index.html");
    expect(fileInside("/srv/pub", "/../pub2/x")).toBeNull();
    expect(fileInside("/srv/pub", "/%2e%2e%2fpub2/x")).toBeNull();
  });

  it("refuses to write through the static road", async () => {
    const res = await fetch(`${stack.server.url}/index.html`, { method: "POST", body: "x" });
    expect(res.status).toBe(405);
  });
});
