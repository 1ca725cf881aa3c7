/*
 * Tests the Brazil map from the packed outline points up to the finished PNG. The pure steps come
 * first: decoding and projecting points, deriving options from a panel and its worksheet, and
 * choosing the labels. The drawing tests then render real images and check them in two ways, by
 * the texts recorded with their positions and by the colour of single pixels. Map coordinates are
 * doubled before a pixel is read, because the PNG has two pixels to each map unit. Several
 * expected positions follow from the layout arithmetic in the map module and change with it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  type BrazilMapOptions,
  brazilLabels,
  brazilStates,
  classifyBrazilBorders,
  decodePackedPoint,
  detectBrazilMap,
  drawBrazilMap,
  projectBrazilPoint,
  stackedName,
} from "./brazilMap";
import { composeFigure } from "./figureCard";
import type { FigurePanel, FigureWorksheet } from "./records";
import { drawStudy } from "./studyDrawing";
import { decodePng, jpegFixture, useNodeCanvas } from "./testing/nodeCanvasHost";
import { isColour } from "./testing/pixels";
import { recordTexts } from "./testing/textRecorder";

beforeAll(useNodeCanvas);

const INK = "#171f23";
const ABBREVIATIONS = brazilStates.map((state) => state.abbr);
/**
 * Prompts become items in the order given, so `before: 2` on a panel refers to the second
 * argument.
 */
const sheet = (...prompts: string[]): FigureWorksheet => ({ items: prompts.map((prompt) => ({ prompt })) });
/**
 * Starts with every option off and no names, so each case states just what it changes.
 */
const options = (changes: Partial<BrazilMapOptions>): BrazilMapOptions => ({
  coloring: false,
  regional: false,
  onlyRegions: false,
  blank: false,
  all: false,
  names: [],
  legend: false,
  ...changes,
});

describe("points", () => {
  // A packed value is the longitude step times 50000 plus the latitude step, both in thousandths
  // of a degree. For the second row, 25000 steps east of -75 give -50 and 16000 steps south of 6
  // give -10. The last row uses the largest latitude step, 49999; one more would carry over into
  // the longitude.
  it.each<[number, [number, number]]>([
    [0, [-75, 6]],
    [25_000 * 50000 + 16_000, [-50, -10]],
    [36_543 * 50000 + 49_999, [-38.457, -43.999]],
  ])("packed %i is %j", (packed, [lon, lat]) => {
    const [x, y] = decodePackedPoint(packed);
    expect(x).toBeCloseTo(lon, 9);
    expect(y).toBeCloseTo(lat, 9);
  });

  it("projects by 17 px a degree east and 17.8 px a degree south", () => {
    // The point (-75, 6) is the origin of the packed grid, so it shows the bare offsets. For the
    // second point, 8 + 17 × 27.13 = 469.21 and 87 + 17.8 × 21.77 = 474.506.
    expect(projectBrazilPoint(-75, 6)).toEqual([8, 87]);
    const [x, y] = projectBrazilPoint(-47.87, -15.77);
    expect(x).toBeCloseTo(469.21, 6);
    expect(y).toBeCloseTo(474.506, 6);
  });
});

