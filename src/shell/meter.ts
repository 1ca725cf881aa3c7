// The usage meter in the header and the number formats that the account panels share.
import { escapeHtml } from "./markup";
import { state } from "./state";
import { translateText } from "./translation/translate";

/** Colour of a balance percentage: green above 40, amber above 15, red below. */
export function meterColor(percent: number): string {
  if (percent > 40) return "#03704d";
  if (percent > 15) return "#865300";
  return "#bd3439";
}

/** 100 × part / whole, limited to 0…100 (an undefined ratio counts as 0). */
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

/** The usage panel. (Comes with the account panels.) */
export function UsagePanel(): void {}
