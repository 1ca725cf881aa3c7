/*
 * Checks how the panels of a teaching record become placed drawings, and which records get none.
 * `fakeRenderer` supplies the loader: its `composeFigure` notes each call and returns a fixed
 * result, while its `drawStudy` runs the real function under a spy. The tests can therefore judge
 * both what was drawn and how often. `prepareFigures` is tried on records with `figureVersion` 1
 * and on older ones without it; the rules for art, placement, frames and rewriting are called
 * directly. Composed jobs are cached by the `panels` array itself, so a test that needs a shared
 * or a fresh job has to choose its array with care.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { ChatTurn } from "../messaging/compose";
import {
  adaptColonyMapPanels,
  checkFigureArt,
  composedFiguresCache,
  composeTeachingFigures,
  figurePlacement,
  legacyFigurePanels,
  modelFigureSlots,
  type PipelineWorksheet,
  prepareFigures,
  type TeachingRecord,
} from "./figurePipeline";
import type { FigureDrawing, FigurePanel } from "./records";
import { drawStudy } from "./studyDrawing";
import { useNodeCanvas } from "./testing/nodeCanvasHost";

beforeAll(useNodeCanvas);

type Rect = { x: number; y: number; w: number; h: number };

/** A page of a page model with its figure frames and areas, A4 unless told. */
const modelPage = (frames: Rect[], boxes: (Rect & { k?: string })[] = [], w = 595, h = 842) => ({
  w,
  h,
  boxes,
  frames,
});

const drawingsOf = (record: TeachingRecord) => (record.drawings ?? []) as FigureDrawing[];

/**
 * Starts like the base64 of a JPEG. Different lengths make different pictures, so a mix-up between
 * panels shows.
 */
const jpeg = (n: number) => `/9j/${"A".repeat(n)}`;

/** A renderer that records what it is asked for and draws nothing. */
function fakeRenderer(fail?: (panel: FigurePanel) => boolean) {
  // A call is noted before `fail` is asked, so failed panels are listed too. `fail` runs on every
  // call, which lets a test change its answer between two attempts.
  const composed: { panel: FigurePanel; picture: string | null; lang: string }[] = [];
  const api = {
    composeFigure: vi.fn(async (panel: FigurePanel, picture: string | null, lang: string) => {
      composed.push({ panel, picture, lang });
      if (fail?.(panel)) throw new Error("scheme");
      return { kind: panel.kind ?? "", data: "iVBOR", width: 760, height: 400, title: panel.title ?? "" };
    }),
    drawStudy: vi.fn(drawStudy),
  };
  const loader = vi.fn(async (name: string) => {
    // A wrong name throws inside the loader, so the job rejects instead of quietly getting a
    // renderer.
    expect(name).toBe("StudyArt");
    return api;
  });
  return { api, loader, composed };
}

/**
 * `extra` is spread last and replaces whole fields. A test that passes its own `spec` therefore
 * has to repeat the topic.
 */
const sheet = (prompts: string[], extra: Partial<PipelineWorksheet> = {}): PipelineWorksheet => ({
  title: "Atividade",
  intro: "Leia.",
  items: prompts.map((prompt) => ({ prompt })),
  spec: { topic: "tema" },
  ...extra,
});

describe("no figures", () => {
  // A panel that could be drawn, so an empty result comes from the record's `artMode` or `type`
  // and not from the panel.
  const panels: FigurePanel[] = [{ kind: "scheme", title: "E", nodes: [{ label: "a" }] }];
  it.each([
    ["artMode no, current path", { figureVersion: 1, artMode: "no", panels }],
    ["answer key, current path", { figureVersion: 1, type: "key", panels }],
    ["artMode no, older path", { artMode: "no", panels }],
    ["answer key, older path", { type: "key", panels }],
  ])("%s gives no drawings and loads no renderer", async (_, record) => {
    const { loader } = fakeRenderer();
    const result = await prepareFigures(record as TeachingRecord, sheet(["a"]), loader, null);
    // Accepts a missing `drawings` field as well as an empty list.
    expect(result.drawings ?? []).toEqual([]);
    expect(loader).not.toHaveBeenCalled();
  });

  it("a missing record comes back as it is", async () => {
    await expect(prepareFigures(null, null, fakeRenderer().loader, null)).resolves.toBeNull();
  });
});

