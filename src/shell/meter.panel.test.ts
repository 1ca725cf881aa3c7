// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { refreshStatus } from "./backend";
import { installDialogShim } from "./dialogShim.testing";
import { UsagePanel, walletDialHtml } from "./meter";
import { resetPageState, state } from "./state";

// UsagePanel calls refreshStatus when no usage is known. The stub keeps that call from doing any
// work and lets the test count it.
vi.mock("./backend", () => ({ refreshStatus: vi.fn(async () => {}) }));

installDialogShim();

/**
 * dialCopyHtml clones the svg inside #meter, so the header must be in the document before a card
 * is built. The needle's id matters too: the copy has to lose it, or the page would hold two
 * elements called "arm".
 */
const headerDial =
  '<button id="meter"><svg class="dial" viewBox="0 0 80 49"><g id="arm" transform="rotate(-90 40 41)"></g></svg></button>';

// The tests below write to the shared state and open the dialog; a reset state and a new body keep
// one test's usage, user or open panel out of the next.
beforeEach(() => {
  resetPageState();
  document.body.innerHTML = `${headerDial}<dialog id="modal"></dialog><div id="toast" hidden></div>`;
});
// Clears the recorded calls but keeps the stub's implementation, so toHaveBeenCalledOnce counts a
// single test.
afterEach(() => vi.clearAllMocks());

function card(markup: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = markup;
  return host.querySelector(".dialCard")!;
}

describe("walletDialHtml", () => {
  it("a balance of one and a half times the scale: 100%, the needle right and the reserve", () => {
    // 1500 of 1000 is 150%, limited to 100, which puts the needle at -90 + 1.8 × 100 = 90. The 500
    // above the scale becomes the reserve, 100 × 500 / 1000 = 50% of it.
    const c = card(walletDialHtml(1500, 1000));
    expect(c.querySelector(".dialPercent")!.textContent).toBe("100%");
    expect(c.querySelector("svg g")!.getAttribute("transform")).toBe("rotate(90 40 41)");
    expect(c.querySelector("#arm")).toBeNull();
    expect(c.querySelector(".extraNote .walletLine")!.textContent).toBe("Em reserva500 · 50%");
    expect(c.querySelector(".dialTotal")!.textContent).toBe("1.500 tokens Corvane");
  });

  it("with a before-value: the added stretch, the label and both percentages", () => {
    const c = card(walletDialHtml(600, 1000, 250));
    expect(c.querySelector(".dialLabel")!.textContent).toBe("Saldo após a recarga");
    expect(c.querySelector(".dialPercent")!.textContent).toBe("25% → 60%");
    // The bar has two stretches: 250 of 1000 gives 25%, and the second is only the difference, 60
    // - 25 = 35%. With 600 below the scale there is no reserve note.
    const [first, added] = Array.from(c.querySelectorAll<HTMLElement>(".walletBar span"));
    expect([first.style.width, added.style.width]).toEqual(["25%", "35%"]);
    expect(c.querySelector(".extraNote")).toBeNull();
  });

  // 40 / 0 is Infinity, which the limit turns into 100; 0 / 0 is NaN, which counts as 0. The
  // reserve of 40 is then written without a percentage, since dividing by the scale would give
  // Infinity again.
  it("a scale of 0 gives numbers, never NaN", () => {
    const markup = walletDialHtml(40, 0);
    expect(markup).not.toMatch(/NaN|Infinity|∞/);
    expect(card(markup).querySelector(".dialPercent")!.textContent).toBe("100%");
    expect(card(walletDialHtml(0, 0)).querySelector(".dialPercent")!.textContent).toBe("0%");
  });
});

describe("UsagePanel", () => {
  // The balance stands 200 above the limit, so the dial card adds a reserve line ahead of the
  // panel's own lines.
  const usage = {
    balance: 1200,
    limit: 1000,
    freeTokens: 700,
    paidTokens: 500,
    spentTokens: 300,
    inputTokens: 11,
    outputTokens: 22,
  };
  // Reads label and value pairs in document order, from the dial card, the panel's list and the
  // folded details alike.
  const lines = () =>
    Array.from(document.querySelectorAll("#modal .walletLine")).map((l) => [
      l.querySelector("span")!.textContent,
      l.querySelector("b")!.textContent,
    ]);
  const actions = () =>
    Array.from(document.querySelectorAll("#modal [data-act]")).map((b) => b.getAttribute("data-act"));

  it("without a usage asks for the status and says so", () => {
    UsagePanel();
    expect(refreshStatus).toHaveBeenCalledOnce();
    expect(document.getElementById("toast")!.textContent).toBe("Consultando o uso mensal…");
    expect((document.getElementById("modal") as HTMLDialogElement).open).toBe(false);
  });

  it("a member sees the bought balance, top-ups and the school link", () => {
    state.currentUsage = usage;
    // The school link needs both a contact and a user who is not yet a student; changing either
    // one removes "verify" from the expected actions.
    state.currentUser = { name: "Ana", handle: "ana", student: false, verified: true, contact: true };
    UsagePanel();
    expect(lines()).toEqual([
      ["Em reserva", "200 · 20%"],
      ["Franquia mensal gratuita", "1.000"],
      ["Franquia restante", "700"],
      ["Saldo comprado", "500"],
      ["Tokens Corvane usados no mês", "300"],
      ["Tokens de entrada", "11"],
      ["Tokens de saída", "22"],
    ]);
    expect(actions()).toEqual(["close", "shop", "orders", "verify"]);
  });

  it("a visitor sees no bought balance and the sign-up buttons", () => {
    state.currentUsage = usage;
    UsagePanel();
    expect(lines().map(([label]) => label)).not.toContain("Saldo comprado");
    // Index 0 is the reserve line, so the monthly limit, labelled for a visitor, comes second.
    expect(lines()[1]).toEqual(["Visitante", "1.000"]);
    expect(actions()).toEqual(["close", "login", "signup"]);
  });
});
