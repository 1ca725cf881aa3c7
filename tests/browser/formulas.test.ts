// The formula pipeline in Chromium, with the page's own FormulaSVG.js and temml.min.js:
// images sized as the conversation shows them, the two fallbacks, PNGs for exports,
// and the editor reached from the compose box.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pageKit, type Stack, startStack } from "./harness";

let stack: Stack;
let page: Page;

/** The formula modules, bundled for the page under test as `window.formulaKit`. */
function formulaKit(): Promise<string> {
  return pageKit(`
    import { extractFormulas, formulaElement, formulaImage, rasterizeFormulas } from "./src/messaging/formulas/index";
    window.formulaKit = { extractFormulas, formulaElement, formulaImage, rasterizeFormulas };`);
}

beforeAll(async () => {
  stack = await startStack();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer `page`. This one page serves every test below, so whatever a
  // test leaves in it is still there for the next.
  ({ page } = await stack.newPage());
  await page.waitForFunction(() => "FormulaSVG" in window && "temml" in window);
  // evaluated through the debugging protocol: the page's policy forbids inline scripts
  await page.evaluate(await formulaKit());
});
afterAll(async () => {
  // `stack` stays undefined when the start itself throws, and the optional call keeps this hook
  // from hiding that error behind a second one.
  await stack?.stop();
});

interface Shown {
  raw: string;
  display: boolean;
  classes: string;
  title: string;
  img: { alt: string; width: number; height: number; natural: number } | null;
  expected: { width: number; height: number } | null;
  math: boolean;
  text: string;
}

/** Extracts the formulas of a text and shows each as the answer view does. */
function show(text: string): Promise<Shown[]> {
  // The callback is serialized and runs inside the browser, so it can't see this module's scope:
  // the text goes in as an argument and only plain data comes back, never elements.
  return page.evaluate(async (text) => {
    type Kit = {
      extractFormulas: (t: string, l: unknown[]) => string;
      formulaElement: (f: unknown) => HTMLElement;
      formulaImage: (f: unknown) => { w: number; h: number };
    };
    const kit = (window as unknown as { formulaKit: Kit }).formulaKit;
    const list: Array<{ raw: string; display: boolean }> = [];
    const out = kit.extractFormulas(text, list);
    const box = document.createElement("div");
    box.style.fontSize = "20px";
    document.body.append(box);
    // The capturing group makes `split` keep the markers among the pieces: "a ⟬ZU1⟭ b" gives "a ",
    // "⟬ZU1⟭" and " b", so text and formulas are appended in their original order.
    for (const part of out.split(/(⟬ZU\d+⟭)/)) {
      const n = /^⟬ZU(\d+)⟭$/.exec(part)?.[1];
      // Markers count from 1 and the list from 0, so ⟬ZU1⟭ takes `list[0]`.
      box.append(n ? kit.formulaElement(list[Number(n) - 1]) : document.createTextNode(part));
    }
    const images = [...box.querySelectorAll("img")];
    // Sizes are read only after decoding, since an image still loading can report a natural width
    // of 0. A broken image rejects here and fails the test.
    await Promise.all(images.map((img) => img.decode()));
    // Pairing by index relies on the markers standing in list order and on each formula giving
    // exactly one `.formula` element. The search stays within this call's box because boxes from
    // earlier calls remain in the document.
    return [...box.querySelectorAll<HTMLElement>(".formula")].map((el, i) => {
      const img = el.querySelector("img");
      const rect = img?.getBoundingClientRect();
      let expected = null;
      if (img) {
        const { w, h } = kit.formulaImage(list[i]);
        // With the box's 20px font, one unit of the image is 12px in display and 10.8px inline, so
        // a `w` of 5 should be shown 60px or 54px wide.
        const em = (list[i].display ? 0.6 : 0.54) * 20;
        expected = { width: w * em, height: h * em };
      }
      return {
        raw: list[i].raw,
        display: list[i].display,
        classes: el.className,
        title: el.title,
        img:
          img && rect
            ? { alt: img.alt, width: rect.width, height: rect.height, natural: img.naturalWidth }
            : null,
        expected,
        math: !!el.querySelector("math"),
        text: el.textContent ?? "",
      };
    });
  }, text);
}

