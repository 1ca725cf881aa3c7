/*
 * Draws figure cards on Node canvases and checks their sizes, sample pixels, error texts and the
 * release of their canvases. `useNodeCanvas` has to run before the first drawing, hence the
 * `beforeAll`. Most tests send a panel through `composeFigure` and decode the PNG it returns; the
 * layout and wording rules are also called directly. Sample positions are card units times the
 * card's factor, 3 for charts and 2 for diagrams. `madeCanvases` keeps growing across tests, so a
 * test that reads it notes its length first and judges the canvases added after that.
 */
import { createCanvas } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import type { Context2D } from "./drawing";
import { cardLayout, chartWantsOutline, composeFigure } from "./figureCard";
import { kindLabel, kindLabels } from "./kindLabels";
import type { FigurePanel } from "./records";
import { decodePng, jpegFixture, madeCanvases, useNodeCanvas } from "./testing/nodeCanvasHost";
import { isColour } from "./testing/pixels";

beforeAll(useNodeCanvas);

/**
 * The values rise 1, 4, 7 and so on, so they are positive numbers that each chart kind used here
 * can draw.
 */
const points = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ label: `Ano ${2000 + i}`, value: i * 3 + 1 }));
const nodes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ label: `Etapa ${i + 1}`, detail: "Um passo curto do processo" }));

describe("figure card sizes", () => {
  // Heights are header plus body. Ten points give 96 + 58 × 10 = 676, while five would need 290
  // and get the minimum body: 96 + 390 = 486. Up to 3 nodes give 96 + 312 = 408, more give 96 +
  // 500 = 596. One line of reading text gives 96 + 40 + 35 = 171.
  it.each<[string, number, number, FigurePanel]>([
    ["a bar chart of 10 points", 676, 3, { kind: "bar", title: "Chuvas", points: points(10) }],
    ["a column chart of 5 points", 486, 3, { kind: "column", title: "Chuvas", points: points(5) }],
    ["a card diagram of 4 nodes", 596, 2, { kind: "scheme", title: "Ciclo", nodes: nodes(4) }],
    ["a card diagram of 3 nodes", 408, 2, { kind: "compare", title: "Ciclo", nodes: nodes(3) }],
    ["a card diagram of 7 nodes", 596, 2, { kind: "sequence", title: "Ciclo", nodes: nodes(7) }],
    ["an Aegean panel, drawn as a diagram", 408, 2, { kind: "aegean", title: "Grécia", nodes: nodes(2) }],
    [
      "a scene without a picture",
      171,
      2,
      { kind: "scene", title: "Leitura", description: "Um texto curto." },
    ],
  ])("%s is 760 × %i at factor %i", async (_, height, factor, panel) => {
    const drawing = await composeFigure(panel, null, "pt-BR");
    expect([drawing.width, drawing.height]).toEqual([760, height]);
    const png = await decodePng(drawing.data);
    expect([png.width, png.height]).toEqual([760 * factor, height * factor]);
    // Also shows that `data` is bare base64, with no "data:" prefix in front.
    expect(drawing.data.startsWith("iVBOR")).toBe(true);
  });

  it("a reading card grows by 35 per line of its description", async () => {
    const description = "Os rios da bacia amazônica levam água e sedimentos até o oceano. ".repeat(6);
    const drawing = await composeFigure({ kind: "scene", title: "Leitura", description });
    // The lines are counted by a separate `cardLayout` call. The title can be left out because it
    // does not affect the wrapping. The check for more than 3 lines makes sure the text really
    // wraps.
    const lines = cardLayout({ kind: "scene", description }, false, measureContext()).lines;
    expect(lines.length).toBeGreaterThan(3);
    expect(drawing.height).toBe(96 + 40 + 35 * lines.length);
    expect(drawing.description).toBe(description);
  });

  it("a header with a picture is 136 high and a map with points is a chart in a 508 body", () => {
    const ctx = measureContext();
    expect(cardLayout({ kind: "bar", points: points(2) }, true, ctx)).toMatchObject({
      header: 136,
      body: 390,
    });
    // The kind "map" is tested before the points, so 12 points do not raise the body to 58 × 12 =
    // 696.
    expect(cardLayout({ kind: "map", points: points(12) }, false, ctx)).toMatchObject({
      cardClass: "pointMap",
      label: 0,
      body: 508,
      factor: 3,
    });
    // An empty list still makes a chart, at its minimum height; the error comes later, on drawing.
    expect(cardLayout({ kind: "bar", points: [] }, false, ctx)).toMatchObject({
      cardClass: "chart",
      body: 390,
    });
  });
});

