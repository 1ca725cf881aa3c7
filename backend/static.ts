// The built page as static files: no way out of the folder; the build's brotli and
// gzip copies where the client takes them; entity tags, and caching by the release query.
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".bcmap": "application/octet-stream",
  ".pfb": "application/octet-stream",
  ".webmanifest": "application/manifest+json",
  ".apk": "application/vnd.android.package-archive",
};

export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The file a URL path names inside `root`, or null when it names nothing there.
 * The path is decoded once; a segment starting with "." and anything that resolves outside the
 * folder are refused.
 */
export function fileInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  // Dotfiles (.env, .git/…) are never part of the page.
  if (decoded.split("/").some((segment) => segment.startsWith("."))) return null;
  const base = resolve(root);
  const relative = decoded.endsWith("/") ? `${decoded}index.html` : decoded;
  const full = resolve(join(base, relative));
  return full.startsWith(base + sep) ? full : null;
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
  res.end("Not found");
}

/** Files that get brotli and gzip copies at build time: text, never binaries or the Android package. */
const compressibleExtensions = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".txt", ".svg"]);

export function isCompressible(path: string): boolean {
  return compressibleExtensions.has(extname(path).toLowerCase());
}

/** The copies the build writes beside a file, best first. */
export const encodings = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;
export type Encoding = (typeof encodings)[number]["name"];

/**
 * The encodings a request's Accept-Encoding admits, by its q-values; "identity" is
 * always possible. A coding named with q=0 is refused, and "*" stands for the rest.
 */
export function acceptedEncodings(header: string | undefined): Set<Encoding> {
  const quality = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [rawName, ...params] = part.toLowerCase().split(";");
    const name = rawName.trim();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([\d.]+)\s*$/.exec(param);
      if (m) q = Number(m[1]);
    }
    quality.set(name, Number.isFinite(q) ? q : 0);
  }
  const accepted = new Set<Encoding>();
  for (const { name } of encodings) {
    const q =
      quality.get(name) ?? (name === "gzip" ? quality.get("x-gzip") : undefined) ?? quality.get("*") ?? 0;
    if (q > 0) accepted.add(name);
  }
  return accepted;
}

/**
 * How long a response may be kept: files asked for with the release query never
 * change under that address; everything else, the page first of all, is checked again.
 */
export function cacheControlFor(file: string, query: string): string {
  if (file.endsWith(".html")) return "no-cache";
  const versioned = new URLSearchParams(query).has("v");
  return versioned ? "public, max-age=31536000, immutable" : "public, no-cache";
}

/** True when an If-None-Match header names this entity tag (weak comparison, as for GET). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === "*") return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, "");
  return header.split(",").some((tag) => bare(tag) === bare(etag));
}

/** Content hashes of served files, kept while the file's size and time stay the same. */
const hashes = new Map<string, { key: string; hash: string }>();

async function contentHash(file: string, size: number, mtimeMs: number): Promise<string> {
  const key = `${size}:${mtimeMs}`;
  const known = hashes.get(file);
  if (known?.key === key) return known.hash;
  const hash = createHash("sha256")
    .update(await readFile(file))
    .digest("base64url")
    .slice(0, 22);
  hashes.set(file, { key, hash });
  return hash;
}

/** The build's compressed copy of a file, when it exists and is not older than the file. */
async function compressedCopy(
  file: string,
  mtimeMs: number,
  accepted: Set<Encoding>,
): Promise<{ path: string; size: number; encoding: Encoding } | null> {
  for (const { name, suffix } of encodings) {
    if (!accepted.has(name)) continue;
    try {
      const info = await stat(file + suffix);
      if (info.isFile() && info.mtimeMs >= mtimeMs)
        return { path: file + suffix, size: info.size, encoding: name };
    } catch {
      // no copy in this encoding
    }
  }
  return null;
}

export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { allow: "GET, HEAD", "content-type": "text/plain; charset=utf-8" });
    res.end("Method not allowed");
    return;
  }
  const url = req.url ?? "/";
  const urlPath = url.split(/[?#]/, 1)[0] || "/";
  const query = /\?([^#]*)/.exec(url)?.[1] ?? "";
  const candidate = fileInside(root, urlPath);
  if (!candidate) return notFound(res);
  let file: string;
  let size: number;
  let mtimeMs: number;
  try {
    // A link inside the folder must not lead out of it either.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(candidate)]);
    if (!realFile.startsWith(realRoot + sep)) return notFound(res);
    const info = await stat(realFile);
    if (!info.isFile()) return notFound(res);
    file = realFile;
    size = info.size;
    mtimeMs = info.mtimeMs;
  } catch {
    return notFound(res);
  }

  const compressible = isCompressible(file);
  const copy = compressible
    ? await compressedCopy(file, mtimeMs, acceptedEncodings(req.headers["accept-encoding"]))
    : null;
  let hash: string;
  try {
    hash = await contentHash(file, size, mtimeMs);
  } catch {
    return notFound(res);
  }
  // Each encoding is its own representation with its own tag.
  const etag = `"${hash}${copy ? `-${copy.encoding}` : ""}"`;
  const headers: Record<string, string | number> = {
    "content-type": contentTypeOf(file),
    "cache-control": cacheControlFor(file, query),
    etag,
    "x-content-type-options": "nosniff",
  };
  if (compressible) headers.vary = "Accept-Encoding";
  if (etagMatches(req.headers["if-none-match"], etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (copy) headers["content-encoding"] = copy.encoding;
  headers["content-length"] = copy ? copy.size : size;
  res.writeHead(200, headers);
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(copy ? copy.path : file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}
