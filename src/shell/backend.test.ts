// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const threads = vi.hoisted(() => ({ loadThreadList: vi.fn(async () => {}) }));
vi.mock("../messaging/threads", async (original) => ({
  ...(await original<typeof import("../messaging/threads")>()),
  loadThreadList: threads.loadThreadList,
}));

import {
  applyAccountState,
  BackendError,
  callBackend,
  fetchLayoutAsset,
  refreshStatus,
  signOutLocally,
  touchLayoutAsset,
  type UsageRecord,
  type UserRecord,
} from "./backend";
import { installDialogShim } from "./dialogShim.testing";
import { errorMessages } from "./errors";
import { els, resetPageState, state, takeElementRefs } from "./state";

interface Sent {
  url: string;
  init: RequestInit;
  body: Record<string, unknown>;
}

/** A fake fetch: each call takes the next reply from the queue (or the default). */
function fakeBackend(replies: Array<() => Promise<{ status: number; body: string }>> = []) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init, body: JSON.parse(String(init.body)) });
    const next = replies.shift();
    const { status, body } = next ? await next() : { status: 200, body: '{"user":null,"usage":null}' };
    return { ok: status >= 200 && status < 300, status, text: async () => body };
  });
  vi.stubGlobal("fetch", fetch);
  return { sent, fetch };
}

const reply = (status: number, body: unknown) => async () => ({
  status,
  body: typeof body === "string" ? body : JSON.stringify(body),
});

const user: UserRecord = { name: "Maria", handle: "maria", student: false, verified: true, contact: true };
const usage: UsageRecord = {
  balance: 250,
  limit: 1000,
  freeTokens: 250,
  paidTokens: 0,
  spentTokens: 750,
  inputTokens: 0,
  outputTokens: 0,
};
const toastText = () => {
  const toast = document.getElementById("toast");
  return toast?.hidden ? null : toast?.textContent;
};