function measureContext(): Context2D {
  return createCanvas(1, 1).getContext("2d") as unknown as Context2D;
}

describe("composeFigure", () => {
  it("gives a scene's JPEG back unchanged at its natural size", async () => {
    const jpeg = jpegFixture(321, 123);
    const drawing = await composeFigure({ kind: "scene", title: "Cena", before: 2 }, jpeg, "en");
    // The whole object is compared, so no card size slips in. The description is the title because
    // the panel has none.
    expect(drawing).toEqual({
      data: jpeg,
      width: 321,
      height: 123,
      title: "Cena",
      kind: "scene",
      before: 2,
      description: "Cena",
    });
  });

  it("puts a picture into the 136-high header as a thumbnail", async () => {
    const jpeg = jpegFixture(400, 200, "#d03030");
    // Scale is 124 / 400 = 0.31. The tolerance of 12 allows for colour shifts from JPEG
    // compression.
    const drawing = await composeFigure({ kind: "compare", title: "A e B", nodes: nodes(2) }, jpeg);
    expect(drawing.height).toBe(136 + 312);
    const png = await decodePng(drawing.data);
    // 124 wide, 62 high, centred in the 136 square: (6 … 130, 37 … 99)
    expect(isColour(png.pixel(68 * 2, 68 * 2), "#d03030", 12)).toBe(true);
    // At y = 30 the sample is inside the square but above the picture's top edge at 37, so the
    // card's white shows.
    expect(isColour(png.pixel(68 * 2, 30 * 2), "#ffffff")).toBe(true);
  });

  it("copies title, kind, before and description, and falls back to the title for the description", async () => {
    const drawing = await composeFigure({ kind: "sequence", title: "Passos", before: 3, nodes: nodes(2) });
    expect(drawing).toMatchObject({ title: "Passos", kind: "sequence", before: 3, description: "Passos" });
  });

  it("draws the header rule and the frame where they belong", async () => {
    const drawing = await composeFigure({ kind: "line", title: "Linha", points: points(4) });
    const png = await decodePng(drawing.data);
    // A line chart is rendered at factor 3. The frame is 2 units wide along the edge, so its right
    // side fills pixel columns 2274 to 2279, and the sample at 2276 falls inside.
    const F = 3;
    expect(isColour(png.pixel(380 * F, 96 * F), "#b3c7c2")).toBe(true);
    expect(isColour(png.pixel(1 * F, 300 * F), "#9bb3aa")).toBe(true);
    expect(isColour(png.pixel(759 * F - 1, 300 * F), "#9bb3aa")).toBe(true);
    expect(isColour(png.pixel(380 * F, drawing.height * F - 2), "#9bb3aa")).toBe(true);
  });

  it("colours a diagram's cards alternately", async () => {
    const drawing = await composeFigure({ kind: "scheme", title: "Ciclo", nodes: nodes(4) });
    const png = await decodePng(drawing.data);
    // U is 371, so the samples lie at x = 20 in the first card, 392 in the second and 380 between
    // them, all 10 units below the header.
    const U = (760 - 18) / 2;
    const top = 96 + 6 + 4;
    expect(isColour(png.pixel(20 * 2, top * 2), "#dceddf")).toBe(true);
    expect(isColour(png.pixel((9 + U + 12) * 2, top * 2), "#f6e6d1")).toBe(true);
    // the gap between the cards shows the diagram's background
    expect(isColour(png.pixel((9 + U) * 2, top * 2), "#f4f7f4")).toBe(true);
  });

  // The last column is the error text: "chart" and "scheme" when a body cannot be drawn,
  // "mapLabels" when a point map fails in its compact form as well.
  it.each([
    ["empty points", { kind: "bar", points: [] }, "chart"],
    ["a value given as text", { kind: "column", points: [{ label: "a", value: "12" }] }, "chart"],
    ["a pie of [−1, 2]", { kind: "pie", points: [{ value: -1 }, { value: 2 }] }, "chart"],
    ["a pie of [0, 0]", { kind: "pie", points: [{ value: 0 }, { value: 0 }] }, "chart"],
    ["a diagram without nodes", { kind: "scheme", title: "Vazio" }, "scheme"],
    [
      "a diagram whose detail cannot fit",
      { kind: "scheme", nodes: [{ label: "A", detail: "palavra ".repeat(400) }] },
      "scheme",
    ],
    [
      "a point map without a valid place",
      { kind: "map", nodes: [{ label: "X", lon: 200, lat: 10 }] },
      "mapLabels",
    ],
  ])("%s fails with %s and releases its canvas", async (_, panel, message) => {
    const before = madeCanvases.length;
    await expect(composeFigure(panel as FigurePanel)).rejects.toThrow(message);
    const made = madeCanvases.slice(before);
    // Without this line the next check would pass on an empty list, as `every` is true when there
    // is nothing to test.
    expect(made.length).toBeGreaterThan(0);
    expect(made.every((c) => c.width === 0 && c.height === 0)).toBe(true);
  });

  // A slice of zero is allowed as long as the total is positive, unlike the [0, 0] and [−1, 2]
  // pies above.
  it("draws a pie of [1, 0]", async () => {
    const drawing = await composeFigure({ kind: "pie", points: [{ value: 1 }, { value: 0 }] });
    expect(drawing.height).toBe(96 + 390);
  });

  it("releases every canvas after encoding", async () => {
    const before = madeCanvases.length;
    await composeFigure({ kind: "bar", points: points(3) });
    expect(madeCanvases.slice(before).every((c) => c.width === 0)).toBe(true);
  });

  it("does not change the panel it is given", async () => {
    const panel: FigurePanel = { kind: "bar", title: "T", points: points(2) };
    // A deep copy, so a change inside `points` would be noticed too.
    const copy = structuredClone(panel);
    await composeFigure(panel, null, "de");
    expect(panel).toEqual(copy);
  });

  it("rejects a picture that is not an image", async () => {
    // The picture is decoded before the scene is handed back, so bad data rejects although a scene
    // returns its string untouched.
    await expect(composeFigure({ kind: "scene", title: "x" }, "bm90IGFuIGltYWdl")).rejects.toThrow();
  });
});

