// The page's content security policy in Chromium: the built page starts (status,
// globe, intro, a dialog) without one violation, and a page built for a backend on
// another origin reaches it through the policy's connect-src.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { applyPageSettings, normalBackendUrl } from "../../scripts/pageSettings.mjs";
import { useStack } from "./harness";

// Any origin may call the stand-in: the second test's page runs on another origin than its backend.
const stack = useStack({ LUMIVAR_ALLOW_ORIGIN: "*" });

/** Records every policy violation the page reports, from before its first script. */
const recordViolations = `
  window.__violations = [];
  document.addEventListener("securitypolicyviolation", (e) =>
    window.__violations.push(e.violatedDirective + " " + e.blockedURI));
`;
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

const policyOf = (page: Page) =>
  page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");

describe("the page's content security policy", () => {
  it("the built page starts, plays its intro and opens a dialog without a violation", async () => {
    const context = await stack().browser.newContext({ reducedMotion: "no-preference" });
    await context.addInitScript(recordViolations);
    const page = await context.newPage();
    const status = page.waitForResponse((r) => r.url().endsWith("/functions/v1/corvane-lumivar"));
    await page.goto(`${stack().url}/`);
    await status;
    expect(await policyOf(page)).toContain("connect-src 'self';");
    await page.getByRole("button", { name: "Pular abertura" }).click();
    await page.locator('button[data-act="login"]').first().click();
    await page.locator("#modal[open]").waitFor();
    await page.waitForTimeout(300);
    expect(await violations(page)).toEqual([]);

    // The recorder works: an inline script is refused and reported.
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.__ran = true";
      document.head.append(script);
    });
    await expect.poll(() => violations(page)).toEqual([expect.stringMatching(/^script-src/)]);
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
    await context.close();
  });

  it("a page built for a backend on another origin talks to it, allowed by connect-src", async () => {
    // The same stand-in under another origin: "localhost" instead of "127.0.0.1".
    const backend = normalBackendUrl(stack().url.replace("127.0.0.1", "localhost"));
    const html = applyPageSettings(
      readFileSync(resolve(import.meta.dirname, "../../src/assets/index.html"), "utf8"),
      backend,
    );
    const context = await stack().browser.newContext({ reducedMotion: "reduce" });
    // Both origins are loopback addresses here, which Chromium lets a page reach only when allowed.
    await context.grantPermissions(["local-network-access"], { origin: stack().url });
    await context.addInitScript(recordViolations);
    const page = await context.newPage();
    await page.route(`${stack().url}/`, (route) => route.fulfill({ contentType: "text/html", body: html }));
    const status = page.waitForResponse((r) => r.url() === `${backend}/functions/v1/corvane-lumivar`, {
      timeout: 10_000,
    });
    await page.goto(`${stack().url}/`);
    expect((await status).ok()).toBe(true);
    expect(await policyOf(page)).toContain(`connect-src 'self' ${backend};`);
    await expect.poll(() => page.locator("#count").textContent()).not.toBe("—");
    expect(await violations(page)).toEqual([]);
    await context.close();
  });
});