beforeEach(() => {
  document.body.innerHTML = `
    <div id="app"></div>
    <button id="shopLink" hidden></button><button id="topup" hidden></button>
    <button id="meter"><svg><g id="arm"></g></svg><span id="count">—</span></button>
    <div id="access"><button data-act="login">Entrar</button><button data-act="signup">Criar conta</button></div>
    <div id="history"></div><div id="turns"></div><div id="conversation"></div>
    <textarea id="question" maxlength="8000"></textarea>
    <dialog id="modal"></dialog><div id="toast" hidden></div>`;
  resetPageState();
  takeElementRefs(document);
  localStorage.clear();
  threads.loadThreadList.mockClear();
  state.visitorId = "3f1c2a9e-8b7d-4c6e-9a5f-0123456789ab";
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("callBackend request", () => {
  it("sends op, visitor, lang, token, then the fields, as JSON with one header and no caching", async () => {
    const { sent } = fakeBackend([reply(200, {})]);
    state.currentLanguage = "de";
    state.sessionToken = "tok-1";
    await callBackend("turns", { thread: "t9", before: undefined, extra: null });
    expect(sent).toHaveLength(1);
    const [{ url, init }] = sent;
    expect(url).toBe("/functions/v1/corvane-lumivar");
    expect(init.body).toBe(
      '{"op":"turns","visitor":"3f1c2a9e-8b7d-4c6e-9a5f-0123456789ab","lang":"de","token":"tok-1","thread":"t9","extra":null}',
    );
    expect(init.method).toBe("POST");
    expect(init.headers).toEqual({ "content-type": "application/json" });
    expect(init.cache).toBe("no-store");
    expect(init.credentials).toBe("omit");
  });

  it("lets a field named like a base key replace it where it stands", async () => {
    const { sent } = fakeBackend([reply(200, {})]);
    await callBackend("status", { zeta: 1, lang: "en", token: undefined });
    expect(String(sent[0].init.body)).toBe(
      '{"op":"status","visitor":"3f1c2a9e-8b7d-4c6e-9a5f-0123456789ab","lang":"en","token":"","zeta":1}',
    );
  });

  it("uses the backend host written into the page", async () => {
    const meta = document.createElement("meta");
    meta.name = "lumivar-backend";
    meta.content = "https://api.example.test/";
    document.head.append(meta);
    const { sent } = fakeBackend([reply(200, {})]);
    await callBackend("status");
    meta.remove();
    expect(sent[0].url).toBe("https://api.example.test/functions/v1/corvane-lumivar");
  });
});

describe("callBackend failures", () => {
  it.each([
    ["HTTP 500 with a known code", reply(500, { err: "rate" }), "rate", errorMessages.rate],
    ["HTTP 200 with a known code", reply(200, { err: "quota" }), "quota", errorMessages.quota],
    ["an unknown code", reply(400, { err: "weird" }), "weird", errorMessages.service],
    [
      "a code that names an object property",
      reply(400, { err: "toString" }),
      "toString",
      errorMessages.service,
    ],
    ["HTTP 200 whose body is not JSON", reply(200, "<html>oops</html>"), "network", errorMessages.network],
    ["HTTP 502 whose body is not JSON", reply(502, "Bad Gateway"), "network", errorMessages.network],
    ["HTTP 500 with an object but no code", reply(500, { ok: 1 }), "service", errorMessages.service],
    ["HTTP 404 with an empty code", reply(404, { err: "" }), "service", errorMessages.service],
    ["a JSON array", reply(200, [1, 2]), "service", errorMessages.service],
    ["JSON null", reply(200, "null"), "service", errorMessages.service],
    ["a JSON string", reply(200, '"fine"'), "service", errorMessages.service],
    ["HTTP 200 with a numeric code", reply(200, { err: 7, threads: [] }), "service", errorMessages.service],
    ["HTTP 200 with a code of true", reply(200, { err: true }), "service", errorMessages.service],
    [
      "a closed connection",
      async () => Promise.reject(new TypeError("Failed to fetch")),
      "network",
      errorMessages.network,
    ],
  ])("%s fails with its code and message", async (_name, answer, code, message) => {
    fakeBackend([answer]);
    const failure = await callBackend("status").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({ code, message });
  });

  it("signs out and asks for the status again when the current token gets 'session'", async () => {
    const { sent } = fakeBackend([reply(401, { err: "session" })]);
    state.sessionToken = "old-token";
    localStorage.setItem("zu.session", "old-token");
    state.currentUser = user;
    els.accessEl.innerHTML = "<button>Maria</button>";
    const failure = await callBackend("history").catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: "session", message: errorMessages.session });
    expect(state.sessionToken).toBe("");
    expect(localStorage.getItem("zu.session")).toBe("");
    expect(state.currentUser).toBeNull();
    expect(els.accessEl.innerHTML).toBe(els.accessMarkup);
    await vi.waitFor(() => expect(sent.map((s) => s.body.op)).toEqual(["history", "status"]));
    expect(sent[1].body.token).toBe("");
  });

  it("does not sign a visitor out on 'session'", async () => {
    const { sent } = fakeBackend([reply(401, { err: "session" })]);
    const failure = await callBackend("status").catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: "session" });
    await new Promise((r) => setTimeout(r, 10));
    expect(sent).toHaveLength(1);
  });

  it("reports 'session' for a token that is no longer current without signing out again", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const { sent } = fakeBackend([
      async () => {
        await held;
        return { status: 401, body: '{"err":"session"}' };
      },
    ]);
    state.sessionToken = "first";
    const pending = callBackend("history").catch((e: unknown) => e);
    state.sessionToken = "second"; // signed in anew while the request was under way
    release();
    expect(await pending).toMatchObject({ code: "session" });
    expect(state.sessionToken).toBe("second");
    expect(sent).toHaveLength(1);
  });

  it("fails with 'A conta foi alterada.' when the session changed while the request was under way", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    fakeBackend([
      async () => {
        await held;
        return { status: 200, body: '{"threads":[]}' };
      },
    ]);
    state.sessionToken = "member-token";
    const pending = callBackend("history").catch((e: unknown) => e);
    state.sessionToken = ""; // signed out meanwhile
    release();
    expect(await pending).toMatchObject({ code: "accountChanged", message: "A conta foi alterada." });
  });
});

