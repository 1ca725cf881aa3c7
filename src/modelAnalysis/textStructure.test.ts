/*
 * Checks the text-layer reader from single line tests up to whole layouts, on hand-built anchors
 * instead of real PDFs. `at` makes an anchor, `page` wraps anchors into a source page without
 * figures or rules, and `lineOf` sends one anchor through `groupTextLines`, so the line tests see
 * positions derived from a baseline, not the raw input. Expected numbers follow from the reader's
 * thresholds, and several cases sit right at a limit, so a changed threshold or a changed default
 * in `at` moves them.
 */
import { describe, expect, it } from "vitest";
import type { SourcePage, TextAnchor } from "./sourcePages";
import {
  findColumnDivider,
  findHeaderFields,
  groupTextLines,
  isAnswerLine,
  isAuxiliaryPage,
  isCapsLine,
  isFooterLine,
  isHeaderFieldLine,
  questionNumberAt,
  readStructuredLayout,
  type TextLine,
} from "./textStructure";

const face = (size = 11, bold = 0): TextAnchor[5] => ["Arial", size, bold, 0];
/** A text anchor: x, y per mille, width per mille, height 15/1250. */
const at = (
  x: number,
  y: number,
  t: string,
  w = Math.min(800, 9 * t.length),
  h = 15,
  size = 11,
): TextAnchor => [x, y, w, h, t, face(size)];
/**
 * `extra` is spread last and replaces whole properties: a test that passes `metrics` must supply
 * all four lists again.
 */
const page = (anchors: TextAnchor[], extra: Partial<SourcePage> = {}): SourcePage => ({
  anchors,
  cells: [],
  w: 595,
  h: 842,
  data: "",
  nativeText: true,
  figures: [],
  metrics: { solid: [], bands: [], lines: [], vertical: [] },
  ...extra,
});
/**
 * The text must not be blank, since `groupTextLines` drops blank anchors and the result would be
 * undefined. With the default height 15, y 300 gives base 312 and a line y of 302.
 */
const lineOf = (s: string, x = 60, y = 300): TextLine => groupTextLines([at(x, y, s)])[0];
/**
 * As wide as the page, so a question number may start up to max(34, 0.084 × 1000) = 84 right of x
 * 60.
 */
const column = { x: 60, l: 0, r: 1000 };

/** A page of numbered questions from `first` to `last`, each with one more line of text. */
function questionsPage(numbers: number[], start = 120): SourcePage {
  const anchors: TextAnchor[] = [];
  numbers.forEach((n, i) => {
    // The second line sits 20 lower, which leaves a gap of 7 below the first. That is under 1.2 ×
    // 15 = 18, so both lines stay in one area.
    const y = start + i * 80;
    anchors.push(at(60, y, `${n}. Quanto vale ${n} + ${n}? Explique como pensou.`, 500));
    anchors.push(at(60, y + 20, "Use a reta numérica para conferir a sua conta.", 480));
  });
  return page(anchors);
}