describe("checkFigureArt", () => {
  // Panels 1 and 3 are generated. Valid art has one entry per panel: a JPEG for those two and null
  // for the others.
  const four: FigurePanel[] = [{ generated: true }, {}, { generated: true }, {}];
  const art = (images: unknown, v = 1) => JSON.stringify({ v, images });

  it("returns the images when each fits its panel", () => {
    expect(checkFigureArt(four, art([jpeg(4), null, jpeg(8), null]))).toEqual([jpeg(4), null, jpeg(8), null]);
  });

  // Neither panel is generated here, so nothing is lacking when there is no art.
  it.each([null, ""])("no art (%j) counts as one null per panel", (none) => {
    expect(checkFigureArt([{}, {}], none)).toEqual([null, null]);
  });

  // Each row breaks one condition of the valid list. They share one error text, "figureData",
  // because the JSON itself can be read; broken JSON has its own test below.
  it.each([
    ["3 images for 4 panels", art([jpeg(4), null, jpeg(4)])],
    ["an image for a panel that is not generated", art([jpeg(4), jpeg(4), jpeg(4), null])],
    ["null for a generated panel", art([null, null, jpeg(4), null])],
    ["a PNG for a generated panel", art([jpeg(4), null, "iVBORw0", null])],
    ["version 2", art([jpeg(4), null, jpeg(4), null], 2)],
    ["images that are not a list", JSON.stringify({ v: 1, images: {} })],
    ["a JSON value that is not an object", "7"],
  ])("%s fails with figureData", (_, text) => {
    expect(() => checkFigureArt(four, text)).toThrow("figureData");
  });

  it("a text that is not JSON fails with the parser's error", () => {
    expect(() => checkFigureArt(four, "{oops")).toThrow(SyntaxError);
  });
});

