// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { applyPageSettings, normalAddress, normalBackendUrl } from "./pageSettings.mjs";

const template = readFileSync(join(import.meta.dirname, "../src/assets/index.html"), "utf8");

/** The built page's policy as directive -> sources, and its two meta tags of settings. */
function builtHead(backend: string, portal = "") {
  // Raw settings pass through the normalisers first, because applyPageSettings hands a non-empty
  // backend to new URL and writes both values as they come. A refused address throws here, before
  // any markup is made.
  const html = applyPageSettings(
    template,
    normalBackendUrl(backend),
    normalAddress("LUMIVAR_PORTAL_URL", portal),
  );
  // Parsing decodes the attributes' entities, so the tests compare the values a page script would
  // read, not the escaped markup.
  const doc = new DOMParser().parseFromString(html, "text/html");
  const policy =
    doc.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]')?.content ?? "";
  // "img-src 'self' data:" becomes the pair "img-src" and "'self' data:". The filter drops the
  // empty piece that a trailing semicolon leaves.
  const directives = Object.fromEntries(
    policy
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources.join(" ")]),
  );
  // A missing tag gives undefined, which fails the tests that expect the empty text of an unset
  // setting.
  const backendMeta = doc.querySelector<HTMLMetaElement>('meta[name="lumivar-backend"]')?.content;
  const portalMeta = doc.querySelector<HTMLMetaElement>('meta[name="lumivar-portal"]')?.content;
  return { directives, backendMeta, portalMeta };
}

describe("the built page's head", () => {
  it("without a backend setting talks only to its own origin", () => {
    const { directives, backendMeta } = builtHead("");
    expect(directives["connect-src"]).toBe("'self'");
    expect(backendMeta).toBe("");
  });

  // The policy takes URL.origin, which keeps port 8443 but drops /base; the meta tag keeps the
  // path and loses only the trailing slash.
  it("with a backend setting adds that origin (only the origin) to connect-src and the meta tag", () => {
    const { directives, backendMeta } = builtHead("https://api.example.org:8443/base/");
    expect(directives["connect-src"]).toBe("'self' https://api.example.org:8443");
    expect(backendMeta).toBe("https://api.example.org:8443/base");
  });

  it("the school portal's address goes into its meta tag and never into the policy", () => {
    const { directives, portalMeta } = builtHead("", "https://portal.example.org/vinculo/");
    expect(portalMeta).toBe("https://portal.example.org/vinculo");
    expect(directives["connect-src"]).toBe("'self'");
    expect(builtHead("").portalMeta).toBe("");
  });

  // connect-src is left out of the list because it differs between the two runs.
  it.each(["", "https://api.example.org"])("keeps the rest of the policy strict (backend %j)", (backend) => {
    const { directives } = builtHead(backend);
    expect(directives).toMatchObject({
      "default-src": "'self'",
      "worker-src": "'self' blob:",
      "img-src": "'self' data: blob:",
      "style-src": "'self' 'unsafe-inline'",
      "font-src": "'self'",
      "frame-src": "'none'",
      "object-src": "'none'",
      "base-uri": "'none'",
      "form-action": "'self'",
    });
    // scripts fall back to default-src: no inline or evaluated scripts
    expect(directives["script-src"]).toBeUndefined();
    // Catches a placeholder such as %CONNECT_SRC% left unfilled in the policy.
    expect(Object.values(directives).join(" ")).not.toMatch(/%[A-Z_]+%/);
  });

  // The URL parser already percent-encodes the quote and angle brackets in the path, so they reach
  // the markup as %22, %3E and %3C.
  it("an address holding quotes cannot leave the meta tag's attribute", () => {
    const { backendMeta, directives } = builtHead('https://api.example.org/"><script>');
    expect(backendMeta).toBe("https://api.example.org/%22%3E%3Cscript%3E");
    expect(directives["connect-src"]).toBe("'self' https://api.example.org");
  });

  // The first two parse as URLs and fail the protocol check; the last fails in the URL
  // constructor. Both errors name the setting.
  it.each(["javascript:alert(1)", "ftp://files.example.org", "not an address"])("refuses %j", (raw) => {
    expect(() => normalBackendUrl(raw)).toThrow(/LUMIVAR_BACKEND_URL/);
  });
});
