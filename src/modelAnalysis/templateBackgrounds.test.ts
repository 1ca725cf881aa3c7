/*
 * Checks which records have their page backgrounds treated, what a treated record holds and when
 * earlier work is reused. The pages are drawn on canvases from the host installed before the
 * tests, then handed over as bare base64 JPEG. Spies on decodeImage count decodes, so a reused
 * preparation can be told from a repeated one.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import * as host from "./canvasHost";
import type { PageLayout } from "./pageLayout";
import { whiteCanvas } from "./sourcePages";
import { prepareTemplateBackgrounds } from "./templateBackgrounds";
import { installNodeHost } from "./testing/nodeHost";

beforeAll(installNodeHost);

/** A page JPEG with a dark picture at 100..400 × 500..700 (per mille of 1000 × 1000), or blank. */
function background(picture: boolean): string {
  const canvas = whiteCanvas(1000, 1000);
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  ctx.fillStyle = "#333";
  if (picture) ctx.fillRect(100, 500, 300, 200);
  // Drawn in both variants, inside the layout's box (x 50 to 650, y 90 to 140), so even the page
  // without a picture carries ink that must not come back as a frame.
  ctx.fillRect(60, 100, 500, 20); // the item's own text
  const url = canvas.toDataURL("image/jpeg", 0.9);
  return url.slice(url.indexOf(",") + 1);
}

/**
 * The base passes every guard on the visual; extra is spread last so that a case can trip just
 * one.
 */
const layout = (extra: Partial<PageLayout> = {}): PageLayout => ({
  v: 2,
  description: "",
  pages: [0, 1].map(() => ({
    w: 595,
    h: 842,
    header: 0,
    boxes: [{ k: "item", x: 50, y: 90, w: 600, h: 50, label: "Questão" }],
  })),
  ...extra,
});

describe("prepareTemplateBackgrounds", () => {
  it("finds and whitens frames on copies, caches per background list and leaves the stored record", async () => {
    const backgrounds = [background(true), background(false)];
    const visual = layout();
    // A deep snapshot taken before the call, so a change made in place to the input shows up in
    // the later comparison.
    const stored = structuredClone({ visual, backgrounds });
    const record = { type: "activity", visual, backgrounds };
    const decode = vi.spyOn(host, "decodeImage");
    const first = await prepareTemplateBackgrounds(record);
    expect(first).not.toBe(record);
    expect(first.visual.theme).toBe(1);
    // The frame starts 5 outside the picture's drawn corner at 100, 500.
    expect(first.visual.pages[0]?.frames?.[0]).toMatchObject({ x: 95, y: 495 });
    expect(first.backgrounds[0]).not.toBe(backgrounds[0]);
    // no frame on the second page: its stored JPEG stays byte for byte, answer lines still counted
    expect(first.backgrounds[1]).toBe(backgrounds[1]);
    expect(first.visual.pages[1]?.frames).toEqual([]);
    expect(first.visual.pages[1]?.boxes[0]?.lines).toBe(7);
    expect({ visual, backgrounds }).toEqual(stored);
    expect(decode).toHaveBeenCalledTimes(2);
    // A new record object around the same backgrounds array: the cache is keyed by that array, so
    // the decode count stays at 2.
    const second = await prepareTemplateBackgrounds({ ...record });
    expect(second.backgrounds).toEqual(first.backgrounds);
    expect(decode).toHaveBeenCalledTimes(2);
    decode.mockRestore();
  });

  it.each([
    ["theme 1", { visual: layout({ theme: 1 }), type: "activity" }],
    ["a measured layout", { visual: layout({ measured: true }), type: "activity" }],
    ["an answer key", { visual: layout(), type: "key" }],
    ["a lesson plan", { visual: layout(), type: "plan" }],
    ["a visual of another version", { visual: { v: 3 }, type: "activity" }],
    ["a record without backgrounds", { visual: layout(), type: "activity", backgrounds: [] }],
  ])("returns %s unchanged without decoding", async (_name, extra) => {
    const record = { backgrounds: ["not a jpeg"], ...extra };
    // Identity matters here, as a treated record is a new object even when its content is equal.
    expect(await prepareTemplateBackgrounds(record)).toBe(record);
  });

  it("prepares only the pairs present and forgets a failed preparation", async () => {
    // One background against two layout pages: min(1, 2) = 1 pair is prepared, and the second page
    // passes through as a clone.
    const short = [background(false)];
    const one = await prepareTemplateBackgrounds({ visual: layout(), backgrounds: short, type: "activity" });
    expect(one.visual.pages).toHaveLength(2);
    expect(one.backgrounds).toEqual(short);
    const broken = ["bm90IGEganBlZw=="];
    const record = { visual: layout(), backgrounds: broken, type: "activity" };
    await expect(prepareTemplateBackgrounds(record)).rejects.toThrow();
    // Spying starts after the first failure, so the single call belongs to the retry; a rejection
    // kept in the cache would give 0.
    const decode = vi.spyOn(host, "decodeImage");
    await expect(prepareTemplateBackgrounds(record)).rejects.toThrow();
    expect(decode).toHaveBeenCalledTimes(1);
    decode.mockRestore();
  });
});