describe("composeTeachingFigures", () => {
  it("a skipped second panel leaves indexes 1 and 3, each drawn with its own picture", async () => {
    const { loader, composed } = fakeRenderer();
    const panels: FigurePanel[] = [
      { kind: "scheme", title: "Um", before: 1, generated: true },
      { kind: "map", title: "Dois", before: 1, skip: true },
      { kind: "bar", title: "Três", before: 2 },
    ];
    // The list has an entry for the skipped panel too, so a picture belongs to a panel by its
    // position in `panels`, not by its turn among the drawn ones.
    const art = JSON.stringify({ v: 1, images: [jpeg(3), null, null] });
    const drawings = await composeTeachingFigures(
      { figureVersion: 1, panels, lang: "de" },
      sheet(["x", "y"]),
      loader,
      art,
    );
    // `index` counts from 1 and includes the skipped panel, which is why the second drawing has
    // index 3.
    expect(drawings.map((d) => [d.index, d.before, d.title])).toEqual([
      [1, 1, "Um"],
      [3, 2, "Três"],
    ]);
    expect(composed.map((c) => [c.panel.title, c.picture, c.lang])).toEqual([
      ["Um", jpeg(3), "de"],
      ["Três", null, "de"],
    ]);
  });

  it("takes the worksheet's language when the record has none, else pt-BR", async () => {
    const { loader, composed } = fakeRenderer();
    await composeTeachingFigures({ panels: [{ kind: "scheme" }] }, { lang: "es", items: [] }, loader, null);
    await composeTeachingFigures({ panels: [{ kind: "scheme" }] }, null, loader, null);
    expect(composed.map((c) => c.lang)).toEqual(["es", "pt-BR"]);
  });

  it("two callers of the same answer share one job; other art or texts start another", async () => {
    const { loader, api } = fakeRenderer();
    const panels: FigurePanel[] = [{ kind: "scheme", title: "A" }];
    const record = { figureVersion: 1, panels };
    const worksheet = sheet(["x"]);
    const first = composeTeachingFigures(record, worksheet, loader, null);
    // The worksheet is a new object with the same texts and the record a copy with another header,
    // but both records hold the same `panels` array. `toBe` on the promises proves that the job is
    // shared, not merely that the results are equal.
    const second = composeTeachingFigures({ ...record, header: "cópia" }, sheet(["x"]), loader, null);
    expect(second).toBe(first);
    await first;
    // A finished job stays in the cache, so the call count below is still 1.
    expect(composeTeachingFigures(record, worksheet, loader, null)).toBe(first);
    expect(api.composeFigure).toHaveBeenCalledTimes(1);
    const other = composeTeachingFigures(record, sheet(["outra"]), loader, null);
    expect(other).not.toBe(first);
    await other;
    expect(api.composeFigure).toHaveBeenCalledTimes(2);
  });

  it("one failed panel fails the set, and the next call starts afresh", async () => {
    let broken = true;
    const { loader, api } = fakeRenderer((panel) => broken && panel.title === "B");
    const panels: FigurePanel[] = [
      { kind: "scheme", title: "A" },
      { kind: "scheme", title: "B" },
    ];
    const record = { figureVersion: 1, panels };
    const failed = composeTeachingFigures(record, null, loader, null);
    await expect(failed).rejects.toThrow("scheme");
    expect(composedFiguresCache.has(panels)).toBe(false);
    broken = false;
    const retry = composeTeachingFigures(record, null, loader, null);
    expect(retry).not.toBe(failed);
    await expect(retry).resolves.toHaveLength(2);
    // Two calls in the failed attempt and two in the retry: the drawing of A that had succeeded is
    // not carried over.
    expect(api.composeFigure).toHaveBeenCalledTimes(4);
  });

  it("a failed job leaves alone the newer job that replaced it", async () => {
    let release: (value: unknown) => void = () => {};
    // The executor runs at once, so `release` is the real resolver before anything waits on the
    // gate. The empty function above only gives the variable a value to start with.
    const gate = new Promise((resolve) => {
      release = resolve;
    });
    const { api } = fakeRenderer();
    const slowLoader = vi.fn(async () => {
      await gate;
      throw new Error("StudyArt");
    });
    const panels: FigurePanel[] = [{ kind: "scheme", title: "A" }];
    // Order matters here. The old job waits in its loader, the newer one takes over the cache
    // entry of the same `panels`, and only then does the old one fail. If a failure cleared the
    // entry without checking whose it was, the newer job would be lost.
    const old = composeTeachingFigures({ panels }, sheet(["x"]), slowLoader, null);
    const newer = composeTeachingFigures({ panels }, sheet(["y"]), async () => api, null);
    await newer;
    release(null);
    await expect(old).rejects.toThrow("StudyArt");
    expect(composedFiguresCache.get(panels)?.job).toBe(newer);
  });

  it("bad art fails before the renderer is loaded", async () => {
    const { loader } = fakeRenderer();
    const job = composeTeachingFigures(
      { panels: [{ generated: true }] },
      null,
      loader,
      '{"v":1,"images":[null]}',
    );
    // The error arrives as a rejected promise, not as a throw from the call.
    await expect(job).rejects.toThrow("figureData");
    expect(loader).not.toHaveBeenCalled();
  });
});

