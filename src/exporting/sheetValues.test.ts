/*
 * Checks how a cell's text, its column header and the export language together decide between a
 * number, null and the unchanged text.
 */
import { describe, expect, it } from "vitest";
import { parseCellValue } from "./sheetValues";

describe("cell values", () => {
  // With one separator before three digits, the currency or language decides: 1.234 is 1234 in
  // pt-BR but 1.234 in en. A per cent is never read as thousands that way, so 1.234% is 0.01234 in
  // both.
  it.each([
    ["R$ 1.234,56", "", "pt-BR", 1234.56],
    ["3,5", "", "pt-BR", 3.5],
    ["1.234", "", "pt-BR", 1234],
    ["1.234", "", "en", 1.234],
    ["1,234", "", "en", 1234],
    ["1,234.5", "", "pt-BR", 1234.5],
    ["$1,234", "", "pt-BR", 1234],
    ["US$ 2,50", "", "pt-BR", 2.5],
    ["1.234,5 €", "", "de", 1234.5],
    ["12,5%", "", "pt-BR", 0.125],
    ["1.234%", "", "pt-BR", 0.01234],
    ["1.234%", "", "en", 0.01234],
    ["1 234 567,89", "", "pt-BR", 1234567.89],
    ["1\u00a0234", "", "es", 1234],
    ["−7", "", "pt-BR", -7],
    ["42", "Idade", "pt-BR", 42],
    ["1.234,56", "Preço (R$)", "en", 1234.56],
    ["", "", "pt-BR", null],
    ["   ", "", "pt-BR", null],
  ])("reads %j (header %j, %s) as %j", (text, header, lang, value) => {
    expect(parseCellValue(text, header, lang)).toBe(value);
  });

  // "Idéia" counts as an identifier column because "é" is outside the ASCII letters that may not
  // follow "id", whereas "Idade" above is read as numbers.
  it.each([
    ["007", ""],
    ["1234567890123456", ""],
    ["1 23", ""],
    ["1,2,3", ""],
    ["12a", ""],
    ["123.456.789-09", "CPF"],
    ["99", "cpf do aluno"],
    ["(11) 98765-4321", "Telefone"],
    ["11987654321", "Telefone"],
    ["12", "Idéia"],
    ["2024", "Código"],
  ])("keeps %j (header %j) as text", (text, header) => {
    expect(parseCellValue(text, header)).toBe(text);
  });
});
