/*
 * Checks which item lands in which grid cell or slot, under which label and on which page. Each
 * case varies one small model and one worksheet, runs planSourcePages and compares the plain
 * records it returns, so nothing is drawn. Items are taken strictly in order: the first page's
 * grid fills first, then the slots of each model page, then equal slots on further pages. The
 * running number and the sub-item letter carry over from slot to slot and page to page, which is
 * why most cases check the labels of several blocks together.
 */
import { describe, expect, it } from "vitest";
import type { GridWorksheet } from "../../modelAnalysis/gridWorksheet";
import type { Worksheet } from "../records";
import { planSourcePages, sourceGeometry } from "./sourcePlan";

/**
 * Five y values make four rows of two cells, so the grid takes eight items. The frame's top 20 and
 * bottom 822 put the slot area between 44 and 812. A slot is its baseline, its bottom and a flag
 * that is 1 for a lettered group.
 */
function model(change: Partial<GridWorksheet> = {}): GridWorksheet {
  return {
    v: 1,
    frame: [20, 20, 575, 822, 0],
    head: { box: [22, 22, 551, 80], data: "/9j/head", field: [90, 70, 300] },
    grid: { x: [60, 300, 540], y: [200, 240, 280, 320, 360], byColumn: false },
    pages: [
      [[420, 600, 0]],
      [
        [60, 300, 0],
        [320, 560, 0],
      ],
    ],
    total: 11,
    left: 60,
    start: 170,
    titleY: 130,
    title: "Lista",
    footer: null,
    ...change,
  };
}

const items = (n: number, choices: string[] = []) =>
  Array.from({ length: n }, (_, i) => ({ prompt: `Item ${i + 1}`, space: "lines", choices }));

function sheet(change: Partial<Worksheet> = {}, paper: Record<string, unknown> = {}): Worksheet {
  return {
    title: "Frações",
    intro: "Resolva.",
    lang: "pt-BR",
    items: items(10),
    spec: { grade: "6º ano", paper: { header: true, school: "Escola Aurora", number: 1, ...paper } },
    ...change,
  };
}

