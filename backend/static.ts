// The built page as static files: no query strings, no way out of the folder.
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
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

export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { allow: "GET, HEAD", "content-type": "text/plain; charset=utf-8" });
    res.end("Method not allowed");
    return;
  }
  const urlPath = (req.url ?? "/").split(/[?#]/, 1)[0] || "/";
  const candidate = fileInside(root, urlPath);
  if (!candidate) return notFound(res);
  let file: string;
  let size: number;
  try {
    // A link inside the folder must not lead out of it either.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(candidate)]);
    if (!realFile.startsWith(realRoot + sep)) return notFound(res);
    const info = await stat(realFile);
    if (!info.isFile()) return notFound(res);
    file = realFile;
    size = info.size;
  } catch {
    return notFound(res);
  }
  res.writeHead(200, {
    "content-type": contentTypeOf(file),
    "content-length": size,
    "cache-control": file.endsWith(".html") ? "no-cache" : "public, max-age=300",
    "x-content-type-options": "nosniff",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}
