// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendError } from "../shell/errors";
import type { DocxAnalysis, DocxFieldInfo } from "./docxAnalysis";
import { type SourcePage, whiteCanvas } from "./sourcePages";
import { installNodeHost } from "./testing/nodeHost";

/**
 * Vitest moves vi.mock above the imports, so the mock functions its factory uses must be created
 * through vi.hoisted; an ordinary const would not exist yet when the factory runs.
 */
const calls = vi.hoisted(() => ({ backend: vi.fn(), account: vi.fn() }));
vi.mock("../shell/backend", () => ({ callBackend: calls.backend, applyAccountState: calls.account }));

/**
 * Everything except the backend module is the real code, so these tests also run through the real
 * layout normalising, row numbering and box snapping.
 */
const {
  analyzeActivityPages,
  analyzeBoxPages,
  analyzeWordFields,
  anchorsPerPage,
  applyWordProposals,
  longModel,
  numberingUnclear,
  onlyAuxiliary,
  pageGeometry,
} = await import("./aiAnalysis");

beforeAll(installNodeHost);
// mockReset drops both the recorded calls and the prepared reply, so a check that nothing was sent
// counts the calls of its own test alone.
beforeEach(() => {
  calls.backend.mockReset();
  calls.account.mockReset();
});

/**
 * Each anchor has six slots and a text of at least 58 characters, long enough for the cut to 35 to
 * show. The extra fields are spread last and therefore replace the defaults.
 */
const page = (anchors: number, extra: Partial<SourcePage> = {}): SourcePage => ({
  anchors: Array.from({ length: anchors }, (_, i) => [
    60,
    i,
    400,
    15,
    `texto ${"x".repeat(50)} ${i}`,
    ["Arial", 11, 0, 0],
  ]),
  cells: [[10, 10, 100, 100]],
  figures: [],
  w: 595,
  h: 842,
  data: "JPEGDATA",
  ...extra,
});

describe("page geometry", () => {
  // 530 anchors are shared among the pages, with a cap of 240 each: 530 / 2 = 265 is capped to
  // 240, 530 / 3 gives 176 and 530 / 4 gives 132, both rounded down.
  it.each([
    [1, 240],
    [2, 240],
    [3, 176],
    [4, 132],
  ])("with %i page(s) sends at most %i anchors a page", (pages, limit) => {
    expect(anchorsPerPage(pages)).toBe(limit);
    const list = JSON.parse(pageGeometry(Array.from({ length: pages }, () => page(10)))) as unknown[];
    expect(list).toHaveLength(pages);
  });

  it("reduces anchors to four slots and a text of 35 characters, and cuts the text at 45,000", () => {
    const one = JSON.parse(pageGeometry([page(3)])) as { anchors: unknown[][]; cells: unknown[] }[];
    // The 35 characters are the six of "texto " plus 29 of the 50 x's; the fifth slot is the text
    // and the sixth, with the font, is left out.
    expect(one[0]?.anchors[0]).toEqual([60, 0, 400, 15, `texto ${"x".repeat(29)}`]);
    expect(one[0]?.cells).toEqual([[10, 10, 100, 100]]);
    // An anchor with just four numbers has no text, and the geometry fills its fifth slot with an
    // empty string so that the anchors sent all have five slots.
    const raster = JSON.parse(pageGeometry([page(0, { anchors: [[1, 2, 3, 4]] })])) as {
      anchors: unknown[][];
    }[];
    expect(raster[0]?.anchors).toEqual([[1, 2, 3, 4, ""]]);
    // One figure takes 25 characters as JSON, so 3000 with their commas come to about 78,000, well
    // over the limit. The cut falls inside the JSON, which is why the length is checked and the
    // text is not parsed.
    const figures = Array.from({ length: 3000 }, () => ({ x: 1, y: 2, w: 3, h: 4 }));
    const big = pageGeometry([page(240, { figures })]);
    expect(big).toHaveLength(45_000);
  });
});

/**
 * The defaults pass every guard of applyWordProposals; a test sets one field to trigger one guard.
 */
const info = (id: number, extra: Partial<DocxFieldInfo> = {}): DocxFieldInfo => ({
  id,
  where: "Corpo",
  content: `campo ${id}`,
  hint: `dica ${id}`,
  suggested: "text",
  slot: false,
  ...extra,
});
/**
 * The two lists must keep the same order: a proposal's id is looked up in info, and the index
 * found there picks the entry in fields.
 */