describe("figurePlacement", () => {
  const five = sheet([
    "Observe o gráfico das chuvas.",
    "Explique a evaporação.",
    "Localize no mapa os rios principais.",
    "Compare as estações.",
    "Escreva uma conclusão.",
  ]);

  // The third column is the panel's position from 0, the last the question it goes to, counted
  // from 1. A whole `before` from 0 to 5 is taken as it is. Otherwise words decide: "mapa" leads
  // to question 3, "Evaporação" to 2 and "Estações" to 4. Without a match, positions 0, 1, 2 and 5
  // give questions 1, 2, 4 and 5, so figures are spread out and never pass the last question.
  it.each([
    ["a valid before", { before: 2, title: "Qualquer" }, 0, 2],
    ["before 0", { before: 0, title: "Abertura" }, 3, 0],
    ["before 7 of 5: its kind word", { before: 7, kind: "map", title: "Bacia" }, 0, 3],
    ["before 7 of 5: its title words", { before: 7, title: "Evaporação da água" }, 0, 2],
    ["no word matching, position 2", { before: 7, kind: "scheme", title: "Xyz" }, 2, 4],
    ["no word matching, position 0", { kind: "scheme", title: "Xyz" }, 0, 1],
    ["no word matching, position 5", { kind: "scheme", title: "Xyz" }, 5, 5],
    ["a fractional before", { before: 1.5, title: "Xyz" }, 1, 2],
    ["node labels count", { kind: "compare", title: "Xy", nodes: [{ label: "Estações" }] }, 0, 4],
  ])("%s", (_, panel, position, expected) => {
    expect(figurePlacement(panel as FigurePanel, five, position)).toBe(expected);
  });

  it("the kind word outweighs single words, and the first best item wins", () => {
    // "Nilo" speaks for item 1 and the kind word "esquema" for items 2 and 3. The result 2 shows
    // that the kind word weighs more and that a tie goes to the earlier item.
    const worksheet = sheet(["Sobre o rio Nilo.", "Desenhe o esquema.", "Outro esquema aqui."]);
    expect(figurePlacement({ kind: "scheme", title: "Nilo" }, worksheet, 0)).toBe(2);
  });

  it("a worksheet without items places every figure at 0", () => {
    expect(figurePlacement({ before: 3, kind: "map", title: "Mapa" }, sheet([]), 4)).toBe(0);
    expect(figurePlacement({ before: 3 }, null, 4)).toBe(0);
  });
});

describe("modelFigureSlots", () => {
  const layout = (boxes: Rect[], frames: Rect[]) => ({ v: 2, pages: [modelPage(frames, boxes)] });
  // Covers y 200 to 600 in thousandths of the page.
  const frame = { x: 100, y: 200, w: 600, h: 400 };

  // Two units are kept clear of a box. One starting at 500 leaves 500 − 2 − 200 = 298. One ending
  // at 300 moves the top to 302, and with the bottom still at 600 that is 298 again. A box from
  // 350 to 410 leaves only low strips above and below, and the frame is given up. A box starting
  // at exactly 600 does not overlap.
  it.each([
    [
      "a box starting 300 below the frame's top cuts it to 298",
      [{ x: 50, y: 500, w: 700, h: 40 }],
      [{ ...frame, h: 298, page: 0 }],
    ],
    [
      "a box ending 100 below the top moves the top down by 102",
      [{ x: 50, y: 150, w: 700, h: 150 }],
      [{ ...frame, y: 302, h: 298, page: 0 }],
    ],
    ["a box in the middle drops the frame", [{ x: 50, y: 350, w: 700, h: 60 }], []],
    [
      "a box that only touches the frame leaves it",
      [{ x: 50, y: 600, w: 700, h: 40 }],
      [{ ...frame, page: 0 }],
    ],
  ])("%s", (_, boxes, expected) => {
    expect(modelFigureSlots(layout(boxes, [frame]))).toEqual(expected);
  });

  // The 90 wide frame is refused although it is 500 high, while one of 100 × 50 is kept, so good
  // height does not make up for lack of width. `page` counts from 0.
  it("a frame of 90 per mille width is never used; frames keep page and frame order", () => {
    const visual = {
      v: 2,
      pages: [
        modelPage([
          { x: 0, y: 0, w: 90, h: 500 },
          { x: 0, y: 600, w: 400, h: 60 },
        ]),
        modelPage([{ x: 10, y: 10, w: 100, h: 50 }]),
      ],
    };
    expect(modelFigureSlots(visual)).toEqual([
      { x: 0, y: 600, w: 400, h: 60, page: 0 },
      { x: 10, y: 10, w: 100, h: 50, page: 1 },
    ]);
  });

  it.each([{ v: 4 }, { v: 1, pages: [] }, null])("a visual %j has no frames", (visual) => {
    expect(modelFigureSlots(visual)).toEqual([]);
  });
});

