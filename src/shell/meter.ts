// The usage meter in the header, its dial card, the usage panel, and the number
// formats that the account panels and the wallet share.
import { refreshStatus } from "./backend";
import { openModal } from "./dialog";
import { actionButtonHtml, escapeHtml } from "./markup";
import { showNotice } from "./notices";
import { state } from "./state";
import { translateText } from "./translation/translate";

/** Colour of a balance percentage: green above 40, amber above 15, red below. */
export function meterColor(percent: number): string {
  if (percent > 40) return "#03704d";
  if (percent > 15) return "#865300";
  return "#bd3439";
}

/**
 * 100 × part / whole, limited to 0…100. A whole of 0 gives 100 when something is
 * left and 0 otherwise; anything that is not a number counts as 0.
 */
export function clampedPercent(part: number, whole: number): number {
  const p = (100 * Number(part)) / Number(whole);
  if (Number.isNaN(p)) return 0;
  return Math.min(100, Math.max(0, p));
}

function numberFormat(options: Intl.NumberFormatOptions = {}): Intl.NumberFormat {
  try {
    return new Intl.NumberFormat(state.currentLanguage, options);
  } catch {
    return new Intl.NumberFormat("pt-BR", options);
  }
}

/** A number in the interface language's format; absent counts as 0. */
export function formatNumber(value?: number | null): string {
  return numberFormat().format(Number(value ?? 0) || 0);
}

/** A percentage as markup, with at most two decimals; tiny and almost-full values say so. */
export function formatPercent(percent: number): string {
  const format = numberFormat({ maximumFractionDigits: 2 });
  if (percent > 0 && percent < 0.01) return `&lt;${escapeHtml(format.format(0.01))}%`;
  if (percent > 99.99 && percent < 100) return `&gt;${escapeHtml(format.format(99.99))}%`;
  return `${escapeHtml(format.format(percent))}%`;
}

/** A line of a wallet card: the translated label and the value (markup) in bold. */
export function walletLineHtml(label: string, value: string): string {
  return `<div class="walletLine"><span>${escapeHtml(translateText(label))}</span><b>${value}</b></div>`;
}

/** A token amount as markup: the number in bold and "tokens Corvane". */
export function tokenAmountHtml(tokens: number): string {
  return `<b>${escapeHtml(formatNumber(tokens))}</b> ${escapeHtml(translateText("tokens Corvane"))}`;
}

/** What the header meter shows for a usage (or none). */
export function meterReading(usage: { balance: number; limit: number } | null): {
  percent: number;
  text: string;
  angle: number;
} {
  const percent = usage ? clampedPercent(usage.balance, usage.limit) : 0;
  const text = !usage ? "—" : percent > 0 && percent < 1 ? "<1%" : `${Math.floor(percent)}%`;
  return { percent, text, angle: -90 + 1.8 * percent };
}

/** Redraws the header meter from the current usage. */
export function updateUsageMeter(): void {
  const meter = document.getElementById("meter");
  if (!meter) return;
  const { percent, text, angle } = meterReading(state.currentUsage);
  document.getElementById("arm")?.setAttribute("transform", `rotate(${angle} 40 41)`);
  const count = document.getElementById("count");
  if (count) {
    count.textContent = text;
    count.style.color = meterColor(percent);
  }
  const balance = translateText("Saldo disponível");
  meter.title = `${balance} · ${text}`;
  meter.setAttribute("aria-label", `${translateText("Uso mensal")} · ${balance} ${text}`);
}

/** The header's dial, copied without the needle's id and with the needle at `percent`. */
function dialCopyHtml(percent: number): string {
  const dial = document.querySelector("#meter svg");
  if (!dial) return "";
  const copy = dial.cloneNode(true) as SVGElement;
  const arm = copy.querySelector("#arm");
  arm?.removeAttribute("id");
  arm?.setAttribute("transform", `rotate(${-90 + 1.8 * percent} 40 41)`);
  return copy.outerHTML;
}

