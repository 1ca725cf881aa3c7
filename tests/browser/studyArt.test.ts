// The figure renderer as the page meets it: StudyArt.js loaded on first use through
// the page's loader (with the release query, under the page's policy), drawing
// on Chromium's canvas.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pageKit, type Stack, startStack } from "./harness";

/**
 * Draws figures with the real renderer inside one shared page and checks their sizes and a few
 * pixels. The setup evaluates a small bundle that puts the page's loader on window.studyKit, and
 * the tests reach the renderer through it. compose draws a panel, decodes the resulting image onto
 * a canvas in the page and returns plain numbers, which near compares with the expected colours.
 * Requests for the renderer are recorded from before its first load.
 */
let stack: Stack;
let page: Page;
const requested: string[] = [];

/**
 * Resolves to script text, not to a module: evaluating that text in the page is what sets
 * window.studyKit.
 */
function loaderKit(): Promise<string> {
  return pageKit(
    `import { loadStudyArt } from "./src/StudyArt/loadStudyArt"; window.studyKit = { loadStudyArt };`,
  );
}

beforeAll(async () => {
  stack = await startStack();
  // The parentheses are required; a statement that opens with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ page } = await stack.newPage());
  // Must be attached before the first loadStudyArt call, or the one download would go unrecorded.
  // The host is left out of the entry, so the stack's port does not matter.
  page.on("request", (r) => {
    if (r.url().includes("StudyArt")) requested.push(new URL(r.url()).pathname + new URL(r.url()).search);
  });
  await page.evaluate(await loaderKit());
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * width and height are the figure's logical size, pngWidth and pngHeight the pixels of the decoded
 * image; their ratio is the drawing factor. prefix holds the first four base64 characters, enough
 * to tell a JPEG.
 */
interface Probe {
  width: number;
  height: number;
  pngWidth: number;
  pngHeight: number;
  prefix: string;
  /** RGBA samples at the given logical points */
  samples: number[][];
}

/** Composes a panel in the page and decodes the PNG there, sampling logical points. */
function compose(panel: object, points: [number, number][], picture: string | null = null): Promise<Probe> {
  // The callback runs in the browser and cannot see variables of the test, so its inputs go in as
  // one argument and only serialisable data comes back.
  return page.evaluate(
    async ({ panel, points, picture }) => {
      type Api = {
        composeFigure(p: object, pic: string | null, lang: string): Promise<Record<string, unknown>>;
      };
      const kit = (window as unknown as { studyKit: { loadStudyArt(): Promise<Api> } }).studyKit;
      const api = await kit.loadStudyArt();
      const drawing = await api.composeFigure(panel, picture, "pt-BR");
      const data = drawing.data as string;
      const image = new Image();
      // Base64 text of a JPEG begins with /9j/, so the type can be read from the data itself.
      image.src = `data:image/${data.startsWith("/9j/") ? "jpeg" : "png"};base64,${data}`;
      // Until the image is decoded its natural size may be 0 and there is nothing to draw.
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      // Turns logical points into pixels: 2280 / 760 = 3, so the point (380, 96) is read at pixel
      // (1140, 288).
      const factor = image.naturalWidth / (drawing.width as number);
      return {
        width: drawing.width as number,
        height: drawing.height as number,
        pngWidth: image.naturalWidth,
        pngHeight: image.naturalHeight,
        prefix: data.slice(0, 4),
        samples: points.map(([x, y]) => Array.from(context.getImageData(x * factor, y * factor, 1, 1).data)),
      };
    },
    { panel, points, picture },
  );
}

/**
 * The pixel must be fully opaque, and each colour channel may be off by 6: for 0xb3, which is 179,
 * the values 173 to 185 pass.
 */
const near = (pixel: number[], rgb: [number, number, number]) =>
  pixel[3] === 255 && pixel.slice(0, 3).every((c, i) => Math.abs(c - rgb[i]) <= 6);

describe("StudyArt in Chromium", () => {
  it("loads once, with the release query, and offers exactly its two operations", async () => {
    const keys = await page.evaluate(async () => {
      const kit = (window as unknown as { studyKit: { loadStudyArt(): Promise<object> } }).studyKit;
      // Both calls start before either has finished, so they must share one load, not merely reuse
      // a finished one.
      const [a, b] = await Promise.all([kit.loadStudyArt(), kit.loadStudyArt()]);
      return { same: a === b, keys: Object.keys(a).sort() };
    });
    expect(keys).toEqual({ same: true, keys: ["composeFigure", "drawStudy"] });
    expect(requested).toEqual(["/StudyArt.js?v=162"]);
  });

  it("draws a 10-point bar chart card at factor 3 with its header rule and frame", async () => {
    const panel = {
      kind: "bar",
      title: "Chuva",
      points: Array.from({ length: 10 }, (_, i) => ({ label: `M${i}`, value: i + 1 })),
    };
    // The first point lies on the rule under the header at half the width, the second on the
    // frame, one unit from the left edge.
    const probe = await compose(panel, [
      [380, 96],
      [1, 300],
    ]);
    expect([probe.width, probe.height, probe.pngWidth, probe.pngHeight]).toEqual([760, 676, 2280, 2028]);
    expect(near(probe.samples[0], [0xb3, 0xc7, 0xc2])).toBe(true);
    expect(near(probe.samples[1], [0x9b, 0xb3, 0xaa])).toBe(true);
  });

  it("draws a 4-node diagram with alternating cards, and gives a scene's JPEG back", async () => {
    const nodes = ["Ágora", "Campos", "Esparta", "Porto"].map((label) => ({ label, detail: "Texto" }));
    // Both points have the same height, one on each side of the middle at 380, so they fall on
    // neighbouring cards with different fills.
    const probe = await compose({ kind: "scheme", title: "Pólis", nodes }, [
      [20, 106],
      [391, 106],
    ]);
    // The factor is 2 here, not 3 as for the bar chart: 1520 / 760 and 1192 / 596.
    expect([probe.width, probe.height, probe.pngWidth, probe.pngHeight]).toEqual([760, 596, 1520, 1192]);
    expect(near(probe.samples[0], [0xdc, 0xed, 0xdf])).toBe(true);
    expect(near(probe.samples[1], [0xf6, 0xe6, 0xd1])).toBe(true);

    const jpeg = await page.evaluate(() => {
      const canvas = document.createElement("canvas");
      canvas.width = 300;
      canvas.height = 200;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      context.fillStyle = "#3060c0";
      context.fillRect(0, 0, 300, 200);
      // compose adds its own data URL header, so the part up to the comma is cut off.
      return canvas.toDataURL("image/jpeg", 0.9).split(",")[1];
    });
    const scene = await compose({ kind: "scene", title: "Cena" }, [], jpeg);
    // A scene takes the size of its picture, 300 by 200, instead of the 760-wide card, and its
    // data is still a JPEG.
    expect([scene.width, scene.height, scene.prefix]).toEqual([300, 200, "/9j/"]);
  });

  it("draws the EU-27 map and a point-map card from the bundled atlas", async () => {
    const europe = await compose({ layer: "eu27", kind: "map", blank: true }, [
      [509, 553],
      [1049, 403],
    ]);
    expect([europe.width, europe.height, europe.pngWidth, europe.pngHeight]).toEqual([
      1170, 1040, 2340, 2080,
    ]);
    // 14°E 52°N, the projection's centre, lies in Germany or Poland: white member land
    expect(near(europe.samples[0], [255, 255, 255])).toBe(true);
    const cities = [
      { label: "Lisboa", lon: -9.14, lat: 38.72, mark: "city" },
      { label: "Roma", lon: 12.5, lat: 41.9, mark: "city" },
    ];
    // Back to factor 3 for a titled card, 2280 / 760, while the blank map above uses 2340 / 1170 =
    // 2.
    const card = await compose({ kind: "map", title: "Capitais", nodes: cities }, []);
    expect([card.width, card.height, card.pngWidth]).toEqual([760, 604, 2280]);
  });

  it("fails a bad chart with its code and draws the older figures at their aspect", async () => {
    const result = await page.evaluate(async () => {
      type Api = {
        composeFigure(p: object): Promise<unknown>;
        drawStudy(p: object, aspect?: number): { width: number; height: number } | null;
      };
      const kit = (window as unknown as { studyKit: { loadStudyArt(): Promise<Api> } }).studyKit;
      const api = await kit.loadStudyArt();
      // The catch turns the rejection into its message. Had the call succeeded, error would hold
      // the drawing and the comparison below would fail.
      const error = await api.composeFigure({ kind: "bar", points: [] }).catch((e: Error) => e.message);
      const nodes = [{ label: "A", detail: "x" }];
      // The height is not simply 760 / aspect: 3 would give about 253 but yields 322, and 0.5
      // would give 1520 but yields 826. Leaving the aspect out yields 434.
      const sizes = [3, 0.5, undefined].map((aspect) => {
        const d = api.drawStudy({ kind: "scheme", title: "T", nodes }, aspect);
        return d && [d.width, d.height];
      });
      // Without nodes drawStudy returns null, unlike composeFigure, which rejects on a chart it
      // cannot draw.
      return { error, sizes, none: api.drawStudy({ kind: "scheme", title: "T" }) };
    });
    expect(result).toEqual({
      error: "chart",
      sizes: [
        [760, 322],
        [760, 826],
        [760, 434],
      ],
      none: null,
    });
  });
});
