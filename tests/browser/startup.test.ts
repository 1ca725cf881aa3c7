// Start-up on the built page: the first view, the first request, the address and
// language rules, and the reload when another tab signs in or out.
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, seedStorage, startStack } from "./harness";

/**
 * Runs the built page in a browser against one stack that the tests here share, and checks its
 * first requests, its address, its localStorage and its reaction to a second tab. A test that has
 * to catch the first request takes a page from freshPage, which has not navigated yet, sets its
 * waits and then calls goto. The other tests use stack.newPage, which hands back a page already at
 * its address. Backend traffic is picked out of the page's requests by the endpoint path.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // When startStack rejects, stack is still undefined; the optional call keeps that first error
  // from being followed by a second one here.
  await stack?.stop();
});

const endpoint = "/functions/v1/corvane-lumivar";
/**
 * Lower case only, with the version digit 4 opening the third group and 8, 9, a or b opening the
 * fourth.
 */
const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Records every backend request the page sends from now on. */
function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith(endpoint)) seen.push(r);
  });
  // The array is live: the listener goes on filling it after the return, so a test reads it at the
  // end.
  return seen;
}

/** A new page (reduced motion, optional storage) that records its backend requests from the first one. */
async function freshPage(storage: Record<string, string> = {}) {
  const context = await stack.browser.newContext({
    viewport: { width: 1280, height: 800 },
    reducedMotion: "reduce",
  });
  // Storage is seeded on the context before a page exists, so the page's own start already finds
  // the values.
  await seedStorage(context, storage);
  const page = await context.newPage();
  return { context, page, seen: recordRequests(page) };
}

describe("a fresh start", () => {
  it("shows a visitor the welcome view, the usage meter and sends one bare status request", async () => {
    const { context, page, seen } = await freshPage();
    // Set up before goto and awaited after it; a wait begun after the navigation could miss the
    // reply.
    const status = page.waitForResponse((r) => r.url().endsWith(endpoint));
    await page.goto(stack.url + "/");
    const reply = await status;

    const request = reply.request();
    const raw = request.postData() ?? "";
    const body = JSON.parse(raw);
    expect(Object.keys(body)).toEqual(["op", "visitor", "lang", "token"]);
    // Compares the raw text, so field order and spacing count too. The visitor id differs from run
    // to run, so it is taken from the body and then checked by its shape and against localStorage.
    expect(raw).toBe(JSON.stringify({ op: "status", visitor: body.visitor, lang: "pt-BR", token: "" }));
    expect(body.visitor).toMatch(v4);
    expect(await page.evaluate(() => localStorage.getItem("zu.id"))).toBe(body.visitor);

    // Only the content type is ours; everything else is what the browser adds to any request.
    const headers = await request.allHeaders();
    expect(headers["content-type"]).toBe("application/json");
    // "no-store" shows as the browser's own cache-control and pragma.
    expect(headers["cache-control"]).toBe("no-cache");
    const browserOwn =
      /^(accept|accept-encoding|accept-language|cache-control|pragma|content-length|host|origin|user-agent|connection|sec-.*)$/;
    // Filtering down to the unexpected names, rather than counting headers, makes a failure show
    // which header was added.
    expect(Object.keys(headers).filter((h) => h !== "content-type" && !browserOwn.test(h))).toEqual([]);
    expect(headers).not.toHaveProperty("authorization");
    expect(headers).not.toHaveProperty("cookie");
    expect(headers).not.toHaveProperty("referer");

    const usage = (await reply.json()).usage;
    // Rounded down: a balance of 199 out of 200 is 99.5 and has to show as 99%.
    const expected = Math.floor((100 * usage.balance) / usage.limit);
    await expect.poll(() => page.locator("#count").textContent()).toBe(`${expected}%`);
    expect(await page.locator("#meter").getAttribute("title")).toBe(`Saldo disponível · ${expected}%`);

    expect(await page.locator("#app").getAttribute("class")).not.toMatch(/\bchat\b/);
    expect(await page.locator("#welcome").isVisible()).toBe(true);
    expect(await page.locator("#conversation").isVisible()).toBe(false);
    expect(await page.locator("#access [data-act=login]").isVisible()).toBe(true);
    expect(await page.locator("#question").getAttribute("maxlength")).toBe("1000");
    // Read after the meter has been drawn, so a second request sent on the way there would show up
    // in the list.
    expect(seen.map((r) => r.postDataJSON().op)).toEqual(["status"]);
    await context.close();
  });

  it("keeps a stored visitor id and replaces an empty one", async () => {
    const kept = "0b7d9c52-1e2f-4a3b-8c4d-5e6f7a8b9c0d";
    const { page } = await stack.newPage({ storage: { "zu.id": kept } });
    expect(await page.evaluate(() => localStorage.getItem("zu.id"))).toBe(kept);

    // An empty string is a stored value, not a missing key, so getItem gives "" instead of null
    // and the page has to treat both as having no id.
    const fresh = await stack.newPage({ storage: { "zu.id": "" } });
    const id = await fresh.page.evaluate(() => localStorage.getItem("zu.id"));
    expect(id).toMatch(v4);
  });
});