/**
 * The dial card of the usage panel, the wallet's estimate and the payment confirmation:
 * the balance `value` against `scale`, and with `before` the stretch a top-up adds.
 */
export function walletDialHtml(value: number, scale: number, before?: number): string {
  const n = clampedPercent(value, scale);
  const r = clampedPercent(before ?? value, scale);
  const extra = Math.max(0, Number(value) - Number(scale)) || 0;
  const label = before === undefined ? "Saldo disponível" : "Saldo após a recarga";
  const from = before === undefined ? "" : `${formatPercent(r)} → `;
  let html =
    `<section class="dialCard"><div class="dialHero">${dialCopyHtml(n)}` +
    `<div class="dialText"><span class="dialLabel">${escapeHtml(label)}</span>` +
    `<strong class="dialPercent" style="color:${meterColor(n)}">${from}${formatPercent(n)}</strong></div></div>` +
    `<div class="walletBar" aria-hidden="true"><span style="width:${r}%"></span>` +
    `<span style="width:${Math.max(0, n - r)}%"></span></div>` +
    `<div class="dialTotal">${tokenAmountHtml(value)}</div>`;
  if (extra > 0) {
    const share = Number(scale) > 0 ? ` · ${formatPercent((100 * extra) / Number(scale))}` : "";
    html +=
      `<div class="extraNote">${walletLineHtml("Em reserva", `${escapeHtml(formatNumber(extra))}${share}`)}` +
      "<p>O que passar de 100% fica disponível na conta.</p></div>";
  }
  return `${html}</section>`;
}

function amountHtml(tokens: number): string {
  return escapeHtml(formatNumber(tokens));
}

/** The usage panel: the balance in detail and what the user can do about it. */
export function UsagePanel(): void {
  const usage = state.currentUsage;
  if (!usage) {
    void refreshStatus();
    showNotice("Consultando o uso mensal…");
    return;
  }
  const member = state.currentUser !== null;
  let body =
    `<div class="popbody usagePanel">${walletDialHtml(usage.balance, usage.limit)}<div class="walletLines">` +
    walletLineHtml(member ? "Franquia mensal gratuita" : "Visitante", amountHtml(usage.limit)) +
    walletLineHtml("Franquia restante", amountHtml(usage.freeTokens));
  if (member) body += walletLineHtml("Saldo comprado", amountHtml(usage.paidTokens));
  body += `${walletLineHtml("Tokens Corvane usados no mês", amountHtml(usage.spentTokens))}</div>`;
  if (member) {
    body +=
      `<div class="popactions">${actionButtonHtml("shop", "Recarregar", "sparkles", "primary")}</div>` +
      '<p class="note">Primeiro usamos a franquia gratuita. Ela renova no dia 1º, pelo horário de Manaus. ' +
      "Créditos comprados acumulam.</p>";
  } else {
    body +=
      '<div class="popactions">' +
      actionButtonHtml("login", "Já tenho uma conta", null, "link") +
      actionButtonHtml("signup", "Criar conta gratuita", null, "primary") +
      "</div>";
  }
  body +=
    '<details class="usageHow"><summary>Como o consumo é calculado</summary>' +
    "<p>Texto, imagens e documentos usam o mesmo saldo. " +
    "O custo depende do modelo e dos tokens de entrada e saída.</p>" +
    walletLineHtml("Tokens de entrada", amountHtml(usage.inputTokens)) +
    walletLineHtml("Tokens de saída", amountHtml(usage.outputTokens)) +
    '<p class="note">Contagem da API neste mês, a partir da atualização. ' +
    "Um milhão de tokens Corvane equivale a US$ 1 de uso de IA.</p></details>";
  if (member) {
    body += '<div class="panelList">' + actionButtonHtml("orders", "Histórico de recargas", "history");
    const user = state.currentUser;
    if (user?.contact && !user.student)
      body += actionButtonHtml("verify", "Verificar matrícula", "shield-check");
    body += "</div>";
  }
  openModal("Uso mensal", `${body}</div>`);
}
