// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { xssCorpus } from "../../tests/browser/xssCorpus";
import { ANSWER_ATTRIBUTES, ANSWER_TAGS, renderMarkdown } from "./markdown";
import { filterLinks } from "./renderAnswer";

const openEditor = vi.fn();
// vi.mock is moved above the imports, so openEditor may not be set yet when the factory runs. The
// arrow function reads it only when a formula is opened.
vi.mock("./formulaEditor", () => ({ FormulaEditor: (tex: string) => openEditor(tex) }));

/** Everything in the rendered prose that the allow-list (plus the link filter's target/rel) does not admit. */
function outsideAllowList(prose: HTMLElement): string[] {
  const tags = new Set<string>(ANSWER_TAGS);
  const attributes = new Set<string>([...ANSWER_ATTRIBUTES, "target", "rel"]);
  const found: string[] = [];
  for (const element of Array.from(prose.querySelectorAll("*"))) {
    // Formula elements are the page's own, put in after sanitising.
    if (element.closest(".formula")) continue;
    if (!tags.has(element.localName)) found.push(`<${element.localName}>`);
    for (const attribute of Array.from(element.attributes)) {
      if (!attributes.has(attribute.name)) found.push(`${element.localName}[${attribute.name}]`);
    }
    const href = element.getAttribute("href");
    if (href !== null && !/^https?:\/\//i.test(href)) found.push(`href=${href}`);
  }
  return found;
}

function render(markdown: string): HTMLElement {
  // Both steps are needed for the result checked here: the Markdown sanitising limits tags and
  // attributes, and the link filter then deals with addresses and adds target and rel.
  const prose = renderMarkdown(markdown, document.body);
  filterLinks(prose);
  return prose;
}

beforeEach(() => {
  document.body.replaceChildren();
  openEditor.mockClear();
});

describe("hostile answers", () => {
  it.each(xssCorpus)("%s leaves only allowed elements and attributes", (_name, markdown) => {
    expect(outsideAllowList(render(markdown))).toEqual([]);
  });
});

describe("rendering", () => {
  it("keeps tables without their alignment and lists with their start number", () => {
    const prose = render("| a | b |\n|:-|-:|\n| 1 | 2 |\n\n3. três\n4. quatro\n\n~~riscado~~");
    expect(prose.querySelectorAll("td")).toHaveLength(2);
    // The alignment row would give the cells an align attribute; only href and start are on the
    // attribute list, so it is dropped while the list's start number stays.
    expect(prose.querySelector("th")?.hasAttribute("align")).toBe(false);
    expect(prose.querySelector("ol")?.getAttribute("start")).toBe("3");
    expect(prose.querySelector("del")?.textContent).toBe("riscado");
  });

  it("turns a single newline into a line break", () => {
    expect(render("linha um\nlinha dois").querySelector("p br")).not.toBeNull();
  });

  it("raw html image, style and script of an answer do not survive", () => {
    const prose = render('Oi <img src="a.png"> <span style="color:red">x</span><script>1</script>');
    expect(prose.querySelector("img, span, script, [style]")).toBeNull();
    expect(prose.textContent).toContain("Oi");
  });

  it("formulas come back as focusable elements that open the editor, and Markdown never touches their TeX", () => {
    const prose = render("Seja $a_1 * b_2 * c$ e **negrito**.");
    const formula = prose.querySelector<HTMLElement>(".formula");
    expect(formula).not.toBeNull();
    expect(formula?.tabIndex).toBe(0);
    // The asterisks and underscores inside the TeX were not read as emphasis.
    expect(prose.querySelectorAll("em")).toHaveLength(0);
    expect(prose.querySelector("strong")?.textContent).toBe("negrito");
    formula?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    formula?.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    formula?.dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }));
    // The event must be cancelable, or preventDefault would have no effect and the
    // defaultPrevented check below would fail.
    const space = new KeyboardEvent("keydown", { key: " ", bubbles: true, cancelable: true });
    formula?.dispatchEvent(space);
    // Four events but three calls: click, Enter and Space open the editor, the letter "a" does
    // not. The editor gets the bare TeX without its dollar signs.
    expect(openEditor.mock.calls).toEqual([["a_1 * b_2 * c"], ["a_1 * b_2 * c"], ["a_1 * b_2 * c"]]);
    // a button for assistive technology, and Space does not scroll the page as well
    expect(formula?.getAttribute("role")).toBe("button");
    expect(space.defaultPrevented).toBe(true);
  });

  it("a bare address holding ^ or _ stays one whole link", () => {
    // The address and the real formula both hold "^", so the text shows that only y^2 outside the
    // link is cut out as a formula.
    const prose = render("Veja https://exemplo.org/x^2_b e depois y^2.");
    const links = prose.querySelectorAll("a");
    // the renderer escapes "^" in the address itself
    expect([...links].map((a) => decodeURI(a.getAttribute("href") ?? ""))).toEqual([
      "https://exemplo.org/x^2_b",
    ]);
    expect(links[0].textContent).toBe("https://exemplo.org/x^2_b");
    expect(links[0].querySelector(".formula")).toBeNull();
    expect(prose.querySelectorAll(".formula")).toHaveLength(1);
  });

  it("a placeholder typed by the answer itself stays text", () => {
    // No formula is cut out here, so the placement step does not run and "⟬ZU" must be gone from
    // the text before it. Left intact next to a real formula, ⟬ZU1⟭ would be taken for that
    // formula's own place.
    const prose = render("⟬ZU1⟭ e ⟬ZU7⟭");
    expect(prose.querySelector(".formula")).toBeNull();
    expect(prose.textContent).not.toContain("⟬ZU");
  });

  it("formulas inside table cells and list items are placed", () => {
    // Both delimiters, $…$ and \(…\), are used. Placement walks all text nodes of the prose, so
    // the depth of a cell or list item makes no difference.
    const prose = render("| x | y |\n|-|-|\n| $x^2$ | \\(y_1\\) |\n\n- item $z^3$");
    expect(prose.querySelectorAll("td .formula")).toHaveLength(2);
    expect(prose.querySelectorAll("li .formula")).toHaveLength(1);
  });
});
