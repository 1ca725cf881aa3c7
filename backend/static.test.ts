/*
 * Builds a throwaway public folder, starts the real server on it and checks over HTTP what static
 * serving hands out, refuses, compresses and lets clients cache. The folder and the server are
 * made once and shared by the tests, so a file one test rewrites stays rewritten for those after
 * it. Requests go through fetch where a decoded body will do, and through the two raw helpers
 * where the path or the bytes must arrive untouched. Some tests call the path and header functions
 * directly, without the server.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedEncodings, cacheControlFor, etagMatches, fileInside } from "./static";
import { startTestStack, type TestStack } from "./testStack";

/** A raw GET: fetch would tidy "../" out of the path before sending it. */
function rawGet(
  base: string,
  path: string,
): Promise<{ status: number; type: string; length: string; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((done, reject) => {
    // The path goes to Node's request as written, so dot segments and escapes reach the server
    // intact.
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

/**
 * Twenty thousand equal characters shrink to very little, which the size comparison in the
 * compressed-bytes test relies on.
 */
const bigScript = `var page = ${JSON.stringify("x".repeat(20_000))};`;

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
    // A script with the build's compressed copies, and a style sheet whose copy is older than itself.
    writeFileSync(join(pub, "big.js"), bigScript);
    // Written after big.js, so its time is not older than the script's and the server accepts it
    // as current.
    writeFileSync(join(pub, "big.js.br"), brotliCompressSync(bigScript));
    writeFileSync(join(pub, "big.js.gz"), gzipSync(bigScript));
    writeFileSync(join(pub, "stale.css"), "body{color:red}");
    writeFileSync(join(pub, "stale.css.gz"), gzipSync("body{color:blue}"));
    const past = new Date(Date.now() - 60_000);
    // Sets the copy a minute behind its style sheet. The two also differ in colour, red against
    // blue, so serving the wrong one would show in the body.
    utimesSync(join(pub, "stale.css.gz"), past, past);
    // The hidden files hold the word "secret", which the 404 test looks for in the reply.
    writeFileSync(join(pub, ".env"), "LUMIVAR_AI_KEY=secret");
    mkdirSync(join(pub, ".git"));
    writeFileSync(join(pub, ".git", "config"), "secret");
    writeFileSync(join(pub, "fonts", ".hidden.woff2"), "secret");
    // Outside the public folder: must never be served.
    writeFileSync(join(root, "secret.txt"), "top secret");
    // By name this link lies inside the folder and passes fileInside; only the comparison of real
    // paths in serveStatic refuses it.
    symlinkSync(join(root, "secret.txt"), join(pub, "link.txt"));
    // The folder is set through the adjust callback, which runs after the config is loaded and
    // before the server starts.
    stack = await startTestStack({}, (c) => {
      c.publicDir = pub;
    });
  });
  afterAll(async () => {
    // The server stops before its public folder is deleted.
    await stack.stop();
    rmSync(root, { recursive: true, force: true });
  });

  // The query and the raw "#x" are cut off before the file is looked up, and "/" is read as
  // index.html.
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
    // Compression is offered on purpose: .apk is not a compressible type, so no copy is looked for
    // and the length stays that of the file, 1234.
    const res = await fetch(`${stack.server.url}/lumivar.apk`, {
      headers: { "accept-encoding": "gzip, br" },
    });
    expect(res.headers.get("content-length")).toBe("1234");
    expect(res.headers.get("content-encoding")).toBeNull();
    expect((await res.arrayBuffer()).byteLength).toBe(1234);
  });

  // The cases fail at different steps. Encoded dots are decoded first and then refused as a
  // segment starting with "."; a backslash, a NUL and the broken escape %E0%A4%A are refused while
  // decoding; "/fonts" is a folder, not a file; "/missing.js" fails when its real path is looked
  // up.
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
    // The status of this reply does not matter here; the headers are set before routing, so even a
    // refused body must carry them.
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

  // Works on path text alone, so /srv/pub need not exist. The folder pub2 shares the prefix
  // "/srv/pub", which is why fileInside compares with a separator at the end.
  it("keeps every resolved path inside the folder", () => {
    expect(fileInside("/srv/pub", "/a/b.js")).toBe("/srv/pub/a/b.js");
    expect(fileInside("/srv/pub", "/")).toBe("/srv/pub/index.html");
    expect(fileInside("/srv/pub", "/../pub2/x")).toBeNull();
    expect(fileInside("/srv/pub", "/%2e%2e%2fpub2/x")).toBeNull();
  });

  it("refuses to write through the static road", async () => {
    // The method is checked before the path, so an existing file still gives 405.
    const res = await fetch(`${stack.server.url}/index.html`, { method: "POST", body: "x" });
    expect(res.status).toBe(405);
  });

  // The q-values only admit or refuse a coding; they do not rank it. With gzip at 0.5 and br at
  // 0.1 both are admitted, and br wins because the server's own list puts it first.
  it.each([
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0.5, br;q=0.1", "br"],
    ["identity", null],
    ["", null],
  ])("Accept-Encoding %j gets %s, with Vary", async (accept, encoding) => {
    const res = await fetch(`${stack.server.url}/big.js?v=162`, { headers: { "accept-encoding": accept } });
    // fetch decodes what it is sent: the body is the script either way
    expect(await res.text()).toBe(bigScript);
    expect(res.headers.get("content-encoding")).toBe(encoding);
    // Vary is sent with the plain reply too, since a cache must know that this address has several
    // forms.
    expect(res.headers.get("vary")).toBe("Accept-Encoding");
  });

  it("sends the compressed bytes themselves, with their own length", async () => {
    const res = await rawRequest(stack.server.url, "/big.js", { "accept-encoding": "br" });
    expect(res.headers["content-encoding"]).toBe("br");
    // The length must be that of the compressed copy; the script's own length would leave the
    // client waiting for bytes that never come.
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    expect(res.body.length).toBeLessThan(bigScript.length / 10);
    expect(brotliDecompressSync(res.body).toString()).toBe(bigScript);
    const gz = await rawRequest(stack.server.url, "/big.js", { "accept-encoding": "gzip" });
    expect(gunzipSync(gz.body).toString()).toBe(bigScript);
  });

  it("never uses a compressed copy older than its file", async () => {
    const res = await rawRequest(stack.server.url, "/stale.css", { "accept-encoding": "gzip" });
    // With the only copy passed over, the reply falls back to the plain file and names no
    // encoding.
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body.toString()).toBe("body{color:red}");
  });

  it("answers 304 to a matching entity tag, per encoding", async () => {
    const first = await rawRequest(stack.server.url, "/big.js?v=162", { "accept-encoding": "br" });
    const etag = String(first.headers.etag);
    // The tag is 22 characters of a base64url hash, whose alphabet is letters, digits, "-" and
    // "_", followed by the encoding's name.
    expect(etag).toMatch(/^"[\w-]+-br"$/);
    const again = await rawRequest(stack.server.url, "/big.js?v=162", {
      "accept-encoding": "br",
      "if-none-match": etag,
    });
    expect(again.status).toBe(304);
    // A 304 has no body but repeats the tag, so the client can go on using its stored copy.
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    // The plain representation has a tag of its own, so the brotli tag does not match it.
    const plain = await rawRequest(stack.server.url, "/big.js?v=162", { "if-none-match": etag });
    // Without Accept-Encoding the server picks the plain file, whose tag has the same hash but no
    // "-br" ending.
    expect(plain.status).toBe(200);
    expect(plain.headers.etag).not.toBe(etag);
  });

  it("keeps a changed file from being answered 304 with the old tag", async () => {
    writeFileSync(join(root, "public", "notes.txt"), "hi");
    const before = await rawRequest(stack.server.url, "/notes.txt");
    // The size goes from 2 to 14 bytes, so the cached hash is dropped even if both writes fall on
    // the same timestamp.
    writeFileSync(join(root, "public", "notes.txt"), "hello, changed");
    const after = await rawRequest(stack.server.url, "/notes.txt", {
      "if-none-match": String(before.headers.etag),
    });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toBe("hello, changed");
  });

  // The .html rule comes before the query, so index.html stays "no-cache" even with v=162; other
  // files are immutable only when v is present.
  it.each([
    ["/", "no-cache"],
    ["/index.html?v=162", "no-cache"],
    ["/app.js?v=162", "public, max-age=31536000, immutable"],
    ["/estilo.css?v=162", "public, max-age=31536000, immutable"],
    ["/pdf.mjs", "public, no-cache"],
    ["/fonts/Temml.woff2", "public, no-cache"],
  ])("caches %s as %s", async (path, cacheControl) => {
    const res = await rawRequest(stack.server.url, path);
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });

  it("reads Accept-Encoding and If-None-Match as HTTP writes them", () => {
    expect([...acceptedEncodings("gzip, br")].sort()).toEqual(["br", "gzip"]);
    expect([...acceptedEncodings("*")].sort()).toEqual(["br", "gzip"]);
    // gzip has its own entry and is admitted, while br falls back to "*" and its q of 0.
    expect([...acceptedEncodings("*;q=0, gzip")]).toEqual(["gzip"]);
    expect([...acceptedEncodings("x-gzip")]).toEqual(["gzip"]);
    // Names and parameters are lowercased and trimmed before they are read.
    expect([...acceptedEncodings("BR ; Q=1")]).toEqual(["br"]);
    expect([...acceptedEncodings(undefined)]).toEqual([]);
    // The weak mark W/ is stripped from both sides before comparing.
    expect(etagMatches('"a", W/"b"', '"b"')).toBe(true);
    expect(etagMatches("*", '"b"')).toBe(true);
    // Whole tags are compared, so "b" is not found inside "ab".
    expect(etagMatches('"ab"', '"b"')).toBe(false);
    expect(cacheControlFor("/x/app.js", "")).toBe("public, no-cache");
  });
});

/** A raw request whose body is kept as bytes, undecoded. */
function rawRequest(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const { hostname, port } = new URL(base);
  return new Promise((done, reject) => {
    // Node's request adds no Accept-Encoding of its own and decodes nothing, so a test sees
    // exactly the negotiation it asked for.
    const req = request({ hostname, port, path, method: "GET", headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}