describe("applyAccountState", () => {
  it("shows a member's account button with the name as text, and allows 8000 characters", () => {
    const evil = { ...user, name: `<img src=x onerror="alert(1)">Ana` };
    applyAccountState({ user: evil, usage: null });
    const button = els.accessEl.querySelector("button.user");
    expect(button?.getAttribute("data-act")).toBe("account");
    expect(button?.getAttribute("aria-label")).toBe("Minha conta");
    expect(els.accessEl.querySelector("img")).toBeNull();
    expect(button?.querySelector(".elide")?.textContent).toBe(evil.name);
    expect(button?.querySelector("b")?.textContent).toBe("<");
    expect(els.questionBox.maxLength).toBe(8000);
    expect(document.getElementById("shopLink")?.hidden).toBe(false);
    expect(document.getElementById("topup")?.hidden).toBe(false);
  });

  it("returns to the visitor's buttons and 1000 characters when the reply names no user", () => {
    state.sessionToken = "kept";
    applyAccountState({ user, usage: null });
    expect(state.stateHandle).toBe("maria");
    applyAccountState({ user: null, usage: null });
    expect(state.stateHandle).toBe("");
    expect(state.sessionToken).toBe("kept");
    expect(els.accessEl.innerHTML).toBe(els.accessMarkup);
    expect(els.questionBox.maxLength).toBe(1000);
    expect(document.getElementById("shopLink")?.hidden).toBe(true);
    expect(state.currentUser).toBeNull();
  });

  it("keeps the mail-link setting unless the reply carries it", () => {
    applyAccountState({ user: null, usage: null, mailEnabled: true });
    applyAccountState({ user: null, usage: null });
    expect(state.mailLinksEnabled).toBe(true);
    applyAccountState({ user: null, usage: null, mailEnabled: false });
    expect(state.mailLinksEnabled).toBe(false);
  });

  it("redraws the meter from the usage", () => {
    applyAccountState({ user: null, usage });
    expect(document.getElementById("count")?.textContent).toBe("25%");
    expect(document.getElementById("arm")?.getAttribute("transform")).toBe("rotate(-45 40 41)");
    const meter = document.getElementById("meter");
    expect(meter?.title).toBe("Saldo disponível · 25%");
    expect(meter?.getAttribute("aria-label")).toBe("Uso mensal · Saldo disponível 25%");
    expect(document.getElementById("count")?.style.color).toBe("rgb(134, 83, 0)"); // #865300
  });
});

describe("layout-asset cache", () => {
  it("keeps three references, the most recently used last, and shares one request per reference", async () => {
    const { sent } = fakeBackend(["a", "b", "c", "d"].map((ref) => reply(200, { pages: [`page-${ref}`] })));
    const a = fetchLayoutAsset("a");
    expect(fetchLayoutAsset("a")).toBe(a);
    await fetchLayoutAsset("b");
    await fetchLayoutAsset("c");
    expect(await fetchLayoutAsset("a")).toEqual(["page-a"]); // a hit moves "a" last
    await fetchLayoutAsset("d"); // drops "b", the least recently used
    expect([...state.layoutAssetCache.keys()]).toEqual(["c", "a", "d"]);
    expect(sent.map((s) => s.body.ref)).toEqual(["a", "b", "c", "d"]);
    expect(sent[0].body).toMatchObject({ op: "layoutAsset", ref: "a" });
  });

  it("forgets a failed request so the next call asks again", async () => {
    const { sent } = fakeBackend([reply(500, { err: "missing" }), reply(200, { pages: ["p"] })]);
    await expect(fetchLayoutAsset("r")).rejects.toMatchObject({ code: "missing" });
    expect(state.layoutAssetCache.has("r")).toBe(false);
    expect(await fetchLayoutAsset("r")).toEqual(["p"]);
    expect(sent).toHaveLength(2);
  });

  it("leaves a newer entry in place when an older request for the same reference fails", async () => {
    let fail: () => void = () => {};
    fakeBackend([
      () =>
        new Promise((resolve) => {
          fail = () => resolve({ status: 500, body: '{"err":"service"}' });
        }),
    ]);
    const first = fetchLayoutAsset("m");
    const saved = Promise.resolve(["fresh"]);
    touchLayoutAsset("m", saved); // the model form stores the pages it has just saved
    fail();
    await expect(first).rejects.toBeInstanceOf(BackendError);
    expect(state.layoutAssetCache.get("m")).toBe(saved);
  });

  it("fails a reply without a page list instead of caching nonsense", async () => {
    fakeBackend([reply(200, { pages: "nope" })]);
    await expect(fetchLayoutAsset("x")).rejects.toMatchObject({ code: "service" });
    expect(state.layoutAssetCache.has("x")).toBe(false);
  });
});