const analysisOf = (infos: DocxFieldInfo[]) =>
  ({
    info: infos,
    fields: infos.map((e) => ({ id: e.id, k: e.suggested, label: e.hint })),
  }) as unknown as DocxAnalysis;

describe("Word field proposals", () => {
  it("takes allowed proposals and leaves guarded fields unchanged", () => {
    // Fields 1 to 4 are guarded by their own entry: a slot, a header or footer, and the suggested
    // kinds item and school. The others depend on what the proposal asks for.
    const a = analysisOf([
      info(0),
      info(1, { slot: true }),
      info(2, { where: "Cabeçalho ou rodapé" }),
      info(3, { suggested: "item" }),
      info(4, { suggested: "school" }),
      info(5),
      info(6, { suggested: "keep" }),
      info(7),
      info(8),
    ]);
    // Proposals 0 and 8 pass. 5 asks for an item in a plan, 6 would blank a field suggested as
    // keep, 7 names an unknown kind and 99 matches no entry; each is passed over without failing
    // the whole reply.
    const fields = [
      { id: 0, k: "title", label: "" },
      { id: 1, k: "title", label: "T" },
      { id: 2, k: "title", label: "T" },
      { id: 3, k: "title", label: "T" },
      { id: 4, k: "title", label: "T" },
      { id: 5, k: "item", label: "T" },
      { id: 6, k: "blank", label: "T" },
      { id: 7, k: "<b>", label: "T" },
      { id: 8, k: "grade", label: "y".repeat(200) },
      { id: 99, k: "title", label: "T" },
    ];
    expect(applyWordProposals(a, { layout: { fields } }, "plan")).toBe(2);
    expect(a.fields.map((f) => f.k)).toEqual([
      "title",
      "text",
      "text",
      "item",
      "school",
      "text",
      "keep",
      "text",
      "grade",
    ]);
    // An empty label in the reply falls back to the entry's hint, while one of 200 characters is
    // cut to 85.
    expect(a.fields[0]?.label).toBe("dica 0");
    expect(a.fields[8]?.label).toHaveLength(85);
    // A reply without a list of fields throws before the loop starts, so no field has been
    // touched.
    expect(() => applyWordProposals(a, { layout: { fields: "x" } }, "plan")).toThrow(BackendError);
  });

  it("shows the long-model failure and sends nothing for a structure over 55,000 characters", async () => {
    // The contents alone are 600 × 100 = 60,000 characters. wordStructure throws before the
    // backend is asked, and inside an async function that throw arrives as a rejection.
    const a = analysisOf(Array.from({ length: 600 }, (_, i) => info(i, { content: "z".repeat(100) })));
    await expect(analyzeWordFields(a, "plan", () => true)).rejects.toThrow(longModel);
    expect(calls.backend).not.toHaveBeenCalled();
  });
});