describe("planSourcePages", () => {
  it("fills a four-row grid with a) to h) under instruction 1, then numbers the slots on from 2", () => {
    // One character over the limit of 79, so the intro gives way to the language's own
    // instruction.
    const intro = "x".repeat(80);
    // Of the ten items, eight fill the cells, the ninth takes the only slot of page 1 and the
    // tenth the first slot of page 2. The second slot there yields no block because the items have
    // run out.
    const plan = planSourcePages(model(), sheet({ intro }));
    const [first, second] = plan;
    expect(first.instruction).toBe("1) Resolva os itens e registre os cálculos.");
    expect(first.grid).toEqual([
      ["a) Item 1", "b) Item 2"],
      ["c) Item 3", "d) Item 4"],
      ["e) Item 5", "f) Item 6"],
      ["g) Item 7", "h) Item 8"],
    ]);
    expect(first.blocks).toEqual([{ y: 420, bottom: 600, text: "2) Item 9", response: true }]);
    expect(second.blocks.map((block) => block.text)).toEqual(["3) Item 10"]);
    expect(plan).toHaveLength(2);
    expect(first.head?.data).toBe("/9j/head");
    expect(first.title).toBe("Frações");
    expect(second.head).toBeUndefined();
    expect(second.title).toBeUndefined();
  });

  it("runs the letters down the columns when the model's grid does", () => {
    // Three y values give two rows, so the third item, at index 2, goes to row 2 % 2 = 0 and
    // column 1. The fourth cell stays blank.
    const model4 = model({ grid: { x: [60, 300, 540], y: [200, 240, 280], byColumn: true } });
    const [first] = planSourcePages(model4, sheet({ items: items(3) }));
    expect(first.grid).toEqual([
      ["a) Item 1", "c) Item 3"],
      ["b) Item 2", ""],
    ]);
  });

  // A leading "1)" or "1." is cut before the length is measured and "1) " put in front again, so
  // the last case passes although its intro is 82 characters long.
  it.each([
    ["1) Leia e resolva.", "1) Leia e resolva."],
    ["1. Leia e resolva.", "1) Leia e resolva."],
    ["Leia e resolva.", "1) Leia e resolva."],
    ["x".repeat(79), `1) ${"x".repeat(79)}`],
    [`1) ${"x".repeat(79)}`, `1) ${"x".repeat(79)}`],
  ])("the instruction over the grid for the intro %j", (intro, expected) => {
    expect(planSourcePages(model(), sheet({ intro }))[0].instruction).toBe(expected);
  });

  // French has no entry of its own and falls back to the pt-BR texts.
  it.each([
    ["en", "1) Solve the following exercises."],
    ["de", "1) Bearbeite die Aufgaben."],
    ["es", "1) Resuelve los ejercicios."],
    ["fr", "1) Resolva os itens e registre os cálculos."],
  ])("a long intro in %s gives the language's instruction", (lang, expected) => {
    expect(planSourcePages(model(), sheet({ lang, intro: "y".repeat(120) }))[0].instruction).toBe(expected);
  });

  it("letters a group's items under their number and starts a section heading low on a later page", () => {
    const grouped = model({
      grid: null,
      pages: [
        [
          [170, 260, 0],
          [280, 400, 1],
          [420, 560, 1],
        ],
        [
          [90, 200, 0],
          [300, 400, 1],
          [420, 520, 1],
          [540, 640, 0],
        ],
      ],
    });
    // Seven items fill all seven slots. A plain slot takes a new number and resets the letter, so
    // the group on page 2 starts again at "a)". A group takes one number for all its items, here 2
    // and then 4.
    const plan = planSourcePages(grouped, sheet({ items: items(7, []) }));
    expect(plan[0].instruction).toBeUndefined();
    expect(plan[0].grid).toBeUndefined();
    expect(plan[0].blocks.map((block) => block.text)).toEqual(["1) Item 1", "2 a) Item 2", "b) Item 3"]);
    // page 2: a plain item, then a new group at 300 (at least 32 below the slot area's top, 44)
    expect(plan[1].blocks.map((block) => block.text)).toEqual([
      "3) Item 4",
      "a) Item 5",
      "b) Item 6",
      "5) Item 7",
    ]);
    // The heading takes over the group's number, so the first item below it is labelled "a)" and
    // not "4 a)".
    expect(plan[1].section).toBe("4) Resolva os problemas a seguir.");
  });

  it("gives no section heading for a group whose first slot is near the slot area's top", () => {
    const grouped = model({
      grid: null,
      pages: [
        [[170, 260, 0]],
        [
          [70, 200, 1],
          [220, 400, 1],
        ],
      ],
    });
    // The group starts at 70, above the threshold of 44 + 32 = 76, so the number stays in the
    // label as "2 a)".
    const plan = planSourcePages(grouped, sheet({ items: items(3), lang: "en" }));
    expect(plan[1].section).toBeUndefined();
    expect(plan[1].blocks.map((block) => block.text)).toEqual(["2 a) Item 2", "b) Item 3"]);
  });

  it("numbers the very last item in a group slot, and moves it up as a later page's first block", () => {
    const grouped = model({
      grid: null,
      pages: [[[170, 260, 0]], [[300, 500, 1]]],
    });
    // A group that would hold only the last item gets a plain number instead of a letter. As the
    // first block of a later page its baseline moves from 300 to the slot top 44, while its bottom
    // stays at 500.
    const plan = planSourcePages(grouped, sheet({ items: items(2) }));
    expect(plan[1].blocks).toEqual([{ y: 44, bottom: 500, text: "2) Item 2", response: true }]);
  });

  it("writes the choices on lines of their own, lettered from A, without a response", () => {
    const plan = planSourcePages(model({ grid: null }), sheet({ items: items(1, ["3", "4"]) }));
    expect(plan[0].blocks[0]).toMatchObject({ text: "1) Item 1\nA) 3\nB) 4", response: false });
  });

  it("uses four equal slots beyond the model's pages, in the frameless area from 48 to 800", () => {
    const frameless = model({ frame: null, grid: null, pages: [[[170, 260, 0]]] });
    expect(sourceGeometry(frameless)).toEqual({
      slotTop: 48,
      slotBottom: 800,
      textWidth: 571.28 - 60 - 7,
      sectionTop: 48,
      overflowEnd: 810,
    });
    // The area of 800 - 48 = 752 points splits into four steps of 188, each slot ending 10 points
    // early: 48 to 226, then 236 to 414. Page 1 takes one item and page 2 four, which leaves the
    // sixth for page 3.
    const plan = planSourcePages(frameless, sheet({ items: items(6) }));
    expect(plan[1].blocks.map(({ y, bottom }) => [y, bottom])).toEqual([
      [48, 226],
      [236, 414],
      [424, 602],
      [612, 790],
    ]);
    expect(plan[2].blocks.map((block) => block.text)).toEqual(["6) Item 6"]);
  });

  it("leaves out the head without a paper header and adds the paper number above 1 to the title", () => {
    const [first] = planSourcePages(model(), sheet({}, { header: false, number: 2 }));
    expect(first.head).toBeUndefined();
    expect(first.title).toBe("Frações · 2");
    // A titleY of 0 counts as no title line.
    expect(planSourcePages(model({ titleY: 0 }), sheet())[0].title).toBeUndefined();
  });

  it.each([
    ["fewer than two y values", { x: [60, 300, 540], y: [200], byColumn: false }],
    ["fewer than three x lines", { x: [60, 300], y: [200, 240], byColumn: false }],
  ])("counts a grid with %s as no grid", (_name, brokenGrid) => {
    // The broken grid counts as zero rows, so no item goes into cells and numbering starts at 1 in
    // the slots. Page 1 has one slot, so the second item moves to page 2.
    const broken = model({ grid: brokenGrid as GridWorksheet["grid"] });
    const [first] = planSourcePages(broken, sheet({ items: items(2) }));
    expect(first.grid).toBeUndefined();
    expect(first.instruction).toBeUndefined();
    expect(first.blocks.map((block) => block.text)).toEqual(["1) Item 1"]);
  });

  it("still plans the first page of a worksheet without items", () => {
    // The page loop runs once even with no items: the grid keeps its four rows of blank cells, and
    // no second page follows.
    const plan = planSourcePages(model(), sheet({ items: [] }));
    expect(plan).toHaveLength(1);
    expect(plan[0].grid).toEqual([
      ["", ""],
      ["", ""],
      ["", ""],
      ["", ""],
    ]);
  });
});
