// The token shop (quick-buy amounts, typed tokens or reais, the live estimate), the
// confirmation that makes the Pix order, and the order history.
import { AccountForm } from "../accounts/accountForm";
import { type BackendReply, callBackend, type UsageRecord } from "../backend";
import { dialogElement, openModal } from "../dialog";
import { BackendError, failureText } from "../errors";
import { actionButtonHtml, escapeHtml } from "../markup";
import {
  formatNumber,
  formatPercent,
  tokenAmountHtml,
  updateUsageMeter,
  walletDialHtml,
  walletLineHtml,
} from "../meter";
import { showNotice } from "../notices";
import { state } from "../state";
import { newUuid } from "../storage";
import { translateText } from "../translation/translate";
import { orderStatusText, PixPaymentPanel, type TopUpOrder } from "./pix";
import {
  formatReais,
  isValidTokenPricing,
  parseReais,
  priceForTokens,
  readTokensText,
  type TokenPricing,
  tokensForPrice,
  tokensInRange,
  ungroupedDigits,
} from "./pricing";

export type ShopView = "tokens" | "orders";

/** The last reply of op shop. */
export interface ShopData {
  /**
   * Left unknown on purpose: each reader must pass it through `isValidTokenPricing` before using
   * it as a curve.
   */
  tokenPricing?: unknown;
  orders?: TopUpOrder[];
  usage?: UsageRecord;
}

/**
 * Arrays are objects to typeof, so they are ruled out separately.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Only the outer shape is checked; the fields may still be missing or malformed.
 */
function shopData(): ShopData | null {
  return isPlainObject(state.shopData) ? (state.shopData as ShopData) : null;
}

/** How a top-up of `tokens` fills the meter: the dial card and where the tokens go. */
export function topUpEstimateHtml(tokens: number, curve: TokenPricing): string {
  const balance = state.currentUsage?.balance ?? 0;
  // The part that still fits in the meter; the rest goes to the reserve. With a base of 1000, a
  // balance of 400 and 900 tokens, 600 go to the meter (60%) and 300 to the reserve (30%). The
  // lower bound of 0 covers a balance already above the base.
  const toMeter = Math.max(0, Math.min(tokens, curve.base - balance));
  let html = walletDialHtml(balance + tokens, curve.base, balance);
  const share = (part: number) => `<b>${formatPercent((100 * part) / curve.base)}</b>`;
  // Three cases: everything fits, the top-up is split, or the meter is already full. The last one
  // adds no note, and the dial stands alone.
  if (toMeter === tokens) {
    html += `<p class="fillNote"><span>Esta recarga vai encher</span> ${share(tokens)} <span>do medidor.</span></p>`;
  } else if (toMeter > 0) {
    html +=
      `<p class="fillNote"><span>Para completar o medidor</span> ${share(toMeter)} · ` +
      `<span>Para a reserva</span> ${share(tokens - toMeter)}</p>`;
  }
  return html;
}

/**
 * The order's creation time in the interface language, or "" when it cannot be read, so that a
 * malformed date leaves a blank and not "Invalid Date" in the row.
 */
function createdText(created: string): string {
  const time = Date.parse(created);
  if (Number.isNaN(time)) return "";
  // toLocaleString throws a RangeError on a malformed language tag; one bad tag must not stop the
  // whole history from being drawn.
  try {
    return new Date(time).toLocaleString(state.currentLanguage, { dateStyle: "short", timeStyle: "short" });
  } catch {
    return new Date(time).toLocaleString("pt-BR");
  }
}

/**
 * One history entry as a button carrying the order's id. An order without a token count gets a
 * fixed label in its place, and a status without a known text gets no status line at all.
 */
function orderRowHtml(order: TopUpOrder): string {
  const tokens =
    typeof order.tokens === "number"
      ? `<span>${tokenAmountHtml(order.tokens)}</span>`
      : "<span>Recarga anterior</span>";
  const status = orderStatusText(order.status);
  return (
    `<button type="button" class="pack orderRow" data-act="view" data-order="${escapeHtml(order.id)}">` +
    `<span class="orderWhen raw">${escapeHtml(createdText(order.created))}</span>${tokens}` +
    (status ? `<span class="orderStatus">${escapeHtml(status)}</span>` : "") +
    `<b class="orderAmount">${escapeHtml(formatReais(order.amount))}</b></button>`
  );
}

