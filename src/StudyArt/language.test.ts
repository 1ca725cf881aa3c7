/*
 * Checks that malformed tags end in pt-BR for casing and number format alike, as both resolve the
 * tag through usableLocale first.
 */
import { describe, expect, it } from "vitest";
import { formatFigureNumber, upperCaseIn, usableLocale } from "./language";

describe("the card's language", () => {
  it.each(["pt_BR", "", "en-", "--", "x", "not a tag"])("a malformed tag %j falls back to pt-BR", (tag) => {
    expect(usableLocale(tag)).toBe("pt-BR");
    expect(() => upperCaseIn("gráfico", tag)).not.toThrow();
    expect(formatFigureNumber(1234.5, tag)).toBe("1.234,5");
  });

  it("upper-cases by the language's rules", () => {
    expect(upperCaseIn("sequência · km²", "pt-BR")).toBe("SEQUÊNCIA · KM²");
    // ß upper-cases to two letters, so the result is one character longer than the input.
    expect(upperCaseIn("straße", "de")).toBe("STRASSE");
  });

  it.each([
    ["pt-BR", 1234567.25, "1.234.567,25"],
    ["es", 12345.5, "12.345,5"],
    ["de", 1234.5, "1.234,5"],
    ["en", 1234.5, "1,234.5"],
    ["pt-BR", 0.1 + 0.2, "0,3"],
    ["en", 123456789.123456, "123,456,789.123"],
    ["en", -4, "-4"],
  ])("in %s %d is written %j (at most 12 significant digits)", (lang, value, text) => {
    // Twelve digits hide binary noise such as 0.30000000000000004 and leave 123456789.123456 three
    // decimals.
    expect(formatFigureNumber(value, lang)).toBe(text);
  });
});
