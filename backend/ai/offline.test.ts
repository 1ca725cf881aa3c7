/*
 * Pins down what the offline responder promises: repeatable text in four languages, the markup it
 * contains, how it quotes a question, its token counts, and pictures that decode. The text tests
 * mostly go through the answer helper, which lays a change over one base request, so a case names
 * only what it varies. The picture tests read the PNG in two ways, walking its chunks by hand and
 * decoding it with the canvas library.
 */
import { crc32, inflateSync } from "node:zlib";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { Lang } from "../ops/app";
import { OfflineSource, offlineAnswerText, offlinePicturePng, topicOf } from "./offline";
import type { AnswerRequest } from "./source";

const base: AnswerRequest = {
  question: "O ciclo da água",
  lang: "pt-BR",
  mode: "chat",
  file: "",
  photo: "",
  context: [],
};
const answer = (change: Partial<AnswerRequest> = {}) => offlineAnswerText({ ...base, ...change });

describe("the offline responder", () => {
  it("answers the same question the same way and different questions differently", () => {
    expect(answer()).toBe(answer());
    expect(answer({ question: "A revolução francesa" })).not.toBe(answer());
    expect(answer()).toContain("«O ciclo da água»");
  });

  it.each<[Lang, string]>([
    ["pt-BR", "Você perguntou"],
    ["es", "Preguntaste"],
    ["de", "Du hast"],
    ["en", "You asked"],
  ])("writes in %s", (lang, words) => {
    expect(answer({ lang })).toContain(words);
  });

  it("exercises every kind of markup the page renders", () => {
    const text = answer();
    // With the m flag, ^ and $ match at line ends, so these patterns also check that block markup
    // stands on lines of its own.
    expect(text).toMatch(/^## /m);
    expect(text).toMatch(/^3\. /m);
    expect(text).toMatch(/^\|---\|---\|$/m);
    expect(text).toMatch(/\$x\^2\$/);
    expect(text).toContain("\\(\\frac{a}{b}\\)");
    expect(text).toMatch(/^\$\$.+\$\$$/m);
    expect(text).toMatch(/^\\\[.+\\\]$/m);
    expect(text).toMatch(/^2H2 \+ O2 -> 2H2O$/m);
    expect(text).toMatch(/^```python\n[\s\S]+?\n```$/m);
    expect(text).toMatch(/\]\(https:\/\/pt\.wikipedia\.org\/[^)\s]+\)/);
    expect(text).not.toContain("[[MATH]]");
  });

  it("adds a table wider than five columns when asked about tables, and markers for exercises", () => {
    const wide = answer({ question: "Monte uma tabela periódica" });
    // Splitting "| a | b |" at the bars gives four pieces, two of them outside the outer bars,
    // hence the minus 2.
    const widest = Math.max(
      ...wide
        .split("\n")
        .filter((l) => l.startsWith("|"))
        .map((l) => l.split("|").length - 2),
    );
    expect(widest).toBeGreaterThan(5);
    const exercise = answer({ question: "Resolva exercícios de frações" });
    expect(exercise).toContain("[[MATH]]");
    expect(exercise).toContain("[[LINES]]");
    expect(exercise).toMatch(/^\*\*1\.\*\* /m);
  });

  it("writes spreadsheet formulas for the xlsx file mode", () => {
    expect(answer({ file: "xlsx" })).toMatch(/\| =SUM\(B2:B3\) \|/);
    expect(answer()).not.toContain("=SUM(");
  });

  it("keeps Markdown and formula specials of the question out of the quoted topic", () => {
    // The formula $x$ is left out whole, while the other words lose only their special characters;
    // round brackets stay.
    expect(topicOf("**bold** `code` $x$ [link](u) <b>\n| a |")).toBe("bold code link(u) b a");
    // The result is 79 letters and an ellipsis, which together make the limit of 80.
    expect(Array.from(topicOf("z".repeat(200))).length).toBe(80);
  });

  // Each row holds the question, the topic with formulas and the topic without. In the last row
  // the words take 71 characters and the formula would bring them to 91, so it goes and an
  // ellipsis marks the cut; without formulas nothing was cut, so there is none.
  it.each([
    ["Quanto é \\frac{a}{b}?", "Quanto é \\(\\frac{a}{b}\\)?", "Quanto é ?"],
    ["Calcule \\sum_{k=1}^{n} k", "Calcule k", "Calcule k"],
    ["Resolva $x^2 - 4 = 0$ agora", "Resolva \\(x^2 - 4 = 0\\) agora", "Resolva agora"],
    ["\\[\\int_0^1 x\\,dx\\]", "\\(\\int_0^1 x\\,dx\\)", "?"],
    [
      `${"palavra ".repeat(9)}$x^2 + y^2 = z^2$`,
      `${"palavra ".repeat(9).trim()}…`,
      `${"palavra ".repeat(9).trim()}`,
    ],
  ])("quotes %j with its formulas whole or not at all", (question, withFormulas, plain) => {
    expect(topicOf(question, true)).toBe(withFormulas);
    expect(topicOf(question)).toBe(plain);
  });

  it("shows the question's formula as a formula in the answer, never as mangled TeX", () => {
    const text = answer({ question: "Explique \\frac{a}{b} e \\sum_{k=1}^{n} k" });
    expect(text).toContain("«Explique \\(\\frac{a}{b}\\) e k»");
    // Merely stripping special characters would leave remains such as "frac{a}{b}" and
    // "sum{k=1}^{n}", which this pattern catches.
    expect(text).not.toMatch(/[^\\]frac\{|sum\{/);
  });

  it("counts tokens from the text it read and wrote", async () => {
    const reply = await new OfflineSource().answer({
      ...base,
      context: [{ question: "q".repeat(400), answer: "a".repeat(400) }],
    });
    expect(reply.model).toBe("lumivar-offline-1");
    // The 800 characters of context make 200 tokens at four a token; the short question alone
    // would stay far below that.
    expect(reply.inputTokens).toBeGreaterThanOrEqual(200);
    expect(reply.outputTokens).toBe(Math.ceil(reply.answer.length / 4));
  });
});

describe("the offline picture", () => {
  it("is a valid PNG whose chunks check out", () => {
    const png = offlinePicturePng("um farol", 40);
    // Skips the 8-byte signature. Each chunk is then a 4-byte length, a 4-byte type, the data and
    // a 4-byte checksum, so the walk advances by 12 plus the data length.
    let at = 8;
    const chunks: string[] = [];
    while (at < png.length) {
      const len = png.readUInt32BE(at);
      const type = png.subarray(at + 4, at + 8).toString("latin1");
      // The checksum covers the type and the data but not the length field.
      expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)) >>> 0);
      // Each row has one filter byte before its 40 RGB pixels: 121 bytes times 40 rows make 4840.
      if (type === "IDAT")
        expect(inflateSync(png.subarray(at + 8, at + 8 + len)).length).toBe((40 * 3 + 1) * 40);
      chunks.push(type);
      at += 12 + len;
    }
    expect(chunks).toEqual(["IHDR", "IDAT", "IEND"]);
  });

  it("decodes in an independent decoder and depends on the prompt", async () => {
    const pixels = async (prompt: string) => {
      const img = await loadImage(offlinePicturePng(prompt));
      expect([img.width, img.height]).toEqual([160, 160]);
      const ctx = createCanvas(160, 160).getContext("2d");
      ctx.drawImage(img, 0, 0);
      return Buffer.from(ctx.getImageData(0, 0, 160, 160).data);
    };
    const a = await pixels("um farol");
    expect(await pixels("um farol")).toEqual(a);
    expect(await pixels("um gato")).not.toEqual(a);
  });
});