describe("refreshStatus", () => {
  it("applies the status and then loads the thread list", async () => {
    fakeBackend([reply(200, { user, usage })]);
    await refreshStatus();
    expect(state.currentUser).toEqual(user);
    expect(document.getElementById("count")?.textContent).toBe("25%");
    expect(threads.loadThreadList).toHaveBeenCalledTimes(1);
  });

  it("drops a status that arrives while an answer is pending", async () => {
    fakeBackend([reply(200, { user, usage, mailEnabled: true })]);
    state.replyPending = true;
    await refreshStatus();
    expect(state).toMatchObject({ currentUser: null, currentUsage: null, mailLinksEnabled: false });
    expect(els.accessEl.innerHTML).toBe(els.accessMarkup);
    expect(threads.loadThreadList).not.toHaveBeenCalled();
  });

  it.each([
    ["a visitor still gets the thread list (the sign-up invitation)", null, 1],
    ["a member keeps the list on the page", user, 0],
  ])("on failure shows the message: %s", async (_name, signedIn, listLoads) => {
    fakeBackend([reply(500, { err: "rate" })]);
    state.currentUser = signedIn;
    await refreshStatus();
    expect(toastText()).toBe(errorMessages.rate);
    expect(threads.loadThreadList).toHaveBeenCalledTimes(listLoads);
    expect(state.currentUser).toBe(signedIn);
  });
});

describe("signOutLocally", () => {
  it("returns the page to a visitor's state without a request and keeps the mail-link setting", () => {
    installDialogShim();
    const { fetch } = fakeBackend();
    applyAccountState({ user, usage, mailEnabled: true });
    // Signing in loaded the account's models; signing out must send nothing.
    fetch.mockClear();
    state.sessionToken = "member-token";
    localStorage.setItem("zu.session", "member-token");
    state.shopData = { orders: [] };
    state.threadList = [{ id: "t1" } as never];
    els.historyEl.innerHTML = "<button>Old thread</button>";
    els.modalDialog.setAttribute("open", "");
    els.appRoot.classList.add("chat");
    const generation = state.conversationGeneration;

    signOutLocally();

    expect(fetch).not.toHaveBeenCalled();
    expect(state).toMatchObject({
      sessionToken: "",
      shopData: null,
      currentUser: null,
      currentUsage: null,
      threadList: [],
      stateHandle: "",
      mailLinksEnabled: true,
      conversationGeneration: generation + 1,
    });
    expect(localStorage.getItem("zu.session")).toBe("");
    expect(document.getElementById("shopLink")?.hidden).toBe(true);
    expect(document.getElementById("topup")?.hidden).toBe(true);
    expect(els.accessEl.innerHTML).toBe(els.accessMarkup);
    expect(els.historyEl.childElementCount).toBe(0);
    expect(document.getElementById("count")?.textContent).toBe("—");
    expect(els.modalDialog.open).toBe(false);
    expect(els.appRoot.classList.contains("chat")).toBe(false);
    expect(threads.loadThreadList).toHaveBeenCalledTimes(1);
  });
});