describe("kind labels", () => {
  it("a language outside the table gets the pt-BR labels", () => {
    expect([0, 1, 2, 3, 4, 5].map((i) => kindLabel("fr", i as 0))).toEqual(kindLabels["pt-BR"]);
    // "toString" is inherited by every plain object, so a careless lookup in the label table would
    // find a function instead of falling back.
    expect(kindLabel("toString", 0)).toBe("Mapa");
    expect(kindLabel("de", 5)).toBe("Lesetext");
  });

  it("a card in fr is drawn with the pt-BR label, and in en with its own", async () => {
    const panel: FigurePanel = { kind: "bar", title: "Chuva", unit: "mm", points: points(3) };
    const [fr, pt, en] = await Promise.all(
      ["fr", "pt-BR", "en"].map((lang) => composeFigure(panel, null, lang)),
    );
    // Equal base64 means the two cards are the same down to the last pixel.
    expect(fr.data).toBe(pt.data);
    expect(en.data).not.toBe(pt.data);
  });
});

describe("the colouring test of chart cards", () => {
  // `before` counts from 1, so 2 selects the prompt with "Pinte" and 1 the harmless one. Rows
  // without `before` are judged by title and flag alone.
  const worksheet = { items: [{ prompt: "Observe o gráfico." }, { prompt: "Pinte as barras de azul." }] };
  it.each<[string, FigurePanel, boolean]>([
    ["the item's prompt asks to paint", { title: "Chuvas", before: 2 }, true],
    ["another item asks to paint", { title: "Chuvas", before: 1 }, false],
    ["the title asks to colour in", { title: "Colorir: frutas preferidas" }, true],
    ["the outline flag", { title: "Frutas", outline: true }, true],
    ["sem preenchimento", { title: "Barras sem preenchimento" }, true],
    ["English paint", { title: "Paint the bars" }, true],
    ["colour in", { title: "Colour in the slices" }, true],
    ["'pint' inside a word", { title: "Campinteiro" }, false],
    ["'painting' is not 'paint'", { title: "Painting sales" }, false],
    ["nothing of the kind", { title: "Chuvas de 2020" }, false],
  ])("%s → %s", (_, panel, expected) => {
    expect(chartWantsOutline(panel, worksheet)).toBe(expected);
  });
});
