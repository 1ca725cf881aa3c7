// @vitest-environment jsdom
// The page-wide rules that start-up wires: the visibility refresh, the Escape key,
// the new empty conversation and the per-account cache reset, on the real page document.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created by
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const accountForm = vi.hoisted(() => ({
  AccountForm: vi.fn(),
  checkStudentLink: vi.fn(async (_withNotice?: boolean) => {}),
}));
vi.mock("./accounts/accountForm", () => accountForm);

import { clearAccountCaches, resetConversation, startApp, statusRefreshInterval } from "./startApp";
import { els, state } from "./state";

/**
 * Emptied before each test, so an assertion sees only the operations that test caused. The set of
 * addresses below is kept, and so still holds the request made during start-up.
 */
const sentOps: string[] = [];
const sentTo = new Set<string>();
let visibility: DocumentVisibilityState = "visible";

beforeAll(async () => {
  const html = readFileSync(join(import.meta.dirname, "../assets/index.html"), "utf8");
  // Setting innerHTML on the root element takes only its contents, so the doctype and the html
  // tags are cut off first.
  document.documentElement.innerHTML = html
    .replace(/^<!doctype html>\s*<html[^>]*>/i, "")
    .replace(/<\/html>\s*$/, "");
  // The stub must be in place before startApp sends its first request. It gives the same answer to
  // every operation: no user, and a balance of 10 out of 100.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      sentTo.add(url);
      sentOps.push(JSON.parse(String(init.body)).op);
      const usage = {
        balance: 10,
        limit: 100,
        freeTokens: 10,
        paidTokens: 0,
        spentTokens: 0,
        inputTokens: 0,
        outputTokens: 0,
      };
      return { ok: true, status: 200, text: async () => JSON.stringify({ user: null, usage }) };
    }),
  );
  // An own property on the document hides the built-in one, and its getter reads the variable anew
  // each time, so a test can hide the page by assignment.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  // Started once for the whole file, because the listeners on the document stay for all tests.
  // Waiting for 10% (10 of 100) shows that the first status answer has been taken in before any
  // test runs.
  startApp();
  await vi.waitFor(() => expect(document.getElementById("count")?.textContent).toBe("10%"));
});

beforeEach(() => {
  sentOps.length = 0;
  visibility = "visible";
  state.replyPending = false;
  accountForm.checkStudentLink.mockClear();
});

afterEach(() => {
  els.modalDialog.removeAttribute("open");
  els.modalDialog.replaceChildren();
  document.getElementById("qr")?.remove();
});

/**
 * The timer lets promise callbacks already queued by the event run first, so a request started
 * there is recorded before the assertions, including those that expect none.
 */
const becomeVisible = async () => {
  document.dispatchEvent(new Event("visibilitychange"));
  await new Promise((r) => setTimeout(r, 0));
};

describe("start-up", () => {
  it("ends with the status request to the page's own origin and takes the visitor's usage", () => {
    // The unbuilt page still holds the placeholder of the backend host: that means this origin.
    expect([...sentTo]).toEqual(["/functions/v1/corvane-lumivar"]);
    expect(state.visitorId).toMatch(/^[0-9a-f-]{36}$/);
    expect(localStorage.getItem("zu.id")).toBe(state.visitorId);
  });
});

describe("the visibility refresh", () => {
  it("asks for the status when the last refresh is more than 15 s old", async () => {
    // One millisecond beyond the interval, the smallest whole step that makes the last refresh too
    // old.
    const before = Date.now() - statusRefreshInterval - 1;
    state.lastStatusRefresh = before;
    await becomeVisible();
    expect(sentOps).toEqual(["status"]);
    expect(state.lastStatusRefresh).toBeGreaterThan(before);
  });

  // Apart from the first row, the last refresh is 20 s old and would be due, so the arranged
  // condition alone must hold the request back.
  it.each([
    ["the last refresh is recent", () => {}, Date.now],
    [
      "an answer is pending",
      () => {
        state.replyPending = true;
      },
      () => Date.now() - 20_000,
    ],
    [
      "a Pix code is shown",
      () => {
        const qr = document.createElement("img");
        qr.id = "qr";
        els.modalDialog.append(qr);
      },
      () => Date.now() - 20_000,
    ],
    [
      "the page was hidden",
      () => {
        visibility = "hidden";
      },
      () => Date.now() - 20_000,
    ],
  ])("does nothing when %s, and keeps the time of the last refresh", async (_name, arrange, last) => {
    const stamp = last();
    state.lastStatusRefresh = stamp;
    arrange();
    await becomeVisible();
    expect(sentOps).toEqual([]);
    // A skipped refresh must not count as one: with the old time kept, the next visibility change
    // can still ask for the status.
    expect(state.lastStatusRefresh).toBe(stamp);
  });

  // The status is due here as well, yet the open panel with #family takes precedence: one check of
  // the school link, called with false, and no status request.
  it("checks the school link instead while its panel is open", async () => {
    state.lastStatusRefresh = Date.now() - 20_000;
    els.modalDialog.setAttribute("open", "");
    els.modalDialog.innerHTML = `<div id="family"></div>`;
    await becomeVisible();
    expect(accountForm.checkStudentLink).toHaveBeenCalledWith(false);
    expect(sentOps).toEqual([]);
  });
});

describe("the Escape key", () => {
  // The first Escape belongs to the open dialog and must leave the menu alone; the same key closes
  // the menu once the dialog is gone.
  it("closes the narrow side menu unless the dialog is open", () => {
    els.appRoot.classList.add("open");
    els.modalDialog.setAttribute("open", "");
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(els.appRoot.classList.contains("open")).toBe(true);
    els.modalDialog.removeAttribute("open");
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(els.appRoot.classList.contains("open")).toBe(false);
  });
});

describe("resetConversation and clearAccountCaches", () => {
  it("returns to an empty welcome view under a new conversation generation", () => {
    // Everything is set away from its empty value first, so the checks below fail if the reset
    // skips any of it.
    els.appRoot.classList.add("chat", "open");
    els.turnsEl.innerHTML = "<article>old turn</article>";
    els.questionBox.value = "half-typed";
    state.currentThreadId = "t1";
    state.readyToSend = false;
    state.visitorContext = [{ question: "q", answer: "a" }];
    state.pendingPreviewRef = "ref";
    // The number is compared with its earlier value, not with a constant, since start-up and other
    // tests may already have raised it.
    const generation = state.conversationGeneration;

    resetConversation();

    expect(state.conversationGeneration).toBe(generation + 1);
    expect(els.appRoot.classList.contains("chat")).toBe(false);
    expect(els.appRoot.classList.contains("open")).toBe(false);
    expect(els.turnsEl.childElementCount).toBe(0);
    expect(els.questionBox.value).toBe("");
    expect(state).toMatchObject({
      currentThreadId: null,
      readyToSend: true,
      visitorContext: [],
      pendingPreviewRef: null,
    });
  });

  it("forgets the cached layout assets of the account", () => {
    // The cache holds promises, not finished results, so entries must go whether or not their
    // loading has ended.
    state.layoutAssetCache.set("r", Promise.resolve(["p"]));
    state.pendingPreviewJob = { some: "job" };
    clearAccountCaches();
    expect(state.layoutAssetCache.size).toBe(0);
    expect(state.pendingPreviewJob).toBeNull();
  });
});