describe("the older path", () => {
  // Valid coordinates and marks, so `drawStudy`, which really draws here, can place each point.
  const places = [
    { label: "Atenas", lon: 23.7, lat: 37.98, mark: "city" },
    { label: "Esparta", lon: 22.43, lat: 37.07, mark: "city" },
    { label: "Creta", lon: 24.9, lat: 35.2, mark: "island" },
  ];
  const scheme: FigurePanel = {
    kind: "scheme",
    title: "Etapas",
    nodes: [
      { label: "A", detail: "um" },
      { label: "B", detail: "dois" },
      { label: "C", detail: "três" },
    ],
  };

  it("with flow, a map panel is drawn at 760 × 598 and a 3-node scheme at 760 × 409, placed by question", async () => {
    const { loader } = fakeRenderer();
    const record: TeachingRecord = {
      visual: { v: 4 },
      panels: [{ kind: "map", title: "Grécia", nodes: places }, scheme],
    };
    const worksheet = sheet(["Localize no mapa as cidades.", "Complete as etapas.", "Conclua."]);
    const result = await prepareFigures(record, worksheet, loader, "PHOTO");
    // The scheme's height is 760 / 1.86, rounded to 409. The word "mapa" places the map at
    // question 1 and "etapas" the scheme at question 2. No slots are given, because this visual
    // has no frames.
    expect(drawingsOf(result).map((d) => [d.kind, d.width, d.height, d.before, d.slot])).toEqual([
      ["map", 760, 598, 1, undefined],
      ["scheme", 760, 409, 2, undefined],
    ]);
    expect(result.photoSlot).toBeNull();
    // The drawings go into the returned record; the one passed in stays as it was.
    expect(record.drawings).toBeUndefined();
  });

  it("over a page model each drawing fills its frame at the frame's ratio; the photo takes the next frame", async () => {
    const { loader, api } = fakeRenderer();
    // Frames are in thousandths of a page that is not square, so a ratio needs the page size too:
    // 800 × 300 here means 480 × 240 on the page.
    const visual = {
      v: 2,
      pages: [
        modelPage(
          [
            { x: 100, y: 100, w: 800, h: 300 },
            { x: 100, y: 500, w: 400, h: 200 },
          ],
          [],
          600,
          800,
        ),
      ],
    };
    const record: TeachingRecord = { visual, panels: [scheme] };
    const result = await prepareFigures(record, sheet(["x"]), loader, "PHOTO");
    // (800 × 600) / (300 × 800) = 2
    expect(api.drawStudy.mock.calls[0][1]).toBeCloseTo(2);
    expect(drawingsOf(result)[0].slot).toEqual({ x: 100, y: 100, w: 800, h: 300, page: 0 });
    // Drawings take frames first and the photo gets the next one left. Without a photo the second
    // frame stays unused and the slot is null.
    expect(result.photoSlot).toEqual({ x: 100, y: 500, w: 400, h: 200, page: 0 });
    const noPhoto = await prepareFigures(record, sheet(["x"]), loader, null);
    expect(noPhoto.photoSlot).toBeNull();
    // With `useSource` off the page model no longer counts, so the drawing gets no slot even
    // though the record still holds the frames.
    const offSource = await prepareFigures(
      record,
      sheet(["x"], { spec: { topic: "t", paper: { useSource: false } } }),
      loader,
      "PHOTO",
    );
    expect(drawingsOf(offSource)[0].slot).toBeUndefined();
  });

  it("an Aegean map absorbs the captions printed under its frame", async () => {
    const { loader } = fakeRenderer();
    const visual = {
      v: 2,
      pages: [
        {
          w: 595,
          h: 842,
          boxes: [
            { k: "title", x: 50, y: 20, w: 900, h: 40 },
            { k: "text", x: 50, y: 70, w: 900, h: 30 },
            { k: "text", x: 120, y: 602, w: 500, h: 20 },
            { k: "text", x: 110, y: 630, w: 300, h: 20 },
            { k: "text", x: 110, y: 700, w: 300, h: 20 },
          ],
          frames: [{ x: 100, y: 200, w: 700, h: 400 }],
        },
      ],
    };
    // The four fills belong to the four "text" boxes in order; the title box has none. The second
    // and third are therefore the captions at y 602 and 630, and the last is the box at y 700.
    const record: TeachingRecord = {
      visual,
      fills: [
        "Leia sobre Atenas, Esparta e o mar Egeu.",
        "Mapa esquemático, fora de escala",
        "Legenda: cidades",
        "Mapa da Ásia",
      ],
      panels: [{ kind: "aegean", title: "Mar Egeu", nodes: [] }],
    };
    const result = await prepareFigures(record, sheet(["x"]), loader, null);
    // Absorbed captions are emptied, not removed, so the later fills keep their boxes.
    expect(result.fills).toEqual(["Leia sobre Atenas, Esparta e o mar Egeu.", "", "", "Mapa da Ásia"]);
    // The slot now reaches the lower end of the second caption: 630 + 20 − 200 = 450. The box at
    // 700 is not absorbed and keeps its text.
    expect(drawingsOf(result)[0].slot).toEqual({ x: 100, y: 200, w: 700, h: 450, page: 0 });
    expect(record.fills?.[1]).toBe("Mapa esquemático, fora de escala");
  });

  it("memoises a drawing per panel, aspect and worksheet texts", async () => {
    const { loader, api } = fakeRenderer();
    const record: TeachingRecord = { visual: { v: 4 }, panels: [scheme] };
    await prepareFigures(record, sheet(["a"]), loader, null);
    // A copied record holding the same panel, with a new worksheet of equal texts, must not draw
    // again. Other texts must, as the last two lines show.
    await prepareFigures({ ...record }, sheet(["a"]), loader, null);
    expect(api.drawStudy).toHaveBeenCalledTimes(1);
    await prepareFigures(record, sheet(["b"]), loader, null);
    expect(api.drawStudy).toHaveBeenCalledTimes(2);
  });

  it("a figure that fits at neither aspect is left out without an error", async () => {
    const { loader, api } = fakeRenderer();
    const record: TeachingRecord = { visual: { v: 4 }, panels: [{ kind: "scheme", title: "Vazio" }, scheme] };
    const result = await prepareFigures(record, sheet(["a"]), loader, null);
    // The empty scheme is tried at 1.86, then at 1.05, and dropped. The next panel starts again at
    // 1.86 and fits, so it needs one call.
    expect(api.drawStudy.mock.calls.map((c) => c[1])).toEqual([1.86, 1.05, 1.86]);
    expect(drawingsOf(result).map((d) => d.title)).toEqual(["Etapas"]);
  });
});

