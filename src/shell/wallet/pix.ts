// The Pix payment of one top-up order: its QR code and copy-and-paste code with the
// countdown, the checks of its status (automatic only while the page is visible, one
// panel's timer at a time), and the confirmation once it is paid.
import { applyAccountState, callBackend } from "../backend";
import { dialogElement, openModal } from "../dialog";
import { failureText } from "../errors";
import { actionButtonHtml, escapeHtml } from "../markup";
import { tokenAmountHtml, walletDialHtml } from "../meter";
import { copyText, showNotice } from "../notices";
import { state } from "../state";
import { countdownText, formatReais, secondsLeft } from "./pricing";

/**
 * An order as the backend sends it. The shop and the confirmation cast replies to this type
 * without checking the fields, so code that reads `created` or `expires` must cope with a text
 * Date.parse cannot read.
 */
export interface TopUpOrder {
  id: string;
  created: string;
  /** absent on older orders */
  tokens?: number;
  /** cents */
  amount: number;
  status: "creating" | "pending" | "paid" | "expired" | "failed";
  /**
   * base64 image data without the `data:` prefix, which the panel puts in front
   */
  png: string;
  payload: string;
  expires: string;
}

/** The status texts an order shows; any other status shows none. */
export const orderStatusTexts: Readonly<Record<string, string>> = {
  creating: "Gerando Pix…",
  pending: "Aguardando pagamento",
  paid: "Pagamento confirmado",
  expired: "Expirado",
  failed: "Falhou",
};

/**
 * Takes any value because the status comes from a reply. The own-property test keeps a status such
 * as "constructor" from fetching something inherited from Object.prototype; it gives "" like every
 * other unlisted status.
 */
export function orderStatusText(status: unknown): string {
  return typeof status === "string" && Object.hasOwn(orderStatusTexts, status)
    ? orderStatusTexts[status]
    : "";
}

/** Automatic checks come at most this often while the page is visible. */
export const pixCheckInterval = 15_000;

/**
 * Clears whichever panel's timer is registered in the shared state; with none registered it
 * changes nothing.
 */
export function stopPixTimer(): void {
  if (state.pixTimer !== null) clearInterval(state.pixTimer);
  state.pixTimer = null;
}

/** True when the time is at or past `expires`, or `expires` cannot be read. */
export function orderExpired(expires: string, now: number): boolean {
  // An unreadable time gives NaN, and every comparison with NaN is false, so without the explicit
  // test such an order would never expire.
  const end = Date.parse(expires);
  return Number.isNaN(end) || now >= end;
}

/**
 * Picks the panel by the order's status: paid goes to the confirmation, anything that cannot be
 * paid now gets a short panel with a link to the history, and a pending order with an image gets
 * the payment panel and its timer. The check below calls it again with a changed status to move
 * on.
 */
