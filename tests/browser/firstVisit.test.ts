// What a new user meets first, in Chromium against the stand-in: the page before its
// main script has run, the phone layout, the small faults of typing and choosing,
// formulas when the converter is missing, and an accessibility check in two languages.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ANSWER_ATTRIBUTES, ANSWER_TAGS } from "../../src/messaging/markdown";
import { useStack } from "./harness";
import { renderKit } from "./renderKit";
import { hostileTexCorpus, xssCorpus } from "./xssCorpus";

/**
 * Each test opens a browser context of its own on the shared stack and closes it at the end, so
 * storage, routes and clipboard rights do not pass from one test to the next. Requests are told
 * apart by the op field in their posted body, and the tests wait for the matching reply before
 * they look at the page. Positions and colours are read only after the page has had two frames to
 * settle. The hostile texts skip the conversation and go straight to the answer renderer, loaded
 * into the page as a bundle.
 */
const stackOf = useStack();
const lengthMessage = "Sua mensagem ultrapassou o limite. Reduza o texto e tente outra vez.";

/**
 * The clipboard rights let a test fill the clipboard and paste from it without a prompt, and they
 * hold for the stack's own address only. Without an argument the window has desktop size.
 */
async function newContext(viewport = { width: 1280, height: 800 }): Promise<BrowserContext> {
  const context = await stackOf().browser.newContext({ viewport, reducedMotion: "reduce", locale: "pt-BR" });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: stackOf().url });
  return context;
}

/** The page with its first status reply in. */
async function openPage(context: BrowserContext, path = "/"): Promise<Page> {
  const page = await context.newPage();
  // The wait is set up before goto, or a fast status reply could pass unnoticed. Requests without
  // a body give null here, hence the optional op.
  const status = page.waitForResponse((r) => r.request().postDataJSON()?.op === "status");
  await page.goto(stackOf().url + path);
  await status;
  return page;
}

/**
 * The reply alone is not enough: it arrives before the answer is drawn, so the function also waits
 * for the row of actions under the answer.
 */
async function ask(page: Page, text: string): Promise<void> {
  await page.fill("#question", text);
  const reply = page.waitForResponse((r) => r.request().postDataJSON()?.op === "ask");
  await page.click("#send");
  await reply;
  await page.locator("#turns > .ans .actions").last().waitFor();
}

/**
 * The reduced-motion style still runs every change as a 0.01 ms transition: two frames
 * let it end before places and colours are read.
 */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

