/*
 * Pins down the style record that estimateSheetStyle derives from source pages and the one
 * toActivityProfile makes from a stored visual. The cases build pages from a few text anchors
 * placed in per mille, vary one feature at a time, and compare the resulting profile in points.
 * Where a visual is passed as second argument, the cases show which of its values win over what
 * the anchors say. The last group covers which records are converted and which come back as the
 * same object.
 */
import { describe, expect, it } from "vitest";
import type { GridWorksheet } from "./gridWorksheet";
import type { PageLayout } from "./pageLayout";
import { estimateSheetStyle, toActivityProfile } from "./sheetStyle";
import type { SourcePage, TextAnchor } from "./sourcePages";

/**
 * Builds a text anchor 15 high in Arial; only position and text must be given, and the defaults
 * are 300 wide, size 11, not bold.
 */
const at = (x: number, y: number, t: string, w = 300, size = 11, bold = 0): TextAnchor => [
  x,
  y,
  w,
  15,
  t,
  ["Arial", size, bold, 0],
];
/**
 * A 595 x 842 page with empty metrics; extra is spread last, so a case can replace the size, the
 * metrics or add a flag.
 */
const page = (anchors: SourcePage["anchors"], extra: Partial<SourcePage> = {}): SourcePage => ({
  anchors,
  cells: [],
  w: 595,
  h: 842,
  data: "",
  metrics: { solid: [], bands: [], lines: [], vertical: [] },
  ...extra,
});

