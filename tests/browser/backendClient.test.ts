// The backend client on the real road: failures as the user sees them, the session
// rule, and the account state that a status reply brings.
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Knob, seedStorage, useStack } from "./harness";

const stackOf = useStack();

const endpoint = "/functions/v1/corvane-lumivar";

/** A page that records its backend requests from the first one; `prepare` runs before it loads. */
async function openPage(storage: Record<string, string> = {}, prepare?: (page: Page) => Promise<unknown>) {
  // Builds its own context instead of using the stack's newPage, because the listener and
  // `prepare` must be in place before navigation. The caller closes the context.
  const context = await stackOf().browser.newContext({ reducedMotion: "reduce" });
  // Seeded before the page exists, so that its first status request can already carry the stored
  // token.
  await seedStorage(context, storage);
  const page = await context.newPage();
  const seen: Request[] = [];
  // The status request goes out during loading; a listener added after goto would miss it.
  page.on("request", (r) => {
    if (r.url().endsWith(endpoint)) seen.push(r);
  });
  await prepare?.(page);
  await page.goto(stackOf().url + "/");
  return { page, context, seen };
}

/**
 * The :visible part makes the read wait until the toast is really shown, for up to 10 seconds,
 * instead of taking the text of a hidden element.
 */
const toastText = (page: Page) => page.locator("#toast:visible").textContent({ timeout: 10_000 });

describe("a failed status request", () => {
  // Each row gives a name, the fault and the expected message. A known code decides the message
  // even with HTTP 500, a body that can't be parsed counts as a connection failure, and an unknown
  // or absent code falls back to the general service message.
  it.each<[string, Knob, string]>([
    [
      "a body that is not JSON",
      { op: "status", nonJson: true },
      "Não foi possível conectar. Verifique sua internet e tente novamente.",
    ],
    [
      "an HTTP 500 naming a known code",
      { op: "status", err: "rate", status: 500 },
      "Muitas tentativas nesta rede. Tente mais tarde.",
    ],
    [
      "an unknown code",
      { op: "status", err: "no-such-code" },
      "O serviço está indisponível no momento. Tente novamente.",
    ],
    [
      "an HTTP 503 that names no code",
      { op: "status", status: 503 },
      "O serviço está indisponível no momento. Tente novamente.",
    ],
  ])("%s shows its message and applies nothing", async (_name, knob, message) => {
    // Set before the page opens, since the request it affects is part of loading.
    await stackOf().setKnob(knob);
    const { page, context } = await openPage();
    expect(await toastText(page)).toBe(message);
    // The dash is what stands there until a status reply is applied; after a good one the text
    // ends in a percent sign.
    expect(await page.locator("#count").textContent()).toBe("—");
    await context.close();
  });

  it("a closed connection shows the network message", async () => {
    // The route is installed through `prepare`, so even the first request is cut off. No reply
    // arrives at all, yet the message is the same as for a body that is not JSON.
    const { page, context } = await openPage({}, (p) =>
      p.route(`**${endpoint}`, (route) => route.abort("connectionclosed")),
    );
    expect(await toastText(page)).toBe(
      "Não foi possível conectar. Verifique sua internet e tente novamente.",
    );
    await context.close();
  });
});

describe("the session rule", () => {
  it("signs out a stored session the backend no longer accepts and asks again as a visitor", async () => {
    const token = await stackOf().signUp("rita.session", "Rita");
    // The token itself is valid. One rejection is enough to trigger the sign-out, and the repeated
    // request then succeeds.
    await stackOf().setKnob({ op: "status", err: "session", times: 1 });
    const { page, context, seen } = await openPage({ "zu.session": token });
    expect(await toastText(page)).toBe("Sua sessão expirou. Entre novamente.");
    await expect.poll(() => seen.length).toBe(2);
    // The order matters: the stored token is tried first, and the second request goes out without
    // it.
    expect(seen.map((r) => [r.postDataJSON().op, r.postDataJSON().token])).toEqual([
      ["status", token],
      ["status", ""],
    ]);
    expect(await page.evaluate(() => localStorage.getItem("zu.session"))).toBe("");
    await expect.poll(() => page.locator("#count").textContent()).toMatch(/%$/);
    expect(await page.locator("#access [data-act=login]").isVisible()).toBe(true);
    await context.close();
  });

  it("leaves a visitor as it is: the message, and no second request", async () => {
    await stackOf().setKnob({ op: "status", err: "session", times: 1 });
    const { page, context, seen } = await openPage();
    expect(await toastText(page)).toBe("Sua sessão expirou. Entre novamente.");
    // A request that must not happen can't be polled for, so the page gets 400 ms in which a
    // second one would show up.
    await page.waitForTimeout(400);
    expect(seen).toHaveLength(1);
    await context.close();
  });
});

describe("the account state on the page", () => {
  it("shows a member's name as text, never as markup, and allows 8000 characters", async () => {
    // If this were parsed as markup, the image would fail to load and its onerror would call
    // alert.
    const name = "<img src=x onerror=alert(1)>";
    const token = await stackOf().signUp("nome.estranho", name);
    const { page, context } = await openPage({ "zu.session": token }, async (p) => {
      // Replaces alert before the page's own scripts run. A call leaves a mark on the html
      // element, which can be checked afterwards.
      await p.addInitScript(() => {
        window.alert = () => {
          document.documentElement.dataset.alerted = "1";
        };
      });
    });
    const button = page.locator("#access button.user[data-act=account]");
    await button.waitFor();
    expect(await button.locator(".elide").textContent()).toBe(name);
    // The badge takes the first character of the name, here the angle bracket, and shows it as
    // text too.
    expect(await button.locator("b").textContent()).toBe("<");
    expect(await page.locator("#access img").count()).toBe(0);
    expect(await page.locator("html").getAttribute("data-alerted")).toBeNull();
    expect(await page.locator("#question").getAttribute("maxlength")).toBe("8000");
    expect(await page.locator("#shopLink").isHidden()).toBe(false);
    await context.close();
  });
});