describe("the interface language", () => {
  // A supported language in the address wins over the stored one. An unsupported one, fr, leads to
  // pt-BR and not back to the stored es. Without an address value the stored language counts, and
  // with neither it is pt-BR.
  it.each([
    ["/?lang=de", "es", "de"],
    ["/?lang=fr", "es", "pt-BR"],
    ["/", "en", "en"],
    ["/", "", "pt-BR"],
  ])("address %s with %j stored: requests go out in %s", async (path, stored, language) => {
    // The empty string in the last row is falsy, so that row starts with no language key at all.
    const { context, page } = await freshPage(stored ? { "zu.lang": stored } : {});
    const status = page.waitForRequest((r) => r.url().endsWith(endpoint));
    await page.goto(stack.url + path);
    expect((await status).postDataJSON().lang).toBe(language);
    // The chosen language is written back: in the fr row the stored es ends up as pt-BR.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("zu.lang"))).toBe(language);
    await context.close();
  });
});

describe("the account e-mail link in the address", () => {
  it("reduces an address with a token to its bare path and sends no status", async () => {
    const { context, page, seen } = await freshPage();
    await page.goto(stack.url + "/?zu=verify&lang=en#access_token=abc");
    await page.waitForLoadState("load");
    // A request that must not happen gives nothing to wait for, so a fixed pause leaves it time to
    // appear in seen.
    await page.waitForTimeout(400);
    expect(page.url()).toBe(stack.url + "/");
    // about:blank and this page: the address was replaced, not pushed.
    expect(await page.evaluate(() => history.length)).toBe(2);
    expect(seen).toEqual([]);
    await context.close();
  });

  // Only verify selects the confirmation form; the last row shows that an unknown purpose falls to
  // the password reset.
  it.each([
    ["verify", "emailverify", "Confirmar e-mail"],
    ["reset", "emailreset", "Redefinir senha"],
    ["anything", "emailreset", "Redefinir senha"],
  ])("with zu=%s opens the account form in the mode %s", async (purpose, mode, title) => {
    const { context, page, seen } = await freshPage();
    await page.goto(`${stack.url}/?zu=${purpose}#access_token=prova`);
    await page.locator("#modal[open] #sign").waitFor();
    expect(await page.locator("#sign").getAttribute("data-mode")).toBe(mode);
    expect(await page.locator("#modalTitle").textContent()).toBe(title);
    expect(seen).toEqual([]);
    await context.close();
  });

  it("reduces an address with only an error and still asks for the status", async () => {
    const { context, page } = await freshPage();
    const status = page.waitForRequest((r) => r.url().endsWith(endpoint));
    // An error without a token does not hold back the normal start. The language must be read
    // before the query is dropped, since the request says es while the address ends as the bare
    // path.
    await page.goto(stack.url + "/?lang=es#error=access_denied");
    const sent = await status;
    expect(sent.postDataJSON()).toMatchObject({ op: "status", lang: "es" });
    expect(page.url()).toBe(stack.url + "/");
    await context.close();
  });

  it("keeps an ordinary address with its query", async () => {
    const { page } = await stack.newPage({ path: "/?lang=en" });
    expect(page.url()).toBe(stack.url + "/?lang=en");
  });
});

describe("another tab", () => {
  it("reloads this page when it changes the session, and not when it writes the token this page holds", async () => {
    const { page: first, context } = await stack.newPage();
    // Same context, so both tabs share one localStorage. The browser sends a storage event to the
    // other tabs of the origin, not to the one that wrote.
    const second = await context.newPage();
    await second.goto(stack.url + "/");
    // A property on window is lost with the document, so a missing marker proves a reload.
    const mark = (p: Page) => p.evaluate(() => Object.assign(window, { marker: 1 }));
    const marked = (p: Page) => p.evaluate(() => "marker" in window);
    await mark(first);
    await mark(second);

    // The second tab "signs in": the first reloads with that token. The stand-in does not
    // know it, so the first signs out again, writing the empty token, which the second
    // already holds: the second stays as it is.
    const reloaded = first.waitForEvent("load");
    // The empty token tells this request from the one sent just after the reload, which still
    // carries the unknown token. Both waits must exist before the write that sets everything off.
    const retried = first.waitForRequest((r) => r.url().endsWith(endpoint) && r.postDataJSON().token === "");
    await second.evaluate(() => localStorage.setItem("zu.session", "a-token-from-elsewhere"));
    await reloaded;
    await retried;
    expect(await marked(first)).toBe(false);
    expect(await first.evaluate(() => localStorage.getItem("zu.session"))).toBe("");
    // Time for an unwanted reload of the second tab to happen before its marker is checked.
    await second.waitForTimeout(300);
    expect(await marked(second)).toBe(true);
  });
});
