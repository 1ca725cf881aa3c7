// Typed cell values of an exported spreadsheet: numbers, per cents and currency amounts written the
// way the export language writes them; identifiers and codes stay text.

/** A header naming a column of identifiers, codes or telephone numbers: its values stay text. */
export const textColumnPattern =
  /^(?:id|cpf|cnpj|cep|matrícula|matricula|identificador|código|codigo|telefone|celular|phone|zip|postal code|code|kennung|telefon)(?![A-Za-z0-9_])/iu;

const currencyPattern = /R\$|US\$|€|\$|(?<![A-Za-z0-9_])(?:BRL|USD|EUR)(?![A-Za-z0-9_])/i;
const leadingCurrency = /^(?:R\$|US\$|€|\$|BRL|USD|EUR)\s*/i;
const trailingCurrency = /\s*(?:R\$|US\$|€|\$|BRL|USD|EUR|%)$/i;
const spaces = /[ \u00A0\u202F]/;

/** The currency a text names first (then its header), upper-cased; "" when none. */
export function currencyOf(text: string, header = ""): string {
  return (currencyPattern.exec(text)?.[0] ?? currencyPattern.exec(header)?.[0] ?? "").toUpperCase();
}

/** A body cell's value: null when empty, a number when the text is one in the export language, else the text. */
export function parseCellValue(text: string, header = "", lang = "pt-BR"): number | string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  if (textColumnPattern.test(header.trim())) return text;
  const currency = currencyOf(trimmed, header);
  const percent = trimmed.endsWith("%");
  let n = trimmed
    .replace(/\u2212/g, "-")
    .replace(leadingCurrency, "")
    .replace(trailingCurrency, "")
    .trim();
  if (!/^[+-]?\d[\d., \u00A0\u202F]*$/.test(n) || /^[+-]?0\d/.test(n)) return text;
  if ((n.match(/\d/g) ?? []).length > 15) return text;
  if (spaces.test(n)) {
    if (!/^[+-]?\d{1,3}(?:[ \u00A0\u202F]\d{3})+(?:[.,]\d+)?$/.test(n)) return text;
    n = n.replace(/[ \u00A0\u202F]/g, "");
  }
  const commaDecimal =
    currency === "R$" || currency === "BRL" || (!["$", "US$", "USD"].includes(currency) && lang !== "en");
  const several = (n.match(/[.,]/g) ?? []).length > 1;
  if (/^[+-]?[1-9]\d{0,2}(?:\.\d{3})+(?:,\d+)?$/.test(n) && (several || (commaDecimal && !percent)))
    n = n.replace(/\./g, "").replace(",", ".");
  else if (/^[+-]?[1-9]\d{0,2}(?:,\d{3})+(?:\.\d+)?$/.test(n) && (several || (!commaDecimal && !percent)))
    n = n.replace(/,/g, "");
  else if (!several) n = n.replace(",", ".");
  else return text;
  if (!/^[+-]?\d+(?:\.\d+)?$/.test(n)) return text;
  return percent ? Number(n) / 100 : Number(n);
}
