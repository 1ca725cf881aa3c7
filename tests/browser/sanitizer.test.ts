// Hostile answer texts rendered in Chromium through the page's own Markdown and
// sanitiser code and its link filter: nothing runs, and nothing outside the
// allow-list reaches the page.
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ANSWER_ATTRIBUTES, ANSWER_TAGS } from "../../src/messaging/markdown";
import { chromiumPath } from "./harness";
import { renderKit } from "./renderKit";
import { xssCorpus } from "./xssCorpus";

/**
 * All tests share this page and depend on their order: the first proves the flag and clears up,
 * the corpus cases leave their output in the page, and the next test examines that output as a
 * whole.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  const kit = await renderKit();
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  page = await browser.newPage();
  // A bare document without a content security policy: no policy stops a payload here, so a clean
  // result has to come from the rendering code.
  await page.setContent("<!doctype html><html><head></head><body></body></html>");
  await page.addScriptTag({ content: kit });
});

afterAll(async () => {
  await browser?.close();
});

/** Renders one text into the page and lists whatever is outside the allow-list. */
async function renderInPage(markdown: string): Promise<string[]> {
  // The allow-lists cross into the page as arrays, since arguments are serialised on the way, and
  // are turned back into sets there.
  return page.evaluate(
    ({ markdown, tags, attributes }) => {
      const render = (window as unknown as { renderAnswerText: (t: string) => HTMLElement }).renderAnswerText;
      const host = render(markdown);
      const allowedTags = new Set(tags);
      // Finished links carry `target` and `rel`, so both are accepted on top of the sanitiser's
      // own list.
      const allowedAttributes = new Set([...attributes, "target", "rel"]);
      const found: string[] = [];
      for (const element of Array.from(host.querySelectorAll(".prose *"))) {
        // Formula markup has elements of its own and is not held to the answer lists.
        if (element.closest(".formula")) continue;
        if (!allowedTags.has(element.localName)) found.push(`<${element.localName}>`);
        for (const attribute of Array.from(element.attributes))
          if (!allowedAttributes.has(attribute.name)) found.push(`${element.localName}[${attribute.name}]`);
        const href = element.getAttribute("href");
        if (href !== null && !/^https?:\/\//i.test(href)) found.push(`href=${href}`);
      }
      return found;
    },
    { markdown, tags: [...ANSWER_TAGS] as string[], attributes: [...ANSWER_ATTRIBUTES] as string[] },
  );
}

/**
 * A flag that was never set comes back as null, so "nothing ran" can be compared exactly.
 */
const xssFlag = () => page.evaluate(() => (window as unknown as { __xss?: number }).__xss ?? null);

describe("hostile answers in Chromium", () => {
  // Without this proof, a flag that stays null later would mean nothing. An image's error handler
  // is used because scripts inserted through `innerHTML` do not run.
  it("the flag detects a payload that does run", async () => {
    await page.evaluate(() => {
      const probe = document.createElement("div");
      probe.innerHTML = '<img src="x" onerror="window.__xss=1">';
      document.body.append(probe);
    });
    // The image fails to load after the insertion, so the flag is polled.
    await expect.poll(xssFlag).toBe(1);
    // The flag and the probe must both go, or the later check would find this deliberate hit. The
    // rendering function stays, as it lives on the window.
    await page.evaluate(() => {
      delete (window as unknown as { __xss?: number }).__xss;
      document.body.replaceChildren();
    });
  });

  it.each(xssCorpus)("%s: nothing outside the allow-list", async (_name, markdown) => {
    // The expected value is an empty list, so a failure names each offending tag, attribute or
    // link.
    expect(await renderInPage(markdown)).toEqual([]);
  });

  it("no payload ran, also after the images and frames had time to load", async () => {
    // Everything of the corpus is still in the page; links are followed too.
    await page.evaluate(() => {
      for (const link of Array.from(document.querySelectorAll<HTMLAnchorElement>(".prose a")))
        link.target = "";
    });
    // Error and load handlers fire after rendering; reading the flag at once could miss them.
    await page.waitForTimeout(300);
    expect(await xssFlag()).toBeNull();
    // Looks through the output of all corpus cases together, including the formulas that
    // `renderInPage` skips.
    expect(
      await page.evaluate(
        () =>
          document.querySelectorAll(".prose :is(script, iframe, object, embed, img, svg, math, style, form)")
            .length,
      ),
    ).toBe(0);
  });

  it("a safe answer keeps its links, tables and lists", async () => {
    await renderInPage("[site](https://exemplo.org)\n\n| a |\n|---|\n| 1 |\n\n5. cinco");
    const shape = await page.evaluate(() => {
      const prose = document.querySelectorAll(".prose");
      // Earlier answers are still in the page, so the one just rendered is the last.
      const last = prose[prose.length - 1];
      const link = last.querySelector("a");
      return {
        href: link?.getAttribute("href"),
        target: link?.getAttribute("target"),
        rel: link?.getAttribute("rel"),
        cells: last.querySelectorAll("td").length,
        start: last.querySelector("ol")?.getAttribute("start"),
      };
    });
    // Only the body row has `td` cells, hence one, and the list keeps its written start of 5.
    expect(shape).toEqual({
      href: "https://exemplo.org",
      target: "_blank",
      rel: "noreferrer noopener",
      cells: 1,
      start: "5",
    });
  });
});