describe("box analysis of page images", () => {
  it("applies the account state, skips auxiliary pages, drops unknown kinds and cuts labels", async () => {
    // The reply has one page because one page is sent; its three boxes are a valid one, one of an
    // unknown kind and one that reaches past both sides of the page.
    calls.backend.mockResolvedValue({
      user: { id: "u" },
      layout: {
        description: "d",
        pages: [
          {
            header: 100,
            boxes: [
              { k: "title", x: 50, y: 50, w: 900, h: 60, label: "L".repeat(300) },
              { k: "script", x: 50, y: 300, w: 400, h: 60, label: "?" },
              { k: "text", x: -50, y: 400, w: 9000, h: 100, label: "c" },
            ],
          },
        ],
      },
    });
    // The auxiliary page comes first on purpose: the single analysed page must land at index 1,
    // which fails if replies are matched to sources by plain index.
    const sources = [page(0, { auxiliary: true }), page(0)];
    const layout = await analyzeBoxPages(sources, "lesson", "padrão", () => true);
    expect(calls.account).toHaveBeenCalledWith(expect.objectContaining({ user: { id: "u" } }));
    const [op, fields] = calls.backend.mock.calls[0] as [string, Record<string, unknown>];
    expect(op).toBe("analyzeLayout");
    expect(fields).toMatchObject({ scope: "lesson", pattern: "padrão", pages: ["JPEGDATA"] });
    expect(layout?.pages[0]?.skip).toBe(true);
    // The "script" box is gone, the 300-character label is cut to 85, and the box from -50 with a
    // width of 9000 is held to 0 and 1000.
    expect(layout?.pages[1]?.boxes.map((b) => [b.k, b.x, b.w, b.label.length])).toEqual([
      ["title", 50, 900, 85],
      ["text", 0, 1000, 1],
    ]);
  });

  // One page is sent in each case, so the two pages of the last reply fail the length check;
  // without it, pages could be matched to the wrong sources.
  it.each([
    ["no layout", {}],
    ["pages that are not a list", { layout: { pages: "x" } }],
    ["more pages than sent", { layout: { pages: [{}, {}] } }],
  ])("refuses a reply with %s as a service failure", async (_name, reply) => {
    calls.backend.mockResolvedValue(reply);
    await expect(analyzeBoxPages([page(0)], "lesson", "", () => true)).rejects.toMatchObject({
      code: "service",
    });
  });

  it("changes nothing once the form has gone, and refuses only auxiliary pages before asking", async () => {
    calls.backend.mockResolvedValue({ layout: { pages: [{}] } });
    // The account state is applied before alive is asked, so it is taken even when the layout is
    // discarded and the result is null.
    expect(await analyzeBoxPages([page(0)], "lesson", "", () => false)).toBeNull();
    expect(calls.account).toHaveBeenCalled();
    // mockClear forgets the call made above but keeps the prepared reply; without it the last
    // check would count that earlier call.
    calls.backend.mockClear();
    await expect(analyzeBoxPages([page(0, { auxiliary: true })], "lesson", "", () => true)).rejects.toThrow(
      onlyAuxiliary,
    );
    expect(calls.backend).not.toHaveBeenCalled();
  });
});

/**
 * Draws six rows of black dashes, 40 px apart from y = 60, as a scan without text anchors. The
 * part of the data URL up to the comma is removed because a source page holds bare base64.
 */
function scanJpeg(): string {
  const canvas = whiteCanvas(600, 800);
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  ctx.fillStyle = "#000";
  for (let i = 0; i < 6; i++) for (let x = 60; x < 500; x += 12) ctx.fillRect(x, 60 + i * 40, 6, 12);
  const url = canvas.toDataURL("image/jpeg", 0.95);
  return url.slice(url.indexOf(",") + 1);
}

describe("activity analysis by row groups", () => {
  it("sends numbered pages with their row counts and builds the items from our rows", async () => {
    calls.backend.mockResolvedValue({
      layout: { pages: [{ groups: [{ first: 1, last: 2, role: "item", label: "a" }], headerLast: 0 }] },
    });
    const layout = await analyzeActivityPages([page(0, { data: scanJpeg() })], () => true);
    const fields = calls.backend.mock.calls[0]?.[1] as Record<string, unknown>;
    // The count comes from the rows found in the image, one for each line of dashes drawn.
    expect(fields.rowCounts).toEqual([6]);
    expect(layout?.total).toBe(1);
    // Rows 1 and 2 form one item. The first row starts at 60 of 800 px, which is 75 per mille, and
    // the area begins just above it at 74.
    expect(layout?.pages[0]?.boxes[0]).toMatchObject({ k: "item", label: "Questão 1", y: 74 });
  });

  it("refuses groups out of range as unclear and a malformed reply as a service failure", async () => {
    const sources = [page(0, { data: scanJpeg() })];
    // The reply has the right shape, but rows 40 to 900 don't exist on a page of six. No item
    // results, so the total is 0 and the user is told that the numbering is unclear.
    calls.backend.mockResolvedValue({
      layout: { pages: [{ groups: [{ first: 40, last: 900, role: "item", label: "a" }], headerLast: 77 }] },
    });
    await expect(analyzeActivityPages(sources, () => true)).rejects.toThrow(numberingUnclear);
    // Here the group has no label and the page no headerLast, so the shape itself is wrong; the
    // RowGroupError is turned into a "service" failure.
    calls.backend.mockResolvedValue({
      layout: { pages: [{ groups: [{ first: 1, last: 2, role: "item" }] }] },
    });
    await expect(analyzeActivityPages(sources, () => true)).rejects.toMatchObject({ code: "service" });
  });
});
