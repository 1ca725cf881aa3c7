/*
 * Checks the translation table both as raw text and through its parser. The first block mostly
 * splits the lines itself, because the parser's map folds repeated keys into one entry and would
 * hide duplicates. The second block feeds the parser small texts to fix its handling of line ends,
 * blank lines, repeated keys and uneven rows.
 */
import { describe, expect, it } from "vitest";
import { translationTable } from "./table";
import { parseTranslationTable } from "./translate";

/**
 * `trim` drops the line breaks just inside the template's backticks, which would otherwise count
 * as two empty rows.
 */
const lines = translationTable.trim().split("\n");
const rows = lines.map((line) => line.split("|"));

describe("the translation table", () => {
  it("has four filled columns on every line, none with stray spaces", () => {
    const bad = rows.filter(
      (row) => row.length !== 4 || row.some((text) => text === "" || text !== text.trim()),
    );
    expect(bad).toEqual([]);
  });

  // The two surplus lines are the second "Questão" and the second "Conteúdo", so adding or
  // removing a row means updating these counts.
  it("holds 537 distinct keys on 539 lines, and a repeated key repeats its whole row", () => {
    expect(lines).toHaveLength(539);
    const firstRow = new Map<string, string>();
    const conflicting: string[] = [];
    for (const line of lines) {
      const key = line.split("|")[0];
      const earlier = firstRow.get(key);
      if (earlier !== undefined && earlier !== line) conflicting.push(key);
      // Keeps the first row seen, so every later repeat is compared with that one.
      firstRow.set(key, earlier ?? line);
    }
    expect(conflicting).toEqual([]);
    expect(firstRow.size).toBe(537);
    expect(lines.filter((line) => line.startsWith("Questão|"))).toHaveLength(2);
    expect(lines.filter((line) => line.startsWith("Conteúdo|"))).toHaveLength(2);
  });

  it.each([
    ["Pular abertura", "Saltar intro", "Intro überspringen", "Skip intro"],
    ["Entrar", "Entrar", "Anmelden", "Sign in"],
    ["Chat", "Chat", "Chat", "Chat"],
    ["tokens Corvane", "tokens Corvane", "Corvane-Tokens", "Corvane tokens"],
    [
      "Ajude-me a escrever um texto sobre",
      "Ayúdame a escribir sobre",
      "Hilf mir beim Schreiben über",
      "Help me write about",
    ],
    ["Ex. maria.silva", "Ej. maria.silva", "Z. B. maria.schmidt", "E.g. maria.smith"],
    ["Questão", "Pregunta", "Aufgabe", "Question"],
  ])("keeps the row %s as it is fixed", (...row) => {
    // The parsed value is the whole row including its key, hence the comparison with all four
    // texts.
    expect(parseTranslationTable(translationTable).get(row[0])).toEqual(row);
  });

  // Texts that must survive translation unchanged: money, names and the numbers a text states.
  const digitRuns = (text: string) => (text.match(/\d+/g) ?? []).sort();
  const kept = ["R$", "US$", "Pix", "Lumivar", "Corvane", "OpenAI", "Asaas", "LaTeX"];

  it("keeps numbers, currency and names, and the closing ellipsis, in every language", () => {
    const faults: string[] = [];
    for (const [key, ...translations] of rows) {
      for (const text of translations) {
        // The digit runs are sorted, so a translation may reorder its numbers, and separators do
        // not matter: "9.500" and "9,500" both give 500 and 9.
        if (digitRuns(text).join() !== digitRuns(key).join()) faults.push(`numbers: ${key} -> ${text}`);
        for (const word of kept) {
          // Works one way only: a name that appears just in the translation is not reported.
          if (key.includes(word) && !text.includes(word)) faults.push(`${word}: ${key} -> ${text}`);
        }
        // Works both ways, for an ellipsis lost or added, and only the single character "…"
        // counts.
        if (key.endsWith("…") !== text.endsWith("…")) faults.push(`ellipsis: ${key} -> ${text}`);
      }
    }
    expect(faults).toEqual([]);
  });
});

describe("parseTranslationTable", () => {
  it.each([
    ["line feeds", "a|1|2|3\nb|4|5|6", { a: ["a", "1", "2", "3"], b: ["b", "4", "5", "6"] }],
    [
      "carriage returns before line feeds",
      "a|1|2|3\r\nb|4|5|6\r\n",
      { a: ["a", "1", "2", "3"], b: ["b", "4", "5", "6"] },
    ],
    [
      "empty lines and surrounding space",
      "\n\n  a|1|2|3\n\n\nb|4|5|6\n  ",
      { a: ["a", "1", "2", "3"], b: ["b", "4", "5", "6"] },
    ],
    ["a later row winning", "a|1|2|3\na|x|y|z", { a: ["a", "x", "y", "z"] }],
    ["short and long rows as they stand", "a|1\nb|1|2|3|4", { a: ["a", "1"], b: ["b", "1", "2", "3", "4"] }],
  ])("reads %s", (_name, text, expected) => {
    // The plain object allows literal expectations; the order of the entries is not compared.
    expect(Object.fromEntries(parseTranslationTable(text))).toEqual(expected);
  });
});