type Box = { top: number; bottom: number; left: number; right: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a ending at 100 and
 * b starting at 100, b.top < a.bottom is false.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe("before the main script runs", () => {
  it("a question sent early is not lost, the address stays clean, and the early language choice holds", async () => {
    const context = await newContext();
    // The function given to a Promise runs at once, so release is already the real resolver when
    // it is called further down. The empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // The main script's request hangs until release is called, so everything up to that call
    // happens on a page without its main script.
    await context.route("**/app.js*", async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    // The listener is set before the page is opened, so the first scripts are recorded too. Keys
    // are bare paths, so a version in the query does not matter.
    const encodings = new Map<string, string | undefined>();
    page.on("response", (r) => encodings.set(new URL(r.url()).pathname, r.headers()["content-encoding"]));
    // the deferred scripts hold back DOMContentLoaded: wait only for the parsed form
    await page.goto(`${stackOf().url}/?lang=es`, { waitUntil: "commit" });
    // With "commit", goto returns before the form has been parsed, so the button has to be
    // awaited.
    await page.locator("#send").waitFor();
    await page.fill("#question", "Quanto é 2+2?");
    // The click and the Enter key are both tried while the main script is absent. A native form
    // submission would load the page again and change its address.
    await page.click("#send");
    await page.locator("#question").press("Enter");
    await page.selectOption("#language", "en");
    // A navigation that must not happen gives no event to wait for, so the test leaves it a short
    // time to show itself.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).search).toBe("?lang=es");
    // toContain leaves room for a line break from the early Enter. The question that is finally
    // sent is compared exactly.
    expect(await page.inputValue("#question")).toContain("Quanto é 2+2?");

    // The wait has to start before the script is let through, because the script's start brings
    // the status request.
    const status = page.waitForResponse((r) => r.request().postDataJSON()?.op === "status");
    release();
    await status;
    // the language picked before the script ran is the page's, and the address says so
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    expect(new URL(page.url()).searchParams.get("lang")).toBe("en");
    expect(await page.inputValue("#question")).toContain("Quanto é 2+2?");
    const reply = page.waitForResponse((r) => r.request().postDataJSON()?.op === "ask");
    await page.click("#send");
    expect((await reply).request().postDataJSON().question).toBe("Quanto é 2+2?");
    await page.locator("#turns > .ans").waitFor();
    // the text files came compressed
    expect(encodings.get("/FormulaSVG.js")).toBe("br");
    expect(encodings.get("/app.js")).toBe("br");
    await context.close();
  });
});

describe("on a phone (390 × 844)", () => {
  it("keeps a wide formula of a question inside the screen and a notice off the answer's actions", async () => {
    const context = await newContext({ width: 390, height: 844 });
    const page = await openPage(context);
    // the starter row scrolls sideways and shows it: its edge fades
    const ideas = await page.locator("#ideas").evaluate((row) => ({
      scrolls: row.scrollWidth > row.clientWidth,
      mask: getComputedStyle(row).maskImage || getComputedStyle(row).webkitMaskImage,
    }));
    // The fade means something only when the row is wider than its box, so this condition is
    // checked before the mask.
    expect(ideas.scrolls).toBe(true);
    expect(ideas.mask).toContain("gradient");

    // String.raw keeps the backslashes; in an ordinary template "\f" of "\frac" would become a
    // form feed. The inline formula below has its backslashes doubled for the same reason.
    const wide = String.raw`\[\sum_{k=1}^{n} k^2 = \frac{n(n+1)(2n+1)}{6} + \int_0^1 x^2\,dx + \frac{a+b+c+d+e+f+g}{h+i+j+k+l+m} + \sqrt{x^2+y^2+z^2+w^2}\]`;
    await ask(
      page,
      `Explique ${wide} e também \\(\\frac{a+b+c+d+e+f+g+h}{i+j+k+l+m+n+o+p} + \\sqrt{q+r+s+t+u+v}\\)`,
    );
    // Two things are measured: the bubble's edges against the window, and whether the text inside
    // is wider than its own box. Together they show that the formula scrolls within the bubble and
    // does not push it off the screen.
    const bubble = await page.locator("#turns > .ask").evaluate((ask) => {
      const box = ask.getBoundingClientRect();
      const text = ask.querySelector<HTMLElement>(".askText")!;
      return {
        left: box.left,
        right: box.right,
        width: window.innerWidth,
        scrolls: text.scrollWidth > text.clientWidth,
      };
    });
    expect(bubble.left).toBeGreaterThanOrEqual(0);
    expect(bubble.right).toBeLessThanOrEqual(bubble.width);
    expect(bubble.scrolls).toBe(true);

    // "Copiar" on the answer: the notice stands over the column and covers no actions row
    await page.locator('#turns > .ans .actions [data-act="copy"]').last().click();
    const toast = page.locator("#toast");
    await expect.poll(() => toast.isVisible()).toBe(true);
    await settled(page);
    // The notice and the action rows are measured in one call, so they belong to the same layout.
    // Their edges are copied into plain objects to be sent back from the page.
    const placed = await page.evaluate(() => {
      const own = document.getElementById("toast")!.getBoundingClientRect();
      const rows = Array.from(document.querySelectorAll(".ans .actions"), (row) =>
        row.getBoundingClientRect(),
      );
      const box = (r: DOMRect) => ({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });
      return { toast: box(own), rows: rows.map(box), width: window.innerWidth };
    });
    // Rows that the notice covers stay in the list, so a failure prints their positions.
    expect(placed.rows.filter((row) => overlap(placed.toast, row))).toEqual([]);
    expect(placed.toast.left).toBeGreaterThanOrEqual(0);
    expect(placed.toast.right).toBeLessThanOrEqual(placed.width);

    // a long notice takes two lines, not four
    await page.fill("#question", "a".repeat(1000));
    await page.locator("#question").press("End");
    // The box already holds 1000 characters, the visitor's limit, so this one letter is cut and
    // brings up the notice.
    await page.keyboard.type("b");
    await expect.poll(() => toast.textContent()).toBe(lengthMessage);
    const height = await toast.evaluate((t) => t.getBoundingClientRect().height);
    expect(height).toBeLessThan(70);
    await context.close();
  });
});

describe("small faults", () => {
  it("text cut at the visitor's limit says so, typed or pasted", async () => {
    const context = await newContext();
    const page = await openPage(context);
    expect(await page.locator("#question").evaluate((b: HTMLTextAreaElement) => b.maxLength)).toBe(1000);
    await page.fill("#question", "a".repeat(999));
    await page.locator("#question").press("End");
    await page.keyboard.type("b");
    // 999 letters and the typed b make exactly 1000, which still fits, so no notice may show. The
    // c after it is the first letter too many.
    expect(await page.locator("#toast").isVisible()).toBe(false);
    await page.keyboard.type("c");
    await expect.poll(() => page.locator("#toast").textContent()).toBe(lengthMessage);
    // over the page's column beside the side menu, not the middle of the window
    await settled(page);
    const centres = await page.evaluate(() => {
      const centre = (r: DOMRect) => r.left + r.width / 2;
      return {
        toast: centre(document.getElementById("toast")!.getBoundingClientRect()),
        stage: centre(document.querySelector(".stage")!.getBoundingClientRect()),
        window: window.innerWidth / 2,
      };
    });
    expect(Math.abs(centres.toast - centres.stage)).toBeLessThan(2);
    // This guards the check above: if the column were centred in the window, a notice in the
    // window's middle would pass as well.
    expect(centres.stage).not.toBeCloseTo(centres.window, 0);

    await page.evaluate(() => {
      // The notice from typing is hidden by hand, so that the one seen after the paste must be
      // new.
      document.getElementById("toast")!.hidden = true;
    });
    await page.fill("#question", "");
    // The text is passed as an argument because the function runs in the page and cannot see
    // Node's variables.
    await page.evaluate((text) => navigator.clipboard.writeText(text), "z".repeat(1200));
    await page.locator("#question").press("Control+V");
    // Of the 1200 pasted characters the first 1000 stay, so a paste is shortened and not refused.
    expect((await page.inputValue("#question")).length).toBe(1000);
    await expect.poll(() => page.locator("#toast").isVisible()).toBe(true);
    expect(await page.locator("#toast").textContent()).toBe(lengthMessage);
    await context.close();
  });

  it("the language select writes lang into the address without a new history entry", async () => {
    const context = await newContext();
    const page = await openPage(context, "/?lang=es#top");
    // An unchanged history length after the choice means that the current entry was rewritten. A
    // new entry would make Back step through languages.
    const entries = await page.evaluate(() => history.length);
    await page.selectOption("#language", "de");
    // Only the language changes in the address: "es" becomes "de", and "#top" has to survive.
    expect(new URL(page.url()).search).toBe("?lang=de");
    expect(new URL(page.url()).hash).toBe("#top");
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.reload();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("de");
    await context.close();
  });

  it("Space opens an answer's formula, and undo after a sample brings the typed formula back", async () => {
    const context = await newContext();
    const page = await openPage(context);
    await ask(page, "Explique frações");
    const formula = page.locator("#turns > .ans .prose .formula").first();
    // The title holds the formula's source, and the editor must open with exactly that text.
    const raw = await formula.getAttribute("title");
    await formula.focus();
    await page.keyboard.press(" ");
    await expect.poll(() => page.locator("#texInput").isVisible()).toBe(true);
    expect(await page.inputValue("#texInput")).toBe(raw);

    await page.fill("#texInput", "");
    // The formula is typed key by key so that the browser has real typing in its undo history.
    await page.locator("#texInput").pressSequentially("a+b");
    await page.click('[data-sample="2"]');
    expect(await page.inputValue("#texInput")).toBe("E_c=\\frac{mv^2}{2}");
    // Undo works here only if the sample was inserted as an edit. Setting the field's value
    // directly would clear the browser's undo history and "a+b" would be lost.
    await page.locator("#texInput").press("Control+Z");
    expect(await page.inputValue("#texInput")).toBe("a+b");
    // the preview follows the undo
    await expect.poll(() => page.locator("#texView .formula").getAttribute("title")).toBe("a+b");
    await context.close();
  });
});

/** What MathML may carry in a formula that fell back to the MathML renderer. */
const mathAttributes = [
  "accent",
  "accentunder",
  "class",
  "columnalign",
  "columnlines",
  "columnspacing",
  "depth",
  "display",
  "displaystyle",
  "fence",
  "form",
  "frame",
  "height",
  "largeop",
  "linethickness",
  "lspace",
  "mathbackground",
  "mathcolor",
  "mathvariant",
  "maxsize",
  "minsize",
  "movablelimits",
  "notation",
  "rowalign",
  "rowlines",
  "rowspacing",
  "rspace",
  "scriptlevel",
  "separator",
  "stretchy",
  "style",
  "symmetric",
  "voffset",
  "width",
  "xmlns",
];

describe("hostile answers with the converter script blocked", () => {
  it("reach the MathML fallback; nothing runs and nothing outside the allow-lists stays", async () => {
    const context = await newContext();
    await context.route("**/FormulaSVG.js*", (route) => route.abort());
    const page = await openPage(context);
    // This checks the precondition: with the converter present, the test would examine the other
    // renderer.
    expect(await page.evaluate(() => "FormulaSVG" in window)).toBe(false);
    await page.evaluate(await renderKit());
    // Each corpus entry is a pair whose second part is the Markdown; the first part is dropped.
    const corpus = [...xssCorpus, ...hostileTexCorpus].map(([, markdown]) => markdown);
    const found = await page.evaluate(
      ({ corpus, tags, attributes, mathAttributes }) => {
        const render = (window as unknown as { renderAnswerText: (t: string) => HTMLElement })
          .renderAnswerText;
        const allowedTags = new Set(tags);
        // target and rel are accepted in addition to the answer's own list of attributes.
        const allowed = new Set([...attributes, "target", "rel"]);
        const mathAllowed = new Set(mathAttributes);
        // Problems are gathered and not thrown, so one run reports every stray tag and attribute
        // in the whole corpus.
        const problems: string[] = [];
        let mathml = 0;
        for (const markdown of corpus) {
          const host = render(markdown);
          for (const element of Array.from(host.querySelectorAll(".prose *"))) {
            // closest starts with the element itself. The result is therefore the element for a
            // formula's own wrapper, an ancestor for what lies inside a formula, and null for
            // ordinary answer content; the three cases are handled in that order.
            const formula = element.closest(".formula");
            if (formula === element) {
              // the formula's own element: the page's, with its title and focus
              continue;
            }
            if (formula) {
              // The namespace is compared and not the tag name, so an HTML or SVG element that
              // slipped into a formula is reported even if its name looks like MathML.
              if (element.namespaceURI !== "http://www.w3.org/1998/Math/MathML")
                problems.push(`in a formula <${element.localName}>`);
              else mathml += 1;
              for (const attribute of Array.from(element.attributes)) {
                if (!mathAllowed.has(attribute.name))
                  problems.push(`math ${element.localName}[${attribute.name}]`);
                // An allowed name can still carry a bad value, such as a style with url(...), so
                // the values are searched too, in upper and lower case.
                if (/url\(|javascript:|expression/i.test(attribute.value))
                  problems.push(`math value ${attribute.value}`);
              }
              continue;
            }
            if (!allowedTags.has(element.localName)) problems.push(`<${element.localName}>`);
            for (const attribute of Array.from(element.attributes))
              if (!allowed.has(attribute.name)) problems.push(`${element.localName}[${attribute.name}]`);
          }
        }
        return { problems, mathml };
      },
      {
        corpus,
        tags: [...ANSWER_TAGS] as string[],
        attributes: [...ANSWER_ATTRIBUTES] as string[],
        mathAttributes,
      },
    );
    expect(found.problems).toEqual([]);
    // the fallback did render: these are MathML, not raw TeX
    expect(found.mathml).toBeGreaterThan(20);
    expect(await page.locator(".prose .formula img").count()).toBe(0);
    // A script planted in an answer may run late, for example from an image's error event, so the
    // flag is read only after a pause.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss ?? null)).toBeNull();
    await context.close();
  });
});

/**
 * An ES module has no require of its own, so one is created to find the file in the installed
 * package. The text is read once and used by both language runs.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** Serious and critical violations on the page as it stands, with the nodes they name. */
async function seriousViolations(page: Page): Promise<string[]> {
  // evaluated through the debugging protocol: the page's policy forbids inline scripts
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  // A colour caught in the middle of a transition could be reported as poor contrast, so the page
  // settles first.
  await settled(page);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe;
    type AxeResults = {
      violations: { id: string; impact: string; nodes: { target: string[]; failureSummary?: string }[] }[];
    };
    const results = await axe.run(document, { resultTypes: ["violations"] });
    // Findings of lower impact do not fail the test. Each remaining one becomes a line with its
    // rule, the elements and the reason, which a failed comparison with the empty list then
    // prints.
    return results.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map(
        (v) =>
          `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} (${n.failureSummary ?? ""})`).join(", ")}`,
      );
  });
}

describe("accessibility", () => {
  // The same walk runs once in each language, since texts of another length or wording can change
  // the layout and the labels.
  it.each(["pt-BR", "de"])(
    "%s: the welcome view, an answer and the formula editor have no serious or critical violations",
    async (lang) => {
      const context = await newContext();
      const page = await openPage(context, `/?lang=${lang}`);
      expect(await seriousViolations(page)).toEqual([]);
      // The question asks for a formula and a table, so that the check covers more than plain
      // paragraphs.
      await ask(page, "Explique a fórmula de Bhaskara com uma tabela");
      expect(await seriousViolations(page)).toEqual([]);
      await page.click('[data-act="formula"]');
      await page.locator("#texInput").waitFor();
      // The editor is checked with a formula in it, so its filled state is examined and not an
      // empty field.
      await page.fill("#texInput", "x^2");
      expect(await seriousViolations(page)).toEqual([]);
      await context.close();
    },
  );
});
