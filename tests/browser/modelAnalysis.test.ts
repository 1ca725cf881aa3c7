// The model form's AI analysis in Chromium against the stand-in: a scanned page (no text
// layer) analysed, its areas snapped to the lines measured on the page, the charged
// tokens in the meter; and a hostile reply cleaned or refused.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { messageForCode } from "../../src/shell/errors";
import { requestBodies, useStack } from "./harness";
import { openNewModel } from "./modelFormKit";

const stackOf = useStack();
const scan = join(import.meta.dirname, "../fixtures/models/folha.png");
/**
 * The leading `**` matches any host, so the route does not depend on where the stack is listening.
 */
const endpoint = "**/functions/v1/corvane-lumivar";

/**
 * Ends with the form set to a plan, the scan loaded and the analyse button showing. The panel is
 * hidden at first, so its appearance is the sign that the file has been taken in.
 */
async function scannedPlan(handle: string): Promise<Page> {
  const token = await stackOf().signUp(handle);
  const { page } = await stackOf().newPage({ storage: { "zu.session": token } });
  await page.locator("#access .user").waitFor();
  await openNewModel(page);
  await page.selectOption('#modelForm select[name="kind"]', "plan");
  await page.setInputFiles("#patternFile", scan);
  await page.locator("#aiLayout:not([hidden]) #analyze").waitFor();
  return page;
}

type Box = { k: string; x: number; y: number; w: number; h: number; label: string };
/**
 * Saves the form and returns the first page's areas from the request itself, so the tests judge
 * what is sent for storage rather than what the editor draws. The recorder and the wait both have
 * to exist before the click.
 */
const savedBoxes = async (page: Page) => {
  const puts = requestBodies(page, "modelput");
  const saved = page.waitForResponse((r) => r.request().postDataJSON()?.op === "modelput");
  await page.click("#saveModel");
  expect((await saved).ok()).toBe(true);
  const data = puts[0]?.data as { visual: { pages: { boxes: Box[] }[] } } | undefined;
  return data?.visual.pages[0]?.boxes ?? [];
};

describe("the AI analysis of a model", () => {
  it("analyses a scanned page, snaps its areas to the measured lines and charges the meter", async () => {
    const page = await scannedPlan("prof.ana");
    const before = await page.textContent("#count");
    const sent = requestBodies(page, "analyzeLayout");
    const reply = page.waitForResponse((r) => r.request().postDataJSON()?.op === "analyzeLayout");
    await page.click("#analyze");
    const json = (await (await reply).json()) as { layout: { pages: { boxes: Box[] }[] }; usage: unknown };
    await page.locator(".areaEditor").waitFor();
    expect(await page.textContent("#analyze")).toBe("Analisar novamente com IA");
    expect(sent[0]).toMatchObject({ scope: "plan" });
    expect((sent[0]?.pages as string[] | undefined)?.[0]?.startsWith("/9j/")).toBe(true);
    // The geometry travels as a JSON string inside the JSON body, hence the second parse. Each
    // anchor is a row of x, y, width and height, with its text at index 4.
    const geometry = JSON.parse(sent[0]?.geometry as string) as { anchors: unknown[][] }[];
    // no text layer: the anchors are the lines measured on the image, without text
    expect(geometry[0]?.anchors.length).toBeGreaterThanOrEqual(6);
    expect(geometry[0]?.anchors.every((a) => a[4] === "")).toBe(true);
    expect(json.usage).toBeTruthy();
    await expect.poll(() => page.textContent("#count")).not.toBe(before);

    const rough = json.layout.pages[0]?.boxes ?? [];
    const boxes = await savedBoxes(page);
    // Snapping may move areas but must neither drop nor reorder them, which is also what lets the
    // check at the end pair the two lists by index.
    expect(boxes.map((b) => b.k)).toEqual(rough.map((b) => b.k));
    // the school area becomes the hull of the heading's measured line, padded by 4 (5 below)
    const [x = 0, y = 0, w = 0, h = 0] = (geometry[0]?.anchors[0] ?? []) as number[];
    const school = boxes.find((b) => b.k === "school") as Box;
    // Written as right edge minus left edge. A line at x 100, y 50, 200 wide and 20 high gives an
    // area at 96, 46 that is 208 wide and 29 high.
    expect([school.x, school.y, school.w, school.h]).toEqual([
      x - 4,
      y - 4,
      x + w + 4 - (x - 4),
      y + h + 5 - (y - 4),
    ]);
    expect(boxes.some((b, i) => b.y !== rough[i]?.y || b.h !== rough[i]?.h)).toBe(true);
  });

  it("cleans a reply with unknown roles and huge labels, and refuses one of the wrong shape", async () => {
    const page = await scannedPlan("prof.bia");
    // The route handler reads this variable on each request, so one handler serves both replies.
    let mode: "clean" | "shape" = "clean";
    await page.route(endpoint, async (route) => {
      if (route.request().postDataJSON()?.op !== "analyzeLayout") return route.continue();
      const real = (await (await route.fetch()).json()) as Record<string, unknown>;
      // The first reply has the right shape with bad contents, and should be accepted in part. The
      // second gives three pages for a scan of one, and should be refused whole.
      const layout =
        mode === "clean"
          ? {
              description: "<img src=x onerror=alert(1)>",
              pages: [
                {
                  boxes: [
                    { k: "script", x: 100, y: 100, w: 300, h: 50, label: "?" },
                    { k: "text", x: 60, y: 500, w: 880, h: 300, label: "L".repeat(5000) },
                  ],
                },
              ],
            }
          : { pages: [{ boxes: [] }, { boxes: [] }, { boxes: [] }] };
      await route.fulfill({ contentType: "application/json", body: JSON.stringify({ ...real, layout }) });
    });
    await page.click("#analyze");
    await page.locator(".areaEditor").waitFor();
    // Switched only after the editor has appeared, when the first reply has been used.
    mode = "shape";
    await page.click("#analyze");
    await expect.poll(() => page.textContent("#notice")).toBe(messageForCode("service"));
    expect(await page.textContent("#analyze")).toBe("Tentar novamente com IA");
    // the refused reply left the cleaned candidate in place
    const boxes = await savedBoxes(page);
    // Of the two areas sent, the one with the unknown role is gone and the text area remains.
    expect(boxes).toHaveLength(1);
    expect(boxes[0]?.k).toBe("text");
    // `Array.from` counts whole characters rather than UTF-16 units; the 5000 letters come down to
    // 85.
    expect(Array.from(boxes[0]?.label ?? "")).toHaveLength(85);
  });
});