export function PixPaymentPanel(order: TopUpOrder): void {
  if (order.status === "paid") {
    void PaymentConfirmedPanel();
    return;
  }
  if (order.status !== "pending" || !order.png) {
    stopPixTimer();
    const title =
      order.status === "failed" ? "Falhou" : order.status === "creating" ? "Gerando Pix…" : "Expirado";
    openModal(
      title,
      `<div class="popbody"><div class="popactions">${actionButtonHtml("orders", "Histórico de recargas", "history", "primary")}</div></div>`,
    );
    return;
  }
  const tokens =
    typeof order.tokens === "number" ? `<span class="pixTokens">${tokenAmountHtml(order.tokens)}</span>` : "";
  // The code and the countdown carry the class `raw`, which the translation walker does not enter;
  // the other texts are whole table keys that it can replace.
  openModal(
    "Pagar com Pix",
    '<div class="popbody pixPanel">' +
      `<div class="pixAmount"><strong>${escapeHtml(formatReais(order.amount))}</strong>${tokens}</div>` +
      "<p>Escaneie ou copie o código e pague no aplicativo do seu banco.</p>" +
      `<img id="qr" class="qr" alt="Pix" width="228" height="228" src="data:image/png;base64,${escapeHtml(order.png)}">` +
      '<label class="field" for="payload"><span>Pix</span></label>' +
      `<input id="payload" class="raw" readonly value="${escapeHtml(order.payload)}">` +
      '<p class="pixWait"><span>Aguardando pagamento</span> <b id="timer" class="raw" role="timer"></b></p>' +
      '<div class="popactions">' +
      actionButtonHtml("checkPix", "Já paguei", "refresh-cw", "ghost") +
      actionButtonHtml("copyPix", "Copiar Pix", "copy", "primary") +
      "</div>" +
      '<p class="note">A confirmação é automática. Você pode voltar ao histórico a qualquer momento.</p>' +
      `<div class="formLinks">${actionButtonHtml("orders", "Histórico de recargas", null, "link")}</div>` +
      "</div>",
  );
  const dialog = dialogElement();
  const qr = dialog?.querySelector<HTMLImageElement>("#qr");
  const timer = dialog?.querySelector<HTMLElement>("#timer");
  const checkButton = dialog?.querySelector<HTMLButtonElement>('[data-act="checkPix"]');
  if (!dialog || !qr || !timer || !checkButton) return;
  // The dialog may be open with another panel in it, so this panel counts as shown only while its
  // own QR image is still in the document.
  const shown = () => qr.isConnected && dialog.open;

  // One check at a time, shared by the button and the timer; a tick or press during a request is
  // dropped, not queued.
  let running = false;
  // Counting from the opening puts the first automatic check a little over 15 seconds later,
  // unless the order runs out sooner.
  let lastCheck = Date.now();
  const check = async (manual: boolean) => {
    if (running || !shown()) return;
    running = true;
    checkButton.disabled = true;
    lastCheck = Date.now();
    try {
      const reply = await callBackend("check", { id: order.id });
      // The user may have left during the request; a late reply must not replace the panel they
      // opened since.
      if (!shown()) return;
      // Paid is tested first, so a payment reported after the deadline still counts. If the
      // backend still says pending but the local clock is past `expires`, the order is shown as
      // expired.
      if (reply.status === "paid") void PaymentConfirmedPanel();
      else if (reply.status === "expired" || orderExpired(order.expires, Date.now()))
        PixPaymentPanel({ ...order, status: "expired" });
      else if (manual) showNotice("Aguardando pagamento");
    } catch (error) {
      // Failures of automatic checks stay silent; a later tick tries again.
      if (manual && shown()) showNotice(failureText(error));
    } finally {
      // Runs on the early return too; otherwise `running` would stay true and block every later
      // check.
      checkButton.disabled = false;
      running = false;
    }
  };
  checkButton.addEventListener("click", () => {
    if (!state.replyPending) void check(true);
  });
  dialog.querySelector('[data-act="copyPix"]')?.addEventListener("click", () => {
    if (!state.replyPending) void copyText(order.payload);
  });

  let interval: ReturnType<typeof setInterval> | null = null;
  const tick = () => {
    // A timer whose panel is gone ends itself. It clears the shared state only if that still holds
    // its own id, so a newer panel's timer stays registered.
    if (!shown()) {
      if (interval !== null) clearInterval(interval);
      if (state.pixTimer === interval) state.pixTimer = null;
      return;
    }
    const now = Date.now();
    timer.textContent = countdownText(order.expires, now);
    // Once the countdown is at 0 a check is due on every tick without waiting for the interval, so
    // the panel learns quickly whether the payment arrived in time.
    const due = now - lastCheck > pixCheckInterval || secondsLeft(order.expires, now) === 0;
    if (document.visibilityState === "visible" && due) void check(false);
  };
  // The previous timer must be stopped before its id in the shared state is overwritten, or
  // nothing could clear it from outside.
  stopPixTimer();
  interval = setInterval(tick, 1000);
  state.pixTimer = interval;
  // Fills the countdown at once instead of leaving it empty for the first second.
  tick();
}

/** "Pagamento confirmado": the new balance follows once the status has come back. */
export async function PaymentConfirmedPanel(): Promise<void> {
  stopPixTimer();
  openModal(
    "Pagamento confirmado",
    '<div class="popbody"><p id="paidNote" class="alert okay" role="status">Os créditos já estão na sua conta.</p>' +
      `<div class="popactions">${actionButtonHtml("meter", "Uso mensal", "check", "primary")}</div></div>`,
  );
  const dialog = dialogElement();
  try {
    // The confirmation is already on screen while this runs; a failure costs only the dial, and it
    // is caught here because callers do not wait for the promise.
    applyAccountState(await callBackend("status"));
  } catch (error) {
    if (dialog?.open && document.getElementById("paidNote")) showNotice(failureText(error));
    return;
  }
  const note = document.getElementById("paidNote");
  // Read only after the reply has been applied, so that the dial does not show the usage from
  // before the status call.
  const usage = state.currentUsage;
  if (note?.isConnected && dialog?.open && usage) {
    note.insertAdjacentHTML("afterend", walletDialHtml(usage.balance, usage.limit));
  }
}
