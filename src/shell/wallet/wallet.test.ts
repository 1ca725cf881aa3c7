// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { callBackend } from "../backend";
import { installDialogShim } from "../dialogShim.testing";
import { BackendError } from "../errors";
import { resetPageState, state } from "../state";
import { PixPaymentPanel, type TopUpOrder } from "./pix";
import { sampleCurve } from "./sampleCurve.testing";
import { TopUpConfirm, TopUpShop } from "./shop";

// Vitest hoists this call above the imports, so the panels under test receive the mocks instead of
// the real backend. Until a test gives callBackend a result, both functions return undefined.
vi.mock("../backend", () => ({ callBackend: vi.fn(), applyAccountState: vi.fn() }));

installDialogShim();

const curve = sampleCurve;
/**
 * A usage in which the whole balance is free tokens, so it is consistent for balances up to the
 * limit of 1000.
 */
const usage = (balance: number) => ({
  balance,
  limit: 1000,
  freeTokens: balance,
  paidTokens: 0,
  spentTokens: 0,
  inputTokens: 0,
  outputTokens: 0,
});
/**
 * The fake clock starts at this instant, which is also the created time of the default order, so
 * that order has exactly 40 s left when a test begins.
 */
const start = Date.parse("2026-05-01T12:00:00Z");
/**
 * The overrides are spread last and win, even when a value is undefined. Tests that must not run
 * into the expiry pass a later one.
 */
const order = (over: Partial<TopUpOrder> = {}): TopUpOrder => ({
  id: "o1",
  created: "2026-05-01T12:00:00Z",
  tokens: 301,
  amount: 151,
  status: "pending",
  png: "iVBORw0KGgo=",
  payload: "000201...6304ABCD",
  expires: "2026-05-01T12:00:40Z",
  ...over,
});

/**
 * The getter installed in beforeEach reads this variable on each access, so assigning it changes
 * what the page sees at its next look. No visibilitychange event is fired.
 */
let visibility: DocumentVisibilityState = "visible";
beforeEach(() => {
  vi.useFakeTimers({ now: start });
  resetPageState();
  visibility = "visible";
  // It has to be configurable because this runs before each test with a new getter; redefining a
  // fixed property would throw from the second test on.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  document.body.innerHTML = '<dialog id="modal"></dialog><div id="toast" hidden></div>';
  state.currentUser = { name: "Ana", handle: "ana", student: false, verified: true, contact: true };
});
afterEach(() => {
  vi.useRealTimers();
  // Clears recorded calls as well as queued replies, so checks() starts from zero and an unused
  // mockResolvedValueOnce cannot leak into the next test.
  vi.resetAllMocks();
  if (state.pixTimer) clearInterval(state.pixTimer);
});

/**
 * Gives undefined, not null, when no dialog title exists; the out-of-range test relies on that.
 */
const title = () => document.getElementById("modalTitle")?.textContent;
const checks = () => vi.mocked(callBackend).mock.calls.filter(([op]) => op === "check").length;