describe("estimateSheetStyle", () => {
  it("gives the fallback profile for a 612 × 792 page without anchors", () => {
    // The expected profile is 842 high whatever the page size, with the width in proportion: 612 x
    // 842 / 792 = 650.6.
    const style = estimateSheetStyle([page([], { w: 612, h: 792 })]);
    expect(style).toMatchObject({
      v: 4,
      kind: "activity",
      total: 5,
      columns: 1,
      layout: "lines",
      scanned: true,
    });
    expect(style.profile).toMatchObject({
      w: 650.6,
      h: 842,
      margin: 37.1,
      top: 32,
      gap: 24.7,
      leading: 1.3,
      number: "1)",
      option: "A)",
      lines: 3,
      separator: false,
      head: "rule",
    });
    expect(style.profile.base).toEqual(["Inter", 11, 0, 0, "left", 0, "171C20"]);
  });

  it("sizes the base face of a scanned sheet from its raster line heights", () => {
    // raster lines 18/1250 of 842 pt high: 12.1 pt
    const lines: SourcePage["anchors"] = Array.from({ length: 5 }, (_, i) => [60, 100 + 40 * i, 700, 18]);
    const style = estimateSheetStyle([page(lines)]);
    // The anchors hold four numbers and no text, which is what makes the sheet count as scanned.
    expect(style.scanned).toBe(true);
    expect(style.profile.base[1]).toBe(12.1);
    // With no text there is no separate question face to read, so the base face is expected in its
    // place.
    expect(style.profile.question).toEqual(style.profile.base);
  });

  it.each([
    ["numbers at 60 and 540", [60, 540], 2],
    ["numbers at 60 only", [60, 60], 1],
  ])("%s make %i columns", (_, xs, columns) => {
    // Both questions get the same heights, 200 and 300, and the same wording in either case, so
    // only the x positions can change the column count.
    const anchors = xs.map((x, i) => at(x, 200 + 100 * i, `${i + 1}. Calcule a soma.`));
    expect(estimateSheetStyle([page(anchors)]).columns).toBe(columns);
  });

  it("reads numbering and lettering patterns, margin, leading and the answer-line count", () => {
    const anchors = [
      at(70, 200, "01. Quanto vale a soma de dois números?", 500),
      at(70, 222, "Explique o seu raciocínio com palavras.", 500),
      at(90, 260, "b) dez", 100),
      at(90, 280, "c) vinte", 100),
      at(70, 320, "02. Calcule o dobro de sete.", 500),
      ...[340, 350, 360, 370, 430].map((y) => at(70, y, "______________________", 500)),
      at(70, 380, "03. Compare as frações.", 500),
      at(70, 410, "04. Escreva por extenso.", 500),
    ];
    // The page mixes four numbered questions, two options and five underscore rows, so one call
    // shows how the patterns are told apart.
    const { profile, total, layout } = estimateSheetStyle([page(anchors)]);
    // The leading zero belongs to the pattern and has to survive.
    expect(profile.number).toBe("01.");
    // The sheet's options begin at "b)", yet the pattern is given for the first letter.
    expect(profile.option).toBe("a)");
    expect(profile.margin).toBe(41.7); // 70 per mille of 595.0
    // samples 22 and 20 per mille of 842 pt over 11 pt (1.68, 1.53): the lower median
    expect(profile.leading).toBe(1.53);
    // five answer lines for four questions (two options count as half of one): 1, clamped to 2
    expect(profile.lines).toBe(2);
    expect(total).toBe(4);
    // Two options for four questions are too few for "choice" but enough to rule out "lines".
    expect(layout).toBe("mixed");
  });

  it.each([
    [12, 3, "choice"],
    [4, 3, "mixed"],
    [0, 3, "lines"],
  ])("%i options for %i questions give %s", (optionCount, questionCount, layout) => {
    const anchors: TextAnchor[] = [];
    // Questions stand at 300, 500 and 700, while the options below run from 120 to 285 at most. No
    // option sits under its own question, so the layout expected here rests on the counts: 12 / 3
    // is "choice", 4 / 3 is "mixed".
    for (let q = 1; q <= questionCount; q++) anchors.push(at(60, 100 + 200 * q, `${q}) Escolha a certa.`));
    for (let o = 0; o < optionCount; o++) anchors.push(at(80, 120 + 15 * o, `${"abcd"[o % 4]}) opção`, 100));
    expect(estimateSheetStyle([page(anchors)]).layout).toBe(layout);
  });

  it("takes the visual's total, else the greatest number up to 16, else 5", () => {
    const alone20 = [at(60, 300, "20. Última questão.")];
    // 20 is above 16, so it is not taken as a count and the default of 5 applies.
    expect(estimateSheetStyle([page(alone20)]).total).toBe(5);
    // The cast lets a bare total stand in for a whole layout; it wins over the anchors.
    expect(estimateSheetStyle([page(alone20)], { total: 9 } as PageLayout).total).toBe(9);
    const upTo7 = [at(60, 300, "3. Uma."), at(60, 400, "7. Outra.")];
    // Only two questions are present, so 7 shows that the greatest number counts, not how many
    // were found.
    expect(estimateSheetStyle([page(upTo7)]).total).toBe(7);
  });

  it("reads a centre rule, a boxed head, the top rule and the right column's gap", () => {
    const style = estimateSheetStyle([
      page(
        [
          at(60, 100, "Nome:", 200),
          at(60, 200, "1. Leia o texto e responda.", 380),
          at(530, 200, "2. Observe a figura e responda.", 380),
        ],
        { metrics: { solid: [50], bands: [], lines: [[30, 40]], vertical: [[500, 120, 900]] } },
      ),
    ]);
    expect(style.columns).toBe(2);
    // The vertical rule at 500 is the separator; the fallback case, with empty metrics, expects
    // false here and "rule" as head.
    expect(style.profile.separator).toBe(true);
    expect(style.profile.head).toBe("box");
    expect(style.profile.top).toBe(42.1); // the rule at 50 per mille of 842
    expect(style.profile.gap).toBe(35.7); // (530 − 500) × 2 × 595 / 1000
  });

  it("gives a measured layout the layout math and reading texts", () => {
    const measured: PageLayout = { v: 2, measured: true, total: 8, pages: [], description: "" };
    const style = estimateSheetStyle([page([at(60, 300, "1. Calcule.")])], measured);
    // The only anchor is question 1 at the left, which by itself would give one column; the total
    // of 8 comes from the layout.
    expect(style).toMatchObject({ layout: "math", columns: 2, total: 8 });
    expect(style.profile.reading).toBe(true);
  });

  it("gives a grid worksheet two columns and its frame style", () => {
    const grid: GridWorksheet = {
      v: 1,
      frame: [20, 20, 575, 822, 1],
      head: null,
      grid: { x: [40, 300, 560], y: [100, 400], byColumn: true },
      pages: [[[100, 400, 0]]],
      total: 6,
      left: 40,
      start: 100,
      titleY: 60,
      title: "Atividade",
      footer: null,
    };
    const style = estimateSheetStyle([page([at(60, 300, "1. Leia.")])], grid);
    // Three x positions bound two columns, and the grid's total of 6 wins over the single question
    // on the page.
    expect(style).toMatchObject({ columns: 2, total: 6 });
    // The fifth number of frame selects the style: 1 gives "dash", and the same grid with 0 gives
    // "solid".
    expect(style.profile.frame).toBe("dash");
    expect(estimateSheetStyle([page([])], { ...grid, frame: [20, 20, 575, 822, 0] }).profile.frame).toBe(
      "solid",
    );
    // Called without any source page, so this record comes from the grid alone.
    expect(toActivityProfile(grid)).toMatchObject({ v: 4, kind: "activity", columns: 2, total: 6 });
  });

  it("leaves auxiliary pages out", () => {
    // Numbers at 60 and 540 would make two columns, and the page is landscape and comes first in
    // the list, so either value would show if it were read.
    const key = page([at(60, 300, "1. Resposta A"), at(540, 300, "9. Resposta B")], {
      auxiliary: true,
      w: 842,
      h: 595,
    });
    const style = estimateSheetStyle([key, page([at(60, 300, "1. Leia.")])]);
    expect(style.columns).toBe(1);
    // The width is that of the second, portrait page.
    expect(style.profile.w).toBe(595);
  });
});

describe("toActivityProfile", () => {
  it("turns an activity page layout into a version 4 record with the profile of its areas", () => {
    // An unmeasured version 2 layout with a total of 0, which the record replaces with the default
    // of 5.
    const layout: PageLayout = {
      v: 2,
      description: "",
      total: 0,
      pages: [
        {
          w: 595,
          h: 842,
          header: 0,
          boxes: [
            {
              k: "item",
              label: "Questão 1",
              x: 80,
              y: 200,
              w: 800,
              h: 100,
              face: ["Arial", 12, 0, 0, "left", 0],
            },
          ],
        },
      ],
    };
    const record = toActivityProfile(layout);
    expect(record).toMatchObject({ v: 4, kind: "activity", columns: 1, total: 5 });
    // The checks narrow the type for TypeScript; if one fails, the value is not "Arial" and the
    // test fails as well.
    expect(record && "profile" in record && record.profile?.question[0]).toBe("Arial");
  });

  it("returns version 3 and 4 visuals, plans and no visual unchanged", () => {
    const word = { v: 3, profile: undefined };
    // toBe compares identity, so an equal copy would not pass.
    expect(toActivityProfile(word)).toBe(word);
    // Version 2 like the layout converted above; its kind is what keeps it as it is.
    const plan = { v: 2, kind: "plan" };
    expect(toActivityProfile(plan)).toBe(plan);
    expect(toActivityProfile(null)).toBeNull();
  });
});