describe("detectBrazilMap", () => {
  // A null expectation means the panel is not taken as a Brazil map. Other rows list just the
  // options that matter, but a `names` array must match in full, order included. The order is that
  // of the state table, not of the prompt: Bahia, Brasília and Tocantins come out as TO, BA, DF.
  // The biome row with state nodes shows that a foreign theme in the title wins over matching
  // nodes.
  it.each<[string, FigurePanel, FigureWorksheet | null, Partial<BrazilMapOptions> | null]>([
    ["Regiões do Brasil", { kind: "map", title: "Regiões do Brasil" }, null, { regional: true, names: [] }],
    ["Biomas do Brasil", { kind: "map", title: "Biomas do Brasil" }, null, null],
    [
      "Biomas do Brasil with state nodes",
      { kind: "map", title: "Biomas do Brasil", nodes: [{ label: "SP" }, { label: "RJ" }] },
      null,
      null,
    ],
    ["Brasil without divisions", { kind: "map", title: "Rios do Brasil" }, null, null],
    [
      "Brasil with the regional flag",
      { kind: "map", title: "Mapa do Brasil", regional: true },
      null,
      { regional: true },
    ],
    ["a chart about the states", { kind: "bar", title: "Estados do Brasil" }, null, null],
    [
      "two states among the nodes, nothing about Brazil",
      {
        kind: "map",
        title: "Sudeste",
        nodes: [{ label: "SP" }, { label: " Minas Gerais " }, { label: "Santos" }],
      },
      null,
      { names: ["MG", "SP"], coloring: false },
    ],
    [
      "three regions among the nodes",
      { kind: "map", title: "Mapa", nodes: [{ label: "Norte" }, { label: "Sul" }, { label: "Nordeste" }] },
      null,
      { regional: true },
    ],
    [
      "a prompt to paint Pará and Amazonas",
      { kind: "map", title: "Estados do Brasil", before: 1 },
      sheet("Pinte o Pará e o Amazonas."),
      { coloring: true, names: ["AM", "PA"] },
    ],
    [
      "para only as a preposition",
      { kind: "map", title: "Estados do Brasil" },
      sheet("Observe o mapa para responder: qual estado fica no Sul?"),
      { names: [] },
    ],
    [
      "Mato Grosso do Sul names only itself",
      { kind: "map", title: "Estados do Brasil" },
      sheet("Localize Mato Grosso do Sul e Goiás."),
      { names: ["MS", "GO"] },
    ],
    [
      "the capital brings DF in last",
      { kind: "map", title: "Estados do Brasil" },
      sheet("Onde ficam Bahia e Brasília?", "Compare com Tocantins."),
      { names: ["TO", "BA", "DF"] },
    ],
    [
      "no DF on a blank map",
      { kind: "map", title: "Estados do Brasil", blank: true },
      sheet("Onde ficam Bahia e Brasília?"),
      { blank: true, names: ["BA"] },
    ],
    ["a mute map", { kind: "map", title: "Mapa mudo dos estados do Brasil" }, null, { blank: true }],
    [
      "without the names",
      { kind: "map", title: "Estados do Brasil" },
      sheet("Complete o mapa sem os nomes."),
      { blank: true },
    ],
    [
      "regions only",
      { kind: "map", title: "Brasil: apenas as regiões" },
      sheet("Pinte cada região com uma cor."),
      { onlyRegions: true, regional: true, coloring: true, legend: true },
    ],
    [
      "without state borders, and no legend asked",
      { kind: "map", title: "Regiões do Brasil" },
      { intro: "Mapa sem os limites estaduais, sem legenda.", items: [{ prompt: "Pinte as regiões." }] },
      { onlyRegions: true, coloring: true, legend: false },
    ],
    [
      "every state's abbreviation",
      { kind: "map", title: "Estados do Brasil" },
      sheet("Escreva todas as siglas no mapa."),
      { all: true },
    ],
    [
      "an English sheet",
      { kind: "map", title: "Brazil's states" },
      sheet("Colour São Paulo."),
      { coloring: true, names: ["SP"] },
    ],
  ])("%s", (_, panel, worksheet, expected) => {
    const result = detectBrazilMap(panel, worksheet);
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected);
  });

  it("reads the prompt of the item the figure stands before, else the first item", () => {
    // Just the second prompt asks for painting. `before: 2` selects it, while `before: 0` is no
    // valid position and falls back to the first prompt.
    const worksheet = sheet("Leia o texto.", "Pinte as regiões do Brasil.");
    expect(detectBrazilMap({ kind: "map", title: "Estados do Brasil", before: 2 }, worksheet)?.coloring).toBe(
      true,
    );
    expect(detectBrazilMap({ kind: "map", title: "Estados do Brasil", before: 0 }, worksheet)?.coloring).toBe(
      false,
    );
  });
});

describe("which states get labels", () => {
  // Columns are the case, the changed options, the expected abbreviations in order, and whether
  // the labels are full names. The row with nine names passes the limit of eight for full names,
  // and its SP and RJ come back as RJ, SP because the table order decides.
  it.each<[string, Partial<BrazilMapOptions>, string[], boolean]>([
    ["no names and no regional colouring: all 27 abbreviations", {}, ABBREVIATIONS, false],
    ["a regional map with no names: all 27", { regional: true }, ABBREVIATIONS, false],
    ["a regional colouring task with no names: none", { regional: true, coloring: true }, [], false],
    ["two names: full names", { names: ["MG", "SP"] }, ["MG", "SP"], true],
    ["all with names: every state, abbreviated", { all: true, names: ["MG"] }, ABBREVIATIONS, false],
    [
      "nine names: abbreviations",
      { names: ["AM", "PA", "BA", "MG", "SP", "RJ", "PR", "SC", "RS"] },
      ["AM", "PA", "BA", "MG", "RJ", "SP", "PR", "SC", "RS"],
      false,
    ],
    ["blank: none", { blank: true, names: ["MG"] }, [], false],
    ["only regions: none", { onlyRegions: true, regional: true }, [], false],
  ])("%s", (_, changes, abbrs, full) => {
    const labels = brazilLabels(options(changes));
    expect(labels.map((l) => l.state.abbr)).toEqual(abbrs);
    // One flag can stand for the whole row because no row with full names includes DF, which would
    // stay abbreviated.
    for (const label of labels) expect(label.full).toBe(full);
  });

  it("DF is abbreviated also among few names", () => {
    expect(brazilLabels(options({ names: ["GO", "DF"] })).map((l) => l.full)).toEqual([true, false]);
  });

  it.each([
    ["Mato Grosso do Sul", ["Mato Grosso", "do Sul"]],
    ["Rio Grande do Sul", ["Rio Grande", "do Sul"]],
    ["Minas Gerais", ["Minas", "Gerais"]],
    ["Tocantins", ["Tocantins"]],
  ])("%s stacks as %j", (name, lines) => {
    expect(stackedName(name)).toEqual(lines);
  });
});