describe("the Pix panel", () => {
  it("checks by itself only while the page is visible, 15 s after the last check", async () => {
    vi.mocked(callBackend).mockResolvedValue({ status: "pending" });
    PixPaymentPanel(order({ expires: "2026-05-01T12:30:00Z" }));
    expect(document.getElementById("timer")!.textContent).toBe("30:00");
    await vi.advanceTimersByTimeAsync(15_000);
    expect(checks()).toBe(0);
    // At exactly 15 s nothing has been sent; the check goes out with the next one-second step.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(checks()).toBe(1);
    visibility = "hidden";
    await vi.advanceTimersByTimeAsync(60_000);
    expect(checks()).toBe(1);
    visibility = "visible";
    // After 60 hidden seconds the check is long overdue, yet the first visible second sends just
    // one and does not catch up on those skipped.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(checks()).toBe(2);
    // An automatic check that finds the order still open says nothing.
    expect(document.getElementById("notice")).toBeNull();
    // The countdown kept running while hidden: 15 + 1 + 60 + 1 = 77 s have passed, and 30:00 less
    // 1:17 is 28:43.
    expect(document.getElementById("timer")!.textContent).toBe("28:43");
  });

  it('counts down to 0:00 and turns to "Expirado" at the check that follows', async () => {
    vi.mocked(callBackend).mockResolvedValue({ status: "pending" });
    PixPaymentPanel(order());
    // The backend still answers "pending" here, so it is the clock reaching the expiry that turns
    // the panel, not the reply. The timer is cleared at the same time.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(title()).toBe("Expirado");
    expect(document.querySelector('#modal [data-act="orders"]')).not.toBeNull();
    expect(state.pixTimer).toBeNull();
  });

  it("reads an expiry it cannot parse as run out, never NaN", async () => {
    vi.mocked(callBackend).mockResolvedValue({ status: "pending" });
    PixPaymentPanel(order({ expires: "amanhã" }));
    expect(document.getElementById("timer")!.textContent).toBe("0:00");
    // Advancing by zero moves no clock time but lets the check started by the panel settle, which
    // shows that the expired state needs no further tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(title()).toBe("Expirado");
  });

  it("runs one timer at a time and stops it once its panel is gone", async () => {
    vi.mocked(callBackend).mockResolvedValue({ status: "pending" });
    PixPaymentPanel(order({ expires: "2026-05-01T13:00:00Z" }));
    const first = state.pixTimer;
    // Opening a second panel must replace the shared handle in state.pixTimer. If the first
    // interval stayed alive, nothing would hold its id any more and it could not be stopped.
    PixPaymentPanel(order({ id: "o2", expires: "2026-05-01T13:00:00Z" }));
    expect(state.pixTimer).not.toBe(first);
    (document.getElementById("modal") as HTMLDialogElement).close();
    // 20 s is past the 15 s check interval, so zero checks means the timer noticed the closed
    // dialog before it asked the backend.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(state.pixTimer).toBeNull();
    expect(checks()).toBe(0);
  });

  // The default order still carries an image and 40 s of validity, so the missing QR code is due
  // to the status alone. The const assertion keeps the statuses as literals that fit the order
  // type.
  it.each([
    ["failed", "Falhou"],
    ["creating", "Gerando Pix…"],
    ["expired", "Expirado"],
  ] as const)("an order %s shows %s and only the history", (status, text) => {
    PixPaymentPanel(order({ status }));
    expect(title()).toBe(text);
    expect(document.getElementById("qr")).toBeNull();
  });

  it("a pending order without a QR image counts as expired", () => {
    PixPaymentPanel(order({ png: "" }));
    expect(title()).toBe("Expirado");
  });

  it("a manual check that fails says so", async () => {
    vi.mocked(callBackend).mockRejectedValueOnce(new BackendError("pix"));
    PixPaymentPanel(order({ expires: "2026-05-01T13:00:00Z" }));
    document.querySelector<HTMLButtonElement>('[data-act="checkPix"]')!.click();
    // Lets the rejected promise settle without reaching the automatic check, so the notice can
    // only come from the click.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById("notice")!.textContent).toBe(
      "Não foi possível consultar o Pix. Confira o histórico antes de tentar novamente.",
    );
  });
});