describe("legacyFigurePanels: Ancient Greece", () => {
  // Title and topic both name the Greek theme, which several of the cases below depend on.
  const greekSheet = sheet(["Onde ficavam Atenas e Esparta?", "Localize Creta no mapa."], {
    title: "Grécia Antiga",
    spec: { topic: "o território grego" },
  });

  it("turns a Greek map whose places are all Aegean into the Aegean map", () => {
    const panels = legacyFigurePanels(
      { panels: [{ kind: "map", title: "Grécia", nodes: [{ label: "Atenas" }, { label: "Creta" }] }] },
      greekSheet,
    );
    expect(panels.map((p) => p.kind)).toEqual(["aegean"]);
  });

  it("keeps a Greek map with a place outside the Aegean, and adds no Aegean map beside it", () => {
    const panels = legacyFigurePanels(
      { panels: [{ kind: "map", title: "Grécia", nodes: [{ label: "Roma" }] }] },
      greekSheet,
    );
    // A single result proves both halves of the rule: the kind is unchanged because Rome is not an
    // Aegean place, and the theme's own map is not added on top.
    expect(panels.map((p) => p.kind)).toEqual(["map"]);
  });

  it("without panels puts the Aegean map first and adds the polis scheme and the comparison", () => {
    // No panels at all, so everything comes from the worksheet and the words of this fill: the
    // "esquema da ágora" brings the scheme and the "quadro comparativo" the comparison.
    const panels = legacyFigurePanels(
      { fills: ["Faça um esquema da ágora e um quadro comparativo."] },
      greekSheet,
    );
    expect(panels.map((p) => [p.kind, p.title])).toEqual([
      ["aegean", "Território grego"],
      ["scheme", "Espaços da pólis"],
      ["compare", "Atenas e Esparta"],
    ]);
    expect(panels[1].nodes?.[0]).toEqual({ label: "Ágora", detail: "Praça de comércio e encontros" });
  });

  it.each([
    ["a flow record", { flow: true }],
    ["a model-style record", { visual: { v: 4 } }],
  ])("leaves %s alone", (_, record) => {
    // The same worksheet would bring an Aegean map for a plain record, so the empty list shows
    // that these records are exempt.
    expect(legacyFigurePanels(record, greekSheet)).toEqual([]);
  });

  it("another theme gets the record's panels, each with a node list, at most 6", () => {
    const many = Array.from({ length: 8 }, (_, i) => ({ kind: "scheme", title: `P${i}` }));
    // The prompt names Greek places, but title and topic do not, so no Aegean map is added. Of
    // eight panels six remain, and each gets a `nodes` list although none had one.
    const panels = legacyFigurePanels({ panels: many }, sheet(["Atenas, Esparta e Creta no mapa"]));
    expect(panels).toHaveLength(6);
    expect(panels.every((p) => Array.isArray(p.nodes))).toBe(true);
  });
});

