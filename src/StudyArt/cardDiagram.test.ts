/*
 * Draws card grids on a Node canvas and reads single pixels back, while the grid and icon choices
 * are checked as plain return values. The expected pixel positions are worked out in the tests
 * with the same margins and cell sizes as `drawCardGrid`, so a change to that layout has to be
 * made here too. Samples sit a few pixels inside a card's corner, away from its icon and text, and
 * are compared with the card or background colour.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { cardGridShape, cardIconShape, drawCardGrid } from "./cardDiagram";
import type { Context2D } from "./drawing";
import type { WorkingPanel } from "./records";
import { isColour } from "./testing/pixels";

function surface(width: number, height: number) {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d") as unknown as Context2D;
  return { context, at: (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data) };
}

const nodes = (n: number, detail = "Texto curto") =>
  Array.from({ length: n }, (_, i) => ({ label: `Card ${i + 1}`, detail }));

describe("card grid", () => {
  // One row holds up to three cards, four form a square, and five keep the six-card grid with one
  // place free.
  it.each([
    [1, 1, 1],
    [2, 2, 1],
    [3, 3, 1],
    [4, 2, 2],
    [5, 3, 2],
    [6, 3, 2],
  ])("%i nodes make %i columns and %i rows", (n, columns, rows) => {
    expect(cardGridShape(n)).toEqual({ columns, rows });
  });

  it("draws only the first six of seven nodes", () => {
    const { context, at } = surface(760, 500);
    expect(drawCardGrid(context, 760, 500, { kind: "scheme", composed: true, nodes: nodes(7) })).toBe(true);
    // 760 less a margin of 9 on both sides leaves 742 for three columns, so U is about 247.3.
    const U = 742 / 3;
    // A composed panel starts at 6 and keeps 8 free below: (500 - 6 - 8) / 2 gives rows of 243.
    const S = (500 - 6 - 8) / 2;
    // sixth card (brown tone) at column 2 of row 1
    expect(isColour(at(9 + 2 * U + 8, 6 + S + 4), "#f6e6d1")).toBe(true);
  });

  it("leaves the sixth place of five cards empty", () => {
    const { context, at } = surface(760, 500);
    drawCardGrid(context, 760, 500, { kind: "scheme", composed: true, nodes: nodes(5) });
    const U = 742 / 3;
    const S = (500 - 6 - 8) / 2;
    // Colours alternate by card index, not by column: the fourth card (index 3) opens row 1 in
    // brown and the fifth is green. The free place shows the background.
    expect(isColour(at(9 + 8, 6 + S + 4), "#f6e6d1")).toBe(true);
    expect(isColour(at(9 + U + 8, 6 + S + 4), "#dceddf")).toBe(true);
    expect(isColour(at(9 + 2 * U + 8, 6 + S + 4), "#f4f7f4")).toBe(true);
  });

  it("joins a sequence's cards with arrows, not after the last column or the last card", () => {
    const panel: WorkingPanel = { kind: "sequence", composed: true, nodes: nodes(5) };
    const { context, at } = surface(760, 500);
    drawCardGrid(context, 760, 500, panel);
    const U = 742 / 3;
    const S = (500 - 6 - 8) / 2;
    // Where the glyph's ink falls depends on the font, so a box of 21 × 17 pixels around the
    // expected centre is searched for one ink pixel.
    const inkAround = (x: number, y: number) => {
      for (let dx = -10; dx <= 10; dx++)
        for (let dy = -8; dy <= 8; dy++)
          if (isColour(at(Math.round(x + dx), Math.round(y + dy)), "#12333b", 60)) return true;
      return false;
    };
    const arrowY = (row: number) => 6 + row * S + 0.47 * S;
    expect(inkAround(9 + U, arrowY(0))).toBe(true);
    expect(inkAround(9 + 2 * U, arrowY(0))).toBe(true);
    expect(inkAround(9 + U, arrowY(1))).toBe(true);
    // The fifth card is in column 1, so its row has room for an arrow; it gets none because no
    // card follows.
    expect(inkAround(9 + 2 * U, arrowY(1))).toBe(false);
    const plain = surface(760, 500);
    drawCardGrid(plain.context, 760, 500, { ...panel, kind: "scheme" });
    const plainInk = [-10, -5, 0, 5, 10].some((dx) =>
      [-8, -4, 0, 4, 8].some((dy) =>
        isColour(plain.at(Math.round(9 + U + dx), Math.round(arrowY(0) + dy)), "#12333b", 60),
      ),
    );
    expect(plainInk).toBe(false);
  });

  it("draws its own title band when it is not in a card", () => {
    const { context, at } = surface(760, 434);
    // Full blocks as the title put ink at the band's centre whatever the font's letter shapes.
    // 0.19 × 434 is 82.5, so the band is capped at 72 and its middle is y = 36.
    drawCardGrid(context, 760, 434, { kind: "scheme", title: "████████████", nodes: nodes(2) });
    expect(isColour(at(380, Math.min(72, 0.19 * 434) / 2), "#12333b", 30)).toBe(true);
  });

  it("lowers the detail size to fit and fails when even size 14 cannot", () => {
    const { context } = surface(760, 312);
    // Here S is 298 and the label sits at y = 110. At size 26 five lines still fit, and at size 14
    // ten lines do (110 + 30 + 15.96 × 10 = 299.6, against a limit of 304), so the sixfold text
    // has to fail.
    const long = "Praça de comércio e encontros dos cidadãos ".repeat(3);
    expect(drawCardGrid(context, 760, 312, { kind: "scheme", composed: true, nodes: nodes(3, long) })).toBe(
      true,
    );
    expect(
      drawCardGrid(context, 760, 312, { kind: "scheme", composed: true, nodes: nodes(3, long.repeat(6)) }),
    ).toBe(false);
    expect(drawCardGrid(context, 760, 312, { kind: "scheme", composed: true, nodes: [] })).toBe(false);
  });
});

describe("card icons", () => {
  it.each([
    ["Ágora", "temple"],
    ["Acrópole", "temple"],
    ["Templo de Atenas", "temple"],
    ["Área de cultivo", "plant"],
    ["Campos", "plant"],
    ["Agricultura", "plant"],
    ["Esparta", "shield"],
    ["Comércio", null],
  ])("%s gets %s", (label, shape) => {
    // Accented and capitalised labels must match the unaccented lower-case word lists; null stands
    // for the card's number.
    expect(cardIconShape(label)).toBe(shape);
  });
});