describe("line tests", () => {
  // The zero rows: `1.5` has a digit after the mark, 0 itself means no number, `123.` has too many
  // digits, and the last row does not start with its number. `QUESTAO 7` has no mark after the
  // number and passes on its word alone.
  it.each([
    ["1. Calcule", 1],
    ["12) Resolva", 12],
    ["Questão 3 – Leia", 3],
    ["Questão nº 4: Leia", 4],
    ["QUESTAO 7 Observe", 7],
    ["Exercício 2 Leia", 2],
    ["Aufgabe 5.", 5],
    ["1.5 kg de arroz", 0],
    ["0) nada", 0],
    ["123. três dígitos", 0],
    ["Leia o texto 1.", 0],
  ])("%s reads as question %i", (s, n) => {
    expect(questionNumberAt(lineOf(s), column)).toBe(n);
  });

  // The limit is inclusive: 60 + 84 = 144 still counts, 145 does not.
  it("reads no number far right of the column's text start", () => {
    expect(questionNumberAt(lineOf("3. Leia", 60 + 84), column)).toBe(3);
    expect(questionNumberAt(lineOf("3. Leia", 60 + 85), column)).toBe(0);
  });

  // The parts have bases 312, 312 and 313, within the 3.6 allowed for height 15, and join as "1 2.
  // Calcule a área." before the digits close up. The bracketed number goes only when another
  // number with a mark follows it.
  it("closes up a split number and drops a bracketed number before a question number", () => {
    const split = groupTextLines([at(60, 300, "1", 8), at(70, 300, "2."), at(100, 301, "Calcule a área.")]);
    expect(split.map((l) => l.s)).toEqual(["12. Calcule a área."]);
    expect(groupTextLines([at(60, 300, "[3] 4) Leia")])[0].s).toBe("4) Leia");
    expect(groupTextLines([at(60, 300, "[3] Leia")])[0].s).toBe("[3] Leia");
  });

  it("groups parts by baseline and measures the line", () => {
    const lines = groupTextLines([
      at(300, 101, "direita", 100, 15),
      at(60, 100, "esquerda", 100, 20),
      at(60, 140, "abaixo", 100, 15),
      at(60, 300, "   ", 100, 15),
      at(60, 320, "baixa", 100, 3),
    ]);
    // The blank part and the one of height 3 are dropped before grouping, so neither makes a line.
    expect(lines.map((l) => l.s)).toEqual(["esquerda direita", "abaixo"]);
    const [first] = lines;
    // opened by "direita" (base 113); "esquerda" (base 116) joins within min(5, 0.24 × 20)
    expect([first.x, first.end, first.h, first.base, first.y, first.bottom]).toEqual([
      60, 400, 20, 113, 100, 117,
    ]);
  });

  // Blanks count towards the four fill characters, so "__ __" passes and "___" does not. After a
  // label only fill may follow, which rules out "Resposta certa".
  it.each([
    ["R: ____________", true],
    ["Resposta: ......", true],
    ["__ __", true],
    ["___", false],
    ["Resposta certa", false],
  ])("answer line %s: %s", (s, yes) => {
    expect(isAnswerLine(s)).toBe(yes);
  });

  // A height of 15 puts the line's y 2 below the anchor's: 910 becomes 912 and passes the limit of
  // 908, 900 becomes 902 and does not. Position alone is not enough for a line at the left, as the
  // last row shows.
  it.each([
    ["2 de 4", 920, true],
    ["www.escola.com.br", 950, true],
    ["© Editora", 910, true],
    ["Página 3", 930, true],
    ["2 de 4", 900, false],
    ["Observe a figura", 950, false],
  ])("footer %s at %i: %s", (s, y, yes) => {
    expect(isFooterLine(lineOf(s, 60, y))).toBe(yes);
  });

  it("knows caps lines and header field lines", () => {
    expect(isCapsLine("LEITURA E INTERPRETAÇÃO")).toBe(true);
    expect(isCapsLine("1. LEIA")).toBe(false);
    expect(isCapsLine("123")).toBe(false);
    expect(isHeaderFieldLine("Série: 6º ano")).toBe(true);
    expect(isHeaderFieldLine("Instituição: ____")).toBe(true);
    expect(isHeaderFieldLine("Leia")).toBe(false);
  });
});

describe("isAuxiliaryPage", () => {
  // "Gabaritagem" fails because the key word must end there. The two social-media rows differ only
  // in the leading "1.", which makes the page count as one with questions.
  it.each([
    [["GABARITO", "1. A"], true],
    [["Gabaritos comentados"], true],
    [["Gabaritagem"], false],
    [["Apoio pedagógico", "Acesse o material"], true],
    [["Siga-nos no Instagram e no WhatsApp", "Escaneie o QR code", "Todos os direitos reservados"], true],
    [["1. Siga-nos no Instagram e no WhatsApp", "Escaneie o QR code", "Todos os direitos reservados"], false],
    [["Leia o texto"], false],
    [[], false],
  ])("%j: %s", (texts, yes) => {
    expect(isAuxiliaryPage({ anchors: texts.map((t, i) => at(60, 100 + 30 * i, t)) })).toBe(yes);
  });
});