function historyPanel(orders: readonly TopUpOrder[]): void {
  openModal(
    "Histórico de recargas",
    '<div class="popbody ordersPanel">' +
      `<div class="popactions">${actionButtonHtml("shop", "Recarregar", "plus", "primary")}</div>` +
      (orders.length
        ? `<div class="panelList">${orders.map(orderRowHtml).join("")}</div>`
        : "<p>Nenhuma recarga ainda.</p>") +
      "</div>",
  );
}

/** The shop ("tokens") or the order history ("orders"); visitors are sent to the sign-up form. */
export async function TopUpShop(view: ShopView = "tokens"): Promise<void> {
  // Tested before the dialog opens and before any request, so a visitor causes no backend call.
  if (!state.currentUser) {
    AccountForm("signup");
    return;
  }
  openModal(
    "Recarregar",
    '<div class="popbody shopPanel"><p id="busyShop" role="status">Carregando…</p></div>',
  );
  const dialog = dialogElement();
  let reply: BackendReply;
  try {
    // The loading text doubles as a marker: after the wait, its presence shows that this panel is
    // still the one on screen.
    reply = await callBackend("shop");
  } catch (error) {
    // The loading text goes away, but the error is passed on, so whoever calls this function has
    // to handle the rejection.
    document.getElementById("busyShop")?.remove();
    throw error;
  }
  // If the panel was closed or replaced during the request, the reply is dropped whole and neither
  // the shared state nor the meter changes.
  if (!document.getElementById("busyShop")?.isConnected || !dialog?.open) return;
  // Kept because the confirmation panel reads its curve from here and is handed only the token
  // amount.
  state.shopData = reply;
  // A reply without usage leaves the last known usage in place, and the form below then works with
  // that balance.
  if (isPlainObject(reply.usage)) {
    state.currentUsage = reply.usage as unknown as UsageRecord;
    updateUsageMeter();
  }
  // Entries that are not objects are dropped, since a single null would make the row builder
  // throw. The fields of the rest are not checked.
  const orders = Array.isArray(reply.orders)
    ? (reply.orders.filter(isPlainObject) as unknown as TopUpOrder[])
    : [];
  // The history comes before the curve check, so past orders can still be opened when top-ups are
  // closed or the curve is not valid.
  if (view === "orders") {
    historyPanel(orders);
    return;
  }
  const curve = reply.tokenPricing;
  // Without a known balance the amount that fills the meter cannot be worked out, so missing usage
  // is treated like an invalid curve.
  if (!isValidTokenPricing(curve) || !state.currentUsage) {
    openModal(
      "Recarregar",
      '<div class="popbody"><p>Recargas indisponíveis no momento.</p>' +
        `<div class="panelList">${actionButtonHtml("orders", "Histórico de recargas", "history")}</div></div>`,
    );
    return;
  }
  openShopForm(curve, state.currentUsage.balance);
}

/**
 * A button for one point of the curve, labelled with its share of the base: 900 tokens on a base
 * of 1000 read as 90%. The plain number in `data-quantity` is what the click handler and the
 * pressed state use, not the formatted label.
 */
function quickBuyHtml(tokens: number, curve: TokenPricing): string {
  const price = priceForTokens(tokens, curve);
  return (
    `<button type="button" class="pack quick" data-quantity="${tokens}" aria-pressed="false">` +
    `<b>+${formatPercent((100 * tokens) / curve.base)}</b>` +
    `<span class="raw">${escapeHtml(formatNumber(tokens))} tokens</span>` +
    `<span class="raw">${price === null ? "" : escapeHtml(formatReais(price))}</span></button>`
  );
}

/**
 * Builds the form and ties its two fields, the quick buttons, the estimate and the proceed button
 * to one chosen amount. Every input ends in `choose`, which brings the other parts into line. The
 * curve must already be validated.
 */
