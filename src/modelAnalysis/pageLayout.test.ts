/*
 * Checks the rounding helper, the layout normaliser and the erase step against small hand-made
 * inputs. The normaliser cases pass a reply object together with a list of source page sizes and
 * compare the record that comes back, since the sources decide how many pages there are and the
 * reply only fills them. The erase cases draw on a real canvas, run eraseBox and read single
 * pixels back. The tests share nothing but the constant page size, so they can run in any order.
 */
import { type Canvas, createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { clampRound, type EraseCanvas, eraseBox, normalizeLayout } from "./pageLayout";

const a4 = { w: 595.28, h: 841.89 };

describe("clampRound", () => {
  // Conversion comes first, then rounding, then the range. Math.round takes halves upward, so -2.5
  // gives -2 and not -3. A value that is no number counts as 0 before it is held to the range,
  // which is why "abc" in 5..100 gives 5. Number(null) is 0 and is lifted to 3 in the same way.
  it.each([
    [12.5, 0, 100, 13],
    ["12.5", 0, 100, 13],
    [-2.5, -10, 10, -2],
    ["abc", 5, 100, 5],
    [undefined, 0, 100, 0],
    [null, 3, 100, 3],
    [2000, 0, 990, 990],
    ["  42 ", 0, 100, 42],
  ])("%j in %d..%d gives %d", (value, low, high, expected) => {
    expect(clampRound(value, low, high)).toBe(expected);
  });
});

describe("normalizeLayout", () => {
  const label100 = "L".repeat(100);

  // The position is held first and the size then gets what is left. With x 995 held to 1000 - 10 =
  // 990, the width can only be 10; y is held to 992, which leaves a height of 8. A width of 2000
  // at x 300 is cut to 1000 - 300 = 700. Missing fields behave like texts that are no numbers:
  // position 0 and the smallest size.
  it.each([
    ["a box near the far corner", { x: 995, y: 995, w: 30, h: 30 }, { x: 990, y: 992, w: 10, h: 8 }],
    ["a box too wide", { x: 300, y: 10, w: 2000, h: 20 }, { x: 300, y: 10, w: 700, h: 20 }],
    ["a box too small", { x: 10, y: 10, w: 3, h: 1 }, { x: 10, y: 10, w: 10, h: 8 }],
    ["digit texts", { x: "12.5", y: "40", w: "100", h: "20.4" }, { x: 13, y: 40, w: 100, h: 20 }],
    ["texts that are no numbers", { x: "left", w: "wide" }, { x: 0, y: 0, w: 10, h: 8 }],
  ])("%s", (_name, box, expected) => {
    const layout = normalizeLayout({ pages: [{ boxes: [{ k: "item", label: "Q", ...box }] }] }, [a4]);
    expect(layout.pages[0].boxes[0]).toEqual({ k: "item", label: "Q", ...expected });
  });

  it("keeps exactly the six keys of an area, the kind unchanged and the label cut to 85", () => {
    const reply = {
      pages: [
        {
          boxes: [
            {
              x: 995,
              y: 995,
              w: 30,
              h: 30,
              k: "follow",
              label: label100,
              follow: true,
              choice: true,
              lines: 3,
            },
          ],
        },
      ],
    };
    const box = normalizeLayout(reply, [a4]).pages[0].boxes[0];
    expect(box).toEqual({ k: "follow", x: 990, y: 992, w: 10, h: 8, label: "L".repeat(85) });
    // toEqual treats a key that holds undefined as absent, so the key list is compared too; it
    // would catch a follow, choice or lines key copied over without a value.
    expect(Object.keys(box).sort()).toEqual(["h", "k", "label", "w", "x", "y"]);
  });

  it.each([
    [700, 650],
    [-20, 0],
    [undefined, 0],
    ["120.5", 121],
  ])("a header of %j gives %d", (header, expected) => {
    expect(normalizeLayout({ pages: [{ header }] }, [a4]).pages[0].header).toBe(expected);
  });

  it("skips an auxiliary page and a page the reply skips, with no areas", () => {
    const box = { k: "item", x: 10, y: 10, w: 100, h: 100, label: "Questão 1" };
    const layout = normalizeLayout(
      { pages: [{ boxes: [box] }, { boxes: [box] }, { boxes: [box], skip: true }] },
      [a4, { w: 612, h: 792, auxiliary: true }, a4],
    );
    expect(layout.pages[0].boxes).toHaveLength(1);
    // A page that stays in the model has no skip key at all, rather than one set to false.
    expect(layout.pages[0]).not.toHaveProperty("skip");
    // Either side can skip a page: the source through auxiliary, as on page 2, or the reply
    // through skip, as on page 3. The boxes the reply sent for them are dropped.
    for (const page of layout.pages.slice(1)) expect(page).toMatchObject({ skip: true, boxes: [] });
    expect(layout.pages[1]).toMatchObject({ w: 612, h: 792 });
  });

  it("follows the source pages: a missing reply page is empty, an extra one is ignored", () => {
    const box = { k: "title", x: 10, y: 10, w: 100, h: 30 };
    const layout = normalizeLayout({ pages: [{ boxes: [box] }, {}, { boxes: [box] }] }, [a4, a4]);
    expect(layout.pages).toHaveLength(2);
    expect(layout.pages[0].boxes[0].label).toBe("");
    // Reply pages are matched to source pages by index. The second one is an empty object, so
    // header falls back to 0, and the third has no source page and is never read.
    expect(layout.pages[1]).toEqual({ ...a4, header: 0, boxes: [] });
    const fewer = normalizeLayout({ pages: [{ boxes: [box] }] }, [a4, a4, a4]);
    expect(fewer.pages.map((page) => page.boxes.length)).toEqual([1, 0, 0]);
  });

  it("manual marking: one empty page per source page, auxiliary ones skipped, no description", () => {
    const layout = normalizeLayout({ pages: [] }, [a4, { ...a4, auxiliary: true }]);
    expect(layout).toEqual({
      v: 2,
      pages: [
        { ...a4, header: 0, boxes: [] },
        { ...a4, header: 0, boxes: [], skip: true },
      ],
      description: "",
    });
    expect(normalizeLayout(undefined, [a4]).pages).toHaveLength(1);
  });

  it("cuts the description to 600 characters and writes no frames, total or flags", () => {
    const layout = normalizeLayout({ description: "d".repeat(700), pages: [{ frames: [{ x: 1 }] }] }, [a4]);
    expect(layout.description).toHaveLength(600);
    expect(Object.keys(layout).sort()).toEqual(["description", "pages", "v"]);
    expect(layout.pages[0]).not.toHaveProperty("frames");
  });

  it("never fails on a malformed reply", () => {
    // Each reply breaks at a different depth: no record at all, pages that is no list, a page that
    // is null, and boxes entries that are no records. The last are filtered out one by one, so one
    // bad entry does not cost the page its other areas.
    for (const reply of [null, 7, "x", { pages: "no" }, { pages: [null, { boxes: [null, 5, "b"] }] }]) {
      const layout = normalizeLayout(reply, [a4, a4]);
      expect(layout.pages.map((page) => page.boxes)).toEqual([[], []]);
    }
  });
});

describe("eraseBox", () => {
  function pixelAt(canvas: Canvas, x: number, y: number): number[] {
    // The slice drops the alpha value and leaves red, green and blue.
    return Array.from(canvas.getContext("2d").getImageData(x, y, 1, 1).data.slice(0, 3));
  }

  it("paints a tinted area with ink in its own tint, one pixel beyond on the right and bottom", () => {
    const canvas = createCanvas(1000, 1000);
    const context = canvas.getContext("2d");
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, 1000, 1000);
    context.fillStyle = "rgb(230, 240, 200)";
    context.fillRect(100, 100, 200, 100);
    context.fillStyle = "#000000";
    context.fillRect(140, 130, 60, 10);
    // On a 1000 × 1000 canvas per mille and pixels are the same. The area has 20,000 pixels, of
    // which every eighth is counted: 2,500 samples, 80 of them on the black bar, so the tint wins
    // clearly. The fill is 201 × 101 pixels from (100, 100), so it reaches (300, 200), which was
    // white before, but not (302, 202).
    eraseBox(canvas as unknown as EraseCanvas, { x: 100, y: 100, w: 200, h: 100 });
    expect(pixelAt(canvas, 150, 135)).toEqual([230, 240, 200]);
    expect(pixelAt(canvas, 300, 200)).toEqual([230, 240, 200]);
    expect(pixelAt(canvas, 302, 202)).toEqual([255, 255, 255]);
  });

  it("keeps white over a white area and maps per mille to the canvas size", () => {
    const canvas = createCanvas(400, 200);
    const context = canvas.getContext("2d");
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, 400, 200);
    context.fillStyle = "#000000";
    context.fillRect(0, 0, 1, 1);
    // On 400 × 200 pixels this area starts at (200, 100) and is 40 × 20 before the extra pixel.
    // The black dot at (0, 0) lies outside and must survive.
    eraseBox(canvas as unknown as EraseCanvas, { x: 500, y: 500, w: 100, h: 100 });
    expect(pixelAt(canvas, 210, 110)).toEqual([255, 255, 255]);
    expect(pixelAt(canvas, 0, 0)).toEqual([0, 0, 0]);
  });
});