describe("adaptColonyMapPanels", () => {
  // `teaching` is spread last, so a case can replace the panels or even set `figureVersion` to
  // undefined. The texts speak of two maps and of markers, the wording that has to change once a
  // single map is drawn.
  const colonyTurn = (teaching: Partial<TeachingRecord>, topic = "As colônias inglesas"): ChatTurn => ({
    id: "t1",
    answer: "Observe os dois mapas. Pinte o marcador de cada colônia. Crie uma legenda com três cores.",
    worksheet: {
      title: "Colônias",
      items: [
        { prompt: "Nos dois trechos do mapa, localize Boston." },
        { prompt: "Compare pelos dois mapas os marcadores das colônias." },
      ],
      spec: { topic },
    },
    teaching: {
      figureVersion: 1,
      panels: [
        { kind: "map", title: "Treze Colônias (norte)", before: 1 },
        { kind: "map", title: "Treze Colônias (sul)", before: 1 },
        { kind: "scheme", title: "Economia", before: 2 },
      ],
      ...teaching,
    },
  });

  it("moves the accepted map panels onto the colonies map and rewrites the texts", () => {
    const turn = colonyTurn({});
    const adapted = adaptColonyMapPanels(turn);
    expect(adapted).not.toBe(turn);
    // Both halves of the colony map get the same layer, but the second is marked `skip` instead of
    // being removed. The list keeps its length and the scheme stays in third place.
    expect(adapted.teaching?.panels?.map((p) => [p.layer, p.title, p.skip, p.blank])).toEqual([
      ["colonies1775", "As Treze Colônias em 1775", undefined, undefined],
      ["colonies1775", "As Treze Colônias em 1775", true, undefined],
      [undefined, "Economia", undefined, undefined],
    ]);
    // The answer and the prompts have to agree with the new figure: two maps become one, markers
    // become areas, and the legend is completed rather than created.
    expect(adapted.answer).toBe(
      "Observe o mapa. Pinte a área de cada colônia. Complete a legenda com as três cores.",
    );
    const items = adapted.worksheet?.items as { prompt: string }[];
    expect(items.map((i) => i.prompt)).toEqual([
      "No mapa, localize Boston.",
      "Compare pelo mapa as áreas das colônias.",
    ]);
    // The turn passed in keeps its old panels; the changes are made on a copy.
    expect(turn.teaching?.panels?.[0].layer).toBeUndefined();
    expect(adapted.id).toBe("t1");
  });

  it.each(["Mapa mudo das colônias", "Colônias sem os nomes", "Colônias sem nomes"])(
    "a topic %j asks for a blank map",
    (topic) => {
      const adapted = adaptColonyMapPanels(colonyTurn({}, topic));
      // The topic alone decides this. With the default topic, the test above finds `blank`
      // undefined.
      expect(adapted.teaching?.panels?.[0].blank).toBe(true);
    },
  );

  it.each([
    ["workflow 2", { workflow: 2 }],
    ["no figure version", { figureVersion: undefined }],
    ["no colony map", { panels: [{ kind: "map", title: "Europa" }] }],
  ])("a stored turn with %s is never rewritten", (_, teaching) => {
    const turn = colonyTurn(teaching);
    // `toBe` asks for the very same object, so an untouched turn is not even copied.
    expect(adaptColonyMapPanels(turn)).toBe(turn);
  });
});