describe("findColumnDivider", () => {
  // The rule at 200 is longer but lies outside the middle band, so length decides only among
  // central rules.
  it("takes a long centre rule", () => {
    const p = page([], {
      metrics: {
        solid: [],
        bands: [],
        lines: [],
        vertical: [
          [500, 200, 600],
          [200, 100, 900],
        ],
      },
    });
    expect(findColumnDivider(p)).toEqual([500, 200, 600]);
  });

  const twoColumns = (crossing?: TextAnchor) =>
    page([
      at(60, 150, "1. Leia o texto", 300),
      at(60, 170, "e responda.", 300),
      at(60, 190, "2. Calcule", 300),
      at(540, 150, "4. Observe", 300),
      at(540, 170, "a figura.", 300),
      at(540, 190, "5. Compare", 300),
      ...(crossing ? [crossing] : []),
    ]);

  it("finds the divider from the right column's numbers", () => {
    // left column ends at 360, right numbers at 540: (540 + 360) / 2
    expect(findColumnDivider(twoColumns())).toEqual([450, 148, 974]);
    // A line from 60 to 860 crosses the divider at 450. At y 400 that rules out two columns; at y
    // 210 it may be a heading over both.
    expect(
      findColumnDivider(twoColumns(at(60, 400, "uma linha que cruza a página inteira", 800))),
    ).toBeNull();
    expect(findColumnDivider(twoColumns(at(60, 210, "acima de 220 pode cruzar", 800)))).not.toBeNull();
  });
});

describe("findHeaderFields", () => {
  it("finds a centred caps title and the school field from its underscores", () => {
    const lines = groupTextLines([
      at(300, 40, "ATIVIDADE DE MATEMÁTICA", 400, 20),
      at(60, 80, "Escola: ________________________________", 600),
    ]);
    // The title line has base 56 and y 43, so its area starts at 40. Its left edge is pulled out
    // to 115 and mirrored to 885, which gives the width 770.
    const [title, school] = findHeaderFields(lines, 120);
    expect(title).toMatchObject({ k: "title", x: 115, y: 40, w: 770 });
    // it ends 4 below its own bottom, above the next line
    expect(title.h).toBe(lines[0].bottom + 4 - 40);
    // the underscores start at character 8 of 40 of a part 600 wide
    expect(school).toMatchObject({ k: "school", x: 60 + 120 + 8, w: 655 - 188, label: "Nome da escola" });
  });
});