/** A point near the middle of the longest segment of a border class. */
function longestMiddle(
  segments: readonly (readonly [readonly number[], readonly number[]])[],
): [number, number] {
  // The middle of the longest segment is far from its ends, where other borders meet, so a pixel
  // read there shows this class of border. With no initial value, `reduce` throws on an empty
  // list, so a border class without segments fails the test.
  const [a, b] = segments.reduce((best, s) =>
    Math.hypot(s[1][0] - s[0][0], s[1][1] - s[0][1]) >
    Math.hypot(best[1][0] - best[0][0], best[1][1] - best[0][1])
      ? s
      : best,
  );
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
}

describe("the Brazil map", () => {
  it("a map titled Regiões do Brasil gives the 1080 × 840 print map of states and regions", async () => {
    const drawing = await composeFigure({ kind: "map", title: "Regiões do Brasil", before: 3 });
    expect(drawing).toMatchObject({
      kind: "map",
      title: "Regiões do Brasil",
      description: "Brasil · Estados e Grandes Regiões",
      before: 3,
      printMap: true,
      width: 1080,
      height: 840,
    });
    const png = await decodePng(drawing.data);
    expect([png.width, png.height]).toEqual([2160, 1680]);
    const [x, y] = longestMiddle(classifyBrazilBorders().regional);
    // The tolerance of 30 leaves room for blending at the edge of the stroke.
    expect(isColour(png.pixel(x * 2, y * 2), INK, 30)).toBe(true);
  });

  it("without named states and without a regional colouring task, all 27 states get abbreviations", async () => {
    const { result, texts } = await recordTexts(() => drawBrazilMap({ kind: "map" }, options({}), null));
    expect(result.title).toBe("Brasil · Unidades da Federação");
    // State labels are written in weight 650, while the heading, the key and the source line use
    // bold, 600 or 500, so the font prefix picks the labels out.
    const labels = texts.filter((t) => t.font.startsWith("650")).map((t) => t.text);
    expect(labels).toEqual(ABBREVIATIONS);
    expect(texts.map((t) => t.text)).toContain("Limites");
    expect(texts.map((t) => t.text)).not.toContain("Região");
    // RN has a label point outside the outlines, so its text starts there instead of being centred
    // on the state.
    const rn = texts.find((t) => t.text === "RN");
    expect(rn).toMatchObject({ x: 745, y: 185, align: "left" });
  });

  it("onlyRegions draws no state borders, labels or state key line", async () => {
    const only = options({ regional: true, onlyRegions: true });
    const { result, texts } = await recordTexts(() => drawBrazilMap({ kind: "map" }, only, null));
    const written = texts.map((t) => t.text);
    expect(written).toContain("Brasil · Grandes Regiões");
    expect(written).toContain("Região");
    expect(written).not.toContain("Estado ou DF");
    for (const state of brazilStates) {
      expect(written).not.toContain(state.abbr);
      expect(written).not.toContain(state.name);
    }
    const png = await decodePng(result.data);
    // This point lies on a border between two states of one region, which must stay white when
    // just the regions are drawn.
    const [x, y] = longestMiddle(classifyBrazilBorders().internal);
    expect(isColour(png.pixel(x * 2, y * 2), "#ffffff")).toBe(true);
    // The middle of the state line in the key: x is halfway between 820 and 866, and y is 232 + 49
    // = 281.
    expect(isColour(png.pixel(843 * 2, 281 * 2), "#ffffff")).toBe(true);
    // The same two pixels on a map that does draw state borders. Finding grey there proves that
    // the white readings above were taken at the right places.
    const regional = await decodePng(drawBrazilMap({ kind: "map" }, options({ regional: true }), null).data);
    expect(isColour(regional.pixel(x * 2, y * 2), "#879093", 40)).toBe(true);
    expect(isColour(regional.pixel(843 * 2, 281 * 2), "#879093", 40)).toBe(true);
  });

  it("two named states are written in full, Minas Gerais on two lines", async () => {
    const panel: FigurePanel = {
      kind: "map",
      title: "Sudeste",
      nodes: [{ label: "SP" }, { label: "Minas Gerais" }],
    };
    // The title does not mention Brazil; two nodes that name states are enough for `composeFigure`
    // to choose this map.
    const { texts } = await recordTexts(() => composeFigure(panel));
    const labels = texts.filter((t) => t.font.startsWith("650"));
    // Minas Gerais comes first by table order and is split in two, while São Paulo is not among
    // the stacked states and stays on one line.
    expect(labels.map((t) => t.text)).toEqual(["Minas", "Gerais", "São Paulo"]);
    const [, mgY] = projectBrazilPoint(-44.5, -18.75);
    expect(labels[0].y).toBeCloseTo(mgY - 9.5, 6);
    expect(labels[1].y).toBeCloseTo(mgY + 9.5, 6);
    expect(labels[0]).toMatchObject({ align: "center", maxWidth: 74, font: "650 17px Arial, sans-serif" });
  });

  it("full names of the north-eastern states stand at x 696, squeezed to 89", async () => {
    const { texts } = await recordTexts(() =>
      drawBrazilMap({ kind: "map" }, options({ names: ["PE", "ES"] }), null),
    );
    // Two names are few enough for full labels. Pernambuco moves from its own x of 758 to 696,
    // while Espírito Santo keeps 665 and may use the 777 - 665 = 112 px left beside the side
    // column.
    expect(texts.find((t) => t.text === "Pernambuco")).toMatchObject({ x: 696, y: 253, maxWidth: 89 });
    expect(texts.find((t) => t.text === "Espírito Santo")).toMatchObject({ x: 665, maxWidth: 112 });
  });

  it("a regional colouring task gets the legend to fill in and the key below it", async () => {
    const { texts } = await recordTexts(() =>
      composeFigure({ kind: "map", title: "Regiões do Brasil" }, null, "pt-BR", sheet("Pinte as regiões.")),
    );
    const written = texts.map((t) => t.text);
    expect(written).toEqual(expect.arrayContaining(["Legenda", "Cor", "Nome da região"]));
    // The key starts at y 637 because the legend takes the space above it; without a legend it
    // starts at 232.
    expect(texts.find((t) => t.text === "Região")).toMatchObject({ x: 881, y: 637 });
    expect(written).not.toContain("Pinte no mapa.");
    // A regional colouring task that names no state leaves out the state labels, so they give no
    // hints and stay out of the areas to paint.
    expect(written.filter((t) => ABBREVIATIONS.includes(t))).toEqual([]);
  });

  it("a state colouring task asks to paint under the key", async () => {
    const { texts } = await recordTexts(() =>
      drawBrazilMap({ kind: "map" }, options({ coloring: true }), null),
    );
    // Without a legend the key starts at 232, and the request stands 155 px below that, at 387.
    expect(texts.find((t) => t.text === "Pinte no mapa.")).toMatchObject({ x: 820, y: 387 });
  });

  it("a picture with a Brazil map panel becomes a grey thumbnail and moves the heading to x 100", async () => {
    const { result, texts } = await recordTexts(() =>
      composeFigure({ kind: "map", title: "Regiões do Brasil" }, jpegFixture(160, 100, "#2050e0")),
    );
    expect(result.width).toBe(1080);
    // The thumbnail writes no text, so the heading is still the first text recorded.
    expect(texts[0]).toMatchObject({ text: "Brasil · Estados e Grandes Regiões", x: 100, y: 44 });
    const png = await decodePng(result.data);
    // The thumbnail is centred on (48, 43). A picture of 160 × 100 shrinks to 79 × 49.375 and
    // covers y from about 18 to 68, so this reads its middle and the later check at y 5 reads the
    // paper above it.
    const [r, g, b, a] = png.pixel(48 * 2, 43 * 2);
    expect(a).toBe(255);
    // Nearly equal channels mean grey, and the bound on red below rules out white paper, which
    // would also pass this check.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(3);
    expect(r).toBeLessThan(200);
    expect(isColour(png.pixel(48 * 2, 5 * 2), "#ffffff")).toBe(true);
  });

  it("drawStudy gives the Brazil map with its full set", () => {
    const drawing = drawStudy({ kind: "map", title: "Estados do Brasil" }, 1.4);
    expect(drawing).toMatchObject({ width: 1080, height: 840, printMap: true, title: "Estados do Brasil" });
  });
});
