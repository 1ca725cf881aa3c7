// The card's language for case rules and number formats. A tag the runtime cannot
// use (malformed, or unknown to it) falls back to pt-BR instead of throwing.

const FALLBACK = "pt-BR";

/** `lang` when the runtime supports it as a locale, else "pt-BR". */
export function usableLocale(lang: string | undefined): string {
  if (!lang) return FALLBACK;
  try {
    return Intl.NumberFormat.supportedLocalesOf([lang]).length > 0 ? lang : FALLBACK;
  } catch {
    return FALLBACK;
  }
}

export function upperCaseIn(text: string, lang: string | undefined): string {
  return text.toLocaleUpperCase(usableLocale(lang));
}

const formats = new Map<string, Intl.NumberFormat>();

/** The number in the language's format, with at most 12 significant digits. */
export function formatFigureNumber(value: number, lang: string | undefined): string {
  const locale = usableLocale(lang);
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumSignificantDigits: 12 });
    formats.set(locale, format);
  }
  return format.format(value);
}