describe("confirming a top-up", () => {
  // Runs after the outer beforeEach, so resetPageState does not wipe the usage and pricing set
  // here.
  beforeEach(() => {
    state.currentUsage = usage(1000);
    state.shopData = { tokenPricing: curve, orders: [] };
  });

  // The id belongs to one opening of the dialog: presses one and two share it, and the third,
  // after reopening, has another. The failed reply must also enable the button again, or the
  // second click would send nothing.
  it("sends one request id however often it is pressed, and a new one at each opening", async () => {
    vi.mocked(callBackend).mockRejectedValue(new BackendError("pending"));
    TopUpConfirm(301);
    // Looks the button up at each use, because reopening the dialog may replace the element.
    const pay = () => document.querySelector<HTMLButtonElement>('[data-act="pix"]')!;
    pay().click();
    await vi.advanceTimersByTimeAsync(0);
    pay().click();
    await vi.advanceTimersByTimeAsync(0);
    TopUpConfirm(301);
    pay().click();
    await vi.advanceTimersByTimeAsync(0);
    const requests = vi
      .mocked(callBackend)
      .mock.calls.map(([, fields]) => (fields as { request: string }).request);
    // The id is compared with itself since its value is not predictable; the price is what counts.
    // At the shop's rate of 400 tokens for 2,00, 301 tokens come to 150.5 cents, sent as 151.
    expect(vi.mocked(callBackend).mock.calls[0]).toEqual([
      "buy",
      { request: requests[0], tokens: 301, amount: 151 },
    ]);
    expect(requests[0]).toBe(requests[1]);
    expect(requests[2]).not.toBe(requests[0]);
    expect(pay().disabled).toBe(false);
    expect(pay().textContent).toBe("Pagar com Pix");
  });

  it.each([
    ["pending", { amount: 152 }],
    ["pending", { tokens: 300 }],
    ["paid", { amount: 152 }],
  ])(
    "a %s reply whose %o differs from what was confirmed shows the price message, not a Pix",
    async (status, change) => {
      // The default order matches the confirmed 301 tokens for 151, so each row differs in exactly
      // one field. The paid row shows that a mismatch is refused whatever the status.
      vi.mocked(callBackend).mockResolvedValueOnce({
        ...order({ status: status as TopUpOrder["status"] }),
        ...change,
      });
      TopUpConfirm(301);
      document.querySelector<HTMLButtonElement>('[data-act="pix"]')!.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(title()).toBe("Confirmar recarga");
      expect(document.getElementById("notice")!.textContent).toBe("O preço mudou. Abra a recarga novamente.");
    },
  );

  it("an amount out of range opens nothing", () => {
    // The call returns without drawing a dialog, so there is no title element to read.
    TopUpConfirm(996);
    expect(title()).toBeUndefined();
  });
});

describe("the shop", () => {
  // One reply carries pricing, orders and usage together and serves a single call. Pricing is
  // typed unknown so that a test can pass a curve the shop must refuse.
  const open = async (balance: number, pricing: unknown = curve) => {
    vi.mocked(callBackend).mockResolvedValueOnce({
      tokenPricing: pricing,
      orders: [],
      usage: usage(balance),
    });
    await TopUpShop();
  };
  const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

  it("opens at the fill amount, with quick buys pressed by quantity", async () => {
    await open(600);
    // With 600 of 1000 left, 400 tokens fill the meter, and they cost 2,00.
    expect([value("buyTokens"), value("buyMoney")]).toEqual(["400", "2,00"]);
    expect(document.querySelector(".fillAll")!.getAttribute("aria-pressed")).toBe("true");
    document.querySelector<HTMLButtonElement>('.quick[data-quantity="900"]')!.click();
    expect([value("buyTokens"), value("buyMoney")]).toEqual(["900", "4,50"]);
    expect(document.querySelector(".fillAll")!.getAttribute("aria-pressed")).toBe("false");
    // The 900 tokens split at the limit: 400 fill the meter (40%) and the other 500 go to the
    // reserve (50%).
    expect(document.querySelector(".fillNote")!.textContent).toBe(
      "Para completar o medidor 40% · Para a reserva 50%",
    );
  });

  it("a curve it cannot sell by closes the shop but keeps the history", async () => {
    // One changed field is enough to have the curve refused, while past orders must stay
    // reachable.
    await open(600, { ...curve, min: 120 });
    expect(document.querySelector("#modal p")!.textContent).toBe("Recargas indisponíveis no momento.");
    expect(document.querySelector('#modal [data-act="orders"]')).not.toBeNull();
  });

  it("a visitor is sent to the sign-up form", async () => {
    // Undoes the signed-in user from beforeEach. The visitor is turned away before any request is
    // made.
    state.currentUser = null;
    await TopUpShop();
    expect(title()).toBe("Criar conta");
    expect(callBackend).not.toHaveBeenCalled();
  });

  it("lists old orders without tokens as earlier top-ups", async () => {
    vi.mocked(callBackend).mockResolvedValueOnce({
      tokenPricing: curve,
      orders: [order({ tokens: undefined, status: "paid" }), order({ id: "o2", status: "expired" })],
    });
    // The reply has no usage, so the history has to open without one. Rows keep the order of the
    // reply.
    await TopUpShop("orders");
    const rows = Array.from(document.querySelectorAll<HTMLElement>(".orderRow"));
    expect(rows.map((r) => r.dataset.order)).toEqual(["o1", "o2"]);
    expect(rows[0].textContent).toContain("Recarga anterior");
    expect(rows[1].querySelector(".orderStatus")!.textContent).toBe("Expirado");
  });
});