function openShopForm(curve: TokenPricing, balance: number): void {
  // The fill button appears only if this exact amount can be sold. With the sample curve (base
  // 1000, 100 to 995 tokens), a balance of 400 offers 600, while balances of 0 and 950 would need
  // 1000 and 50 and offer nothing.
  const fill = curve.base - balance;
  const fillShown = tokensInRange(fill, curve);
  openModal(
    "Recarregar",
    '<div class="popbody shopPanel">' +
      `<div class="packs">${curve.points.map((p) => quickBuyHtml(p.tokens, curve)).join("")}</div>` +
      '<div class="buyFields">' +
      '<div><label class="field" for="buyTokens"><span>Tokens Corvane</span></label>' +
      '<input id="buyTokens" type="text" inputmode="numeric" maxlength="12" autocomplete="off"></div>' +
      '<div><label class="field" for="buyMoney"><span>Valor em reais</span></label>' +
      '<input id="buyMoney" type="text" inputmode="decimal" maxlength="10" autocomplete="off"></div>' +
      "</div>" +
      (fillShown
        ? `<button type="button" class="pack fillAll" data-quantity="${fill}" aria-pressed="false">Completar até 100%</button>`
        : "") +
      '<div id="buyEstimate" class="buyEstimate" aria-live="polite"></div>' +
      '<div class="popactions">' +
      actionButtonHtml(
        "proceed",
        '<span>Revisar recarga</span><span class="raw proceedPrice"></span>',
        null,
        "primary",
      ) +
      "</div>" +
      '<p class="note">Pagamento único em reais. Sem renovação automática.</p>' +
      `<div class="panelList">${actionButtonHtml("orders", "Histórico de recargas", "history")}</div>` +
      "</div>",
  );
  const dialog = dialogElement();
  const tokensField = dialog?.querySelector<HTMLInputElement>("#buyTokens");
  const moneyField = dialog?.querySelector<HTMLInputElement>("#buyMoney");
  const estimate = dialog?.querySelector<HTMLElement>("#buyEstimate");
  const proceed = dialog?.querySelector<HTMLButtonElement>('[data-act="proceed"]');
  if (!dialog || !tokensField || !moneyField || !estimate || !proceed) return;
  const quantityButtons = Array.from(dialog.querySelectorAll<HTMLButtonElement>("[data-quantity]"));
  // The amount the proceed button acts on; 0 stands for no valid choice, since a valid curve's
  // minimum is above 0.
  let chosen = 0;

  // Makes `amount` the current choice and redraws everything that depends on it. `source` is the
  // field being typed in, which is left untouched so that the text and cursor do not jump; null
  // means a button or the initial choice, and then both fields are written.
  const choose = (amount: number, source: HTMLInputElement | null) => {
    chosen = amount;
    const price = priceForTokens(amount, curve);
    if (source !== tokensField) tokensField.value = price === null ? "" : formatNumber(amount);
    // The slice cuts the leading "R$ " of three characters: "R$ 12,50" becomes "12,50", a form
    // `parseReais` accepts when the user edits it.
    if (source !== moneyField) moneyField.value = price === null ? "" : formatReais(price).slice(3);
    proceed.disabled = price === null;
    const priceLabel = proceed.querySelector(".proceedPrice");
    if (priceLabel) priceLabel.textContent = price === null ? "" : ` · ${formatReais(price)}`;
    for (const button of quantityButtons) {
      // Compared as numbers, so a typed amount also lights up the matching button, and two buttons
      // light up if the fill amount equals a point of the curve.
      button.setAttribute("aria-pressed", String(Number(button.dataset.quantity) === amount));
    }
    if (price !== null) {
      estimate.innerHTML = topUpEstimateHtml(amount, curve);
      return;
    }
    // The allowed range is given in the unit the user was typing in: prices for the money field,
    // tokens in all other cases.
    const money = source === moneyField;
    const lower = money ? formatReais(priceForTokens(curve.min, curve) ?? 0) : formatNumber(curve.min);
    const upper = money
      ? formatReais(priceForTokens(curve.max, curve) ?? 0)
      : `${formatNumber(curve.max)} ${translateText("tokens")}`;
    // Translated here piece by piece because the finished sentence contains numbers and so is not
    // a key in the translation table; the page walker would leave it as it is.
    const lead = translateText(money ? "Informe um valor entre" : "Escolha uma quantidade entre");
    estimate.innerHTML = `<p class="alert">${escapeHtml(`${lead} ${lower} ${translateText("e")} ${upper}.`)}</p>`;
  };

  // Group marks are removed before editing, because one more digit after "1.500" would give
  // "1.5000", which is read as 0.
  tokensField.addEventListener("focus", () => {
    tokensField.value = ungroupedDigits(tokensField.value);
    tokensField.select();
  });
  tokensField.addEventListener("input", () =>
    choose(readTokensText(tokensField.value, state.currentLanguage), tokensField),
  );
  moneyField.addEventListener("focus", () => moneyField.select());
  // Unreadable text and a price that no token amount costs exactly both become 0, which `choose`
  // shows as out of range. On the sample curve "0,49" is below the first point's 50 cents and ends
  // there too.
  moneyField.addEventListener("input", () =>
    choose(tokensForPrice(parseReais(moneyField.value), curve) ?? 0, moneyField),
  );
  for (const button of quantityButtons) {
    button.addEventListener("click", () => choose(Number(button.dataset.quantity), null));
  }
  proceed.addEventListener("click", () => {
    // The range is tested again at the click, so the step does not rely on the button's disabled
    // state alone.
    if (!state.replyPending && tokensInRange(chosen, curve)) TopUpConfirm(chosen);
  });
  // Starts with the amount that fills the meter, or with the minimum when that amount cannot be
  // sold, so the form opens with a price and an estimate.
  choose(fillShown ? fill : curve.min, null);
}