describe("readStructuredLayout", () => {
  // The second page has to go on at 6: the count carries over from page to page, and `total` is
  // the last number read.
  it("reads two pages numbered 1–5 and 6–9 as one layout of 9 questions", () => {
    const layout = readStructuredLayout([questionsPage([1, 2, 3, 4, 5]), questionsPage([6, 7, 8, 9])]);
    expect(layout).toMatchObject({ v: 2, theme: 1, structured: true, columns: 1, total: 9 });
    const labels = layout?.pages.flatMap((p) => p.boxes.map((b) => b.label));
    expect(labels).toEqual(Array.from({ length: 9 }, (_, i) => `Questão ${i + 1}`));
    const first = layout?.pages[0].boxes[0];
    expect(first?.face).toEqual(["Arial", 11, 0, 0, "left", 0]);
  });

  // Both fail on the same rule, that a number must be one more than the last: 4 comes where 3 is
  // due, and 2 where 1 is due.
  it.each([
    ["skipping a number", [[1, 2, 4]]],
    ["starting at 2", [[2, 3, 4]]],
  ])("gives null for %s", (_, pages) => {
    expect(readStructuredLayout(pages.map((n) => questionsPage(n)))).toBeNull();
  });

  // Footer lines are removed before areas are made, so the last page of the third case has no area
  // at all, and one such page voids the whole document.
  it("gives null without a text layer, without questions, or for a page of only footer lines", () => {
    expect(readStructuredLayout([{ ...questionsPage([1, 2]), nativeText: false }])).toBeNull();
    expect(readStructuredLayout([page([at(60, 100, "Leia o texto com atenção.")])])).toBeNull();
    expect(readStructuredLayout([questionsPage([1, 2]), page([at(60, 950, "2 de 2", 50)])])).toBeNull();
    expect(readStructuredLayout([])).toBeNull();
  });

  // The key page has no text layer either, which is allowed only because it is auxiliary. It still
  // takes its place in `pages`, so page indexes keep matching the source.
  it("skips an auxiliary page and keeps numbering across it", () => {
    const key = { ...page([at(60, 100, "Gabarito")]), auxiliary: true, nativeText: false };
    const layout = readStructuredLayout([questionsPage([1, 2]), key, questionsPage([3])]);
    expect(layout?.total).toBe(3);
    expect(layout?.pages[1]).toEqual({ w: 595, h: 842, header: 0, boxes: [], skip: true });
  });

  // The first two lines leave the column as header lines. The two text lines are 5 apart, under
  // 0.43 × 15 = 6.45, and so form one paragraph. The area of question 2 ends at 417, above the
  // answer line.
  it("reads the header, an introductory text, answer lines out of areas and choices", () => {
    const p = page([
      at(60, 40, "Escola: ______________________________", 600),
      at(300, 70, "ATIVIDADE DE CIÊNCIAS", 400, 20),
      at(60, 150, "A água muda de estado quando aquecida ou resfriada.", 700),
      at(60, 168, "Observe o esquema antes de responder.", 600),
      at(60, 250, "1. Qual é o estado da água no gelo?", 500),
      at(80, 270, "a) sólido", 100),
      at(80, 290, "b) líquido", 100),
      at(80, 310, "c) gasoso", 100),
      at(60, 400, "2. Explique a evaporação.", 400),
      at(60, 420, "R: ______________________________", 600),
    ]);
    const layout = readStructuredLayout([p]);
    expect(layout).not.toBeNull();
    const boxes = layout?.pages[0].boxes ?? [];
    expect(boxes.map((b) => [b.k, b.label])).toEqual([
      ["title", "Título da atividade"],
      ["school", "Nome da escola"],
      ["text", "Parágrafo do texto-base introdutório"],
      ["item", "Questão 1"],
      ["item", "Questão 2"],
    ]);
    expect(boxes[3].choice).toBe(true);
    expect(boxes[4].choice).toBeUndefined();
    expect(layout?.pages[0].header).toBeGreaterThan(70);
    // the answer line is in no area
    expect(boxes[4].y + boxes[4].h).toBeLessThan(420);
  });

  it("marks no choice with only two lettered lines", () => {
    const p = page([
      at(60, 250, "1. Qual é o estado da água no gelo?", 500),
      at(80, 270, "a) sólido", 100),
      at(80, 290, "b) líquido", 100),
    ]);
    expect(readStructuredLayout([p])?.pages[0].boxes[0].choice).toBeUndefined();
  });

  // The figure ends at 380, above the second line's base of 412, and starts below the first line,
  // so it parts them. The later text has no number and becomes a continuation with `follow` set.
  it("splits a question at a figure into an item and a continuation", () => {
    const p = page(
      [
        at(60, 200, "1. Observe a figura abaixo com atenção.", 500),
        at(60, 400, "Depois, descreva o que você vê nela.", 500),
      ],
      { figures: [{ x: 60, y: 230, w: 300, h: 150 }] },
    );
    const boxes = readStructuredLayout([p])?.pages[0].boxes ?? [];
    expect(boxes.map((b) => [b.k, b.label, b.follow])).toEqual([
      ["item", "Questão 1", undefined],
      ["blank", "Continuação da questão 1", true],
    ]);
    expect(readStructuredLayout([p])?.pages[0].frames).toEqual([{ x: 60, y: 230, w: 300, h: 150 }]);
  });

  // The label would be a valid question 2, so the reader cannot tell it from a real one and gives
  // up. Without the figure the same line is accepted.
  it("gives null when a numbered line lies in a figure", () => {
    const p = page([at(60, 200, "1. Leia.", 300), at(100, 300, "2. Rótulo do desenho", 200)], {
      figures: [{ x: 80, y: 280, w: 400, h: 100 }],
    });
    expect(readStructuredLayout([p])).toBeNull();
    expect(readStructuredLayout([{ ...p, figures: [] }])?.total).toBe(2);
  });

  // The columns end 4 short of the rule on either side, hence the bounds 496 and 504.
  it("reads two columns split by a centre rule, left column first", () => {
    const p = page(
      [
        at(60, 150, "1. Leia o texto e responda.", 380),
        at(60, 400, "2. Calcule a área do retângulo.", 380),
        at(540, 150, "3. Observe o gráfico.", 380),
        at(540, 400, "4. Compare os valores.", 380),
      ],
      { metrics: { solid: [], bands: [], lines: [], vertical: [[500, 120, 900]] } },
    );
    const layout = readStructuredLayout([p]);
    expect(layout?.columns).toBe(2);
    const boxes = layout?.pages[0].boxes ?? [];
    expect(boxes.map((b) => b.label)).toEqual(["Questão 1", "Questão 2", "Questão 3", "Questão 4"]);
    expect(boxes.every((b) => (b.x < 500 ? b.x + b.w <= 496 : b.x >= 504))).toBe(true);
  });
});