describe("formulas in the page", () => {
  it("shows inline and display formulas as SVG images at the conversation's sizes", async () => {
    // The last paragraph has no delimiters: the extraction itself must recognize the reaction,
    // wrap it in `\ce{}` and treat it as a display formula.
    const shown = await show("A área é $x^2$ e\n\n$$\\int_0^1 x\\,dx = \\frac{1}{2}$$\n\nH2 + O2 -> H2O");
    expect(shown.map((s) => [s.raw, s.classes])).toEqual([
      ["x^2", "formula inlineMath"],
      ["\\int_0^1 x\\,dx = \\frac{1}{2}", "formula blockMath"],
      ["\\ce{H2 + O2 -> H2O}", "formula blockMath"],
    ]);
    for (const s of shown) {
      expect(s.img?.alt).toBe(s.raw);
      expect(s.title).toBe(s.raw);
      expect(s.img!.natural).toBeGreaterThan(0);
      // A precision of 0 accepts a difference under half a pixel, which leaves room for layout
      // rounding.
      expect(s.img!.width).toBeCloseTo(s.expected!.width, 0);
      expect(s.img!.height).toBeCloseTo(s.expected!.height, 0);
    }
  });

  it("falls back to MathML when the converter refuses, and to the raw TeX when neither accepts", async () => {
    // A matrix of 60 rows, numbered 0 to 59, placed in the text without dollar signs.
    const tall = `\\begin{matrix}${Array.from({ length: 60 }, (_, i) => i).join("\\\\")}\\end{matrix}`;
    const shown = await show(
      `$a\\hspace{1em}b$ e $\\href{https://example.com}{x}$ e\n\n${tall}\n\n$\\frac{1}{$ fim`,
    );
    // Each row reads: no image, MathML present, marked invalid. The first and third formulas end
    // as MathML; the link and the unclosed fraction end as raw TeX.
    expect(shown.map((s) => [s.img === null, s.math, s.classes.includes("invalidMath")])).toEqual([
      [true, true, false],
      [true, false, true],
      [true, true, false],
      [true, false, true],
    ]);
    expect(shown[1].text).toBe("\\href{https://example.com}{x}");
    expect(shown[3].title).toBe("\\frac{1}{");
  });

  it("draws PNGs at the export scale, once per distinct formula", async () => {
    const result = await page.evaluate(async () => {
      type Kit = {
        extractFormulas: (t: string, l: unknown[]) => string;
        rasterizeFormulas: (l: unknown[]) => Promise<void>;
      };
      const kit = (window as unknown as { formulaKit: Kit }).formulaKit;
      const wide = Array.from({ length: 60 }, (_, i) => `x_{${i}}`).join("+");
      const list: Array<{ raw: string; png?: Uint8Array; w?: number; h?: number }> = [];
      kit.extractFormulas(`$$\\frac{a}{b}$$ e $$\\frac{a}{b}$$ e $${wide}$ e $\\href{x}{y}$`, list);
      await kit.rasterizeFormulas(list);
      // Identity has to be compared inside the page, because the arrays would come back from it as
      // separate copies.
      return list.map((f) => {
        if (!f.png) return null;
        // The byte offset matters when the array is a view into a larger buffer. A PNG holds its
        // width at byte 16 and its height at byte 20, big-endian, which is what `getUint32` reads
        // by default.
        const view = new DataView(f.png.buffer, f.png.byteOffset);
        return {
          w: f.w!,
          h: f.h!,
          width: view.getUint32(16),
          height: view.getUint32(20),
          signature: [...f.png.slice(1, 4)].map((c) => String.fromCharCode(c)).join(""),
          shared: f.png === list[0].png,
        };
      });
    });
    expect(result[3]).toBeNull();
    expect(result[1]?.shared).toBe(true);
    for (const png of result.slice(0, 3)) {
      // The scale is 36 pixels per unit unless that passes 3000 pixels in width or 1700 in height.
      // A 10 by 5 formula gives 360 by 180; one 100 units wide drops to a scale of 30.
      const scale = Math.min(36, 3000 / png!.w, 1700 / png!.h);
      expect(png!.signature).toBe("PNG");
      expect([png!.width, png!.height]).toEqual([Math.ceil(png!.w * scale), Math.ceil(png!.h * scale)]);
    }
    // Proves that the long sum reaches the width limit, which takes more than 83.3 units;
    // otherwise the loop above would only have tested the plain scale.
    expect(result[2]!.width).toBe(3000);
  });

  it("inserts a sample from the formula editor opened by the compose box", async () => {
    // Starts from an empty box, so the final value can be compared whole with what the editor
    // inserted.
    await page.evaluate(() => {
      const box = document.getElementById("question") as HTMLTextAreaElement;
      box.value = "";
    });
    await page.click('[data-act="formula"]');
    // `isVisible` answers at once without waiting, hence the poll.
    await expect.poll(() => page.locator("#texInput").isVisible()).toBe(true);
    expect(await page.locator('[data-act="addTex"]').isDisabled()).toBe(true);
    await page.click('[data-sample="3"]');
    await page.locator("#texView img").waitFor();
    await page.click('[data-act="addTex"]');
    // The sample arrives between inline delimiters, ready to be sent as part of a question.
    expect(await page.locator("#question").inputValue()).toBe("\\(\\ce{2H2 + O2 -> 2H2O}\\)");
    expect(await page.evaluate(() => (document.getElementById("modal") as HTMLDialogElement).open)).toBe(
      false,
    );
  });
});