/** True when an order's amount or tokens are not the ones the user confirmed. */
export function orderDiffers(reply: Record<string, unknown>, tokens: number, cents: number): boolean {
  // A field missing from the reply is not a difference, but one that is present must match in type
  // as well: an amount of "450" differs from 450.
  return (
    (Object.hasOwn(reply, "amount") && reply.amount !== cents) ||
    (Object.hasOwn(reply, "tokens") && reply.tokens !== tokens)
  );
}

/** "Confirmar recarga": one request id for this panel, however often "Pagar com Pix" is pressed. */
export function TopUpConfirm(tokens: number): void {
  // The curve is read again from the last shop reply and validated again; if it is missing or no
  // longer covers the amount, no panel opens.
  const curve = shopData()?.tokenPricing;
  if (!isValidTokenPricing(curve) || !tokensInRange(tokens, curve)) return;
  // Made outside the click handler, so a second press after a failure sends the same id, while
  // opening the panel again makes a new one.
  const request = newUuid();
  // The range check above already guarantees a price; the 0 only satisfies the type.
  const price = priceForTokens(tokens, curve) ?? 0;
  openModal(
    "Confirmar recarga",
    '<div class="popbody confirmTopUp">' +
      topUpEstimateHtml(tokens, curve) +
      '<div class="walletLines">' +
      walletLineHtml("Compra avulsa", tokenAmountHtml(tokens)) +
      walletLineHtml("Total no Pix", escapeHtml(formatReais(price))) +
      "</div>" +
      '<p class="note">Primeiro usamos a franquia gratuita. Ela renova no dia 1º, pelo horário de Manaus. ' +
      "Créditos comprados acumulam.</p>" +
      '<p class="note">O serviço tem limite mensal compartilhado. Créditos não usados permanecem na conta.</p>' +
      '<div class="popactions">' +
      actionButtonHtml("shop", "Cancelar", null, "link") +
      actionButtonHtml("pix", "<span>Pagar com Pix</span>", "shield-check", "primary") +
      "</div></div>",
  );
  const dialog = dialogElement();
  const pay = dialog?.querySelector<HTMLButtonElement>('[data-act="pix"]');
  const label = pay?.querySelector("span");
  if (!dialog || !pay || !label) return;
  pay.addEventListener("click", async () => {
    if (pay.disabled || state.replyPending) return;
    pay.disabled = true;
    label.textContent = "Gerando Pix…";
    try {
      // The confirmed price goes along with the tokens, and the same two values are compared with
      // the reply below.
      const reply = await callBackend("buy", { request, tokens, amount: price });
      // With the panel gone, the reply opens nothing; the payment panel must not appear over
      // something else the user has turned to.
      if (!pay.isConnected || !dialog.open) return;
      // The backend is the authority on the price, but the user pays only what was confirmed.
      if (orderDiffers(reply, tokens, price)) throw new BackendError("price");
      PixPaymentPanel(reply as unknown as TopUpOrder);
    } catch (error) {
      // This also reports the price mismatch thrown above, in which case no QR code is shown.
      if (pay.isConnected) showNotice(failureText(error));
    } finally {
      // Restored after success and failure alike; after a failure this is what lets the user press
      // again in the same panel.
      pay.disabled = false;
      label.textContent = "Pagar com Pix";
    }
  });
}
