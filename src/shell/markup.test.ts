// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { iconSvg, replaceIconPlaceholders } from "./icons";
import { actionButtonHtml, escapeHtml, iconButtonHtml } from "./markup";

/** Parses markup into a fresh container so tests look at the DOM the page would get. */
function parse(markup: string): HTMLElement {
  const box = document.createElement("div");
  // The parser decodes entities, so the attribute reads below compare with the raw input and not
  // with its escaped spelling.
  box.innerHTML = markup;
  return box;
}

describe("escapeHtml", () => {
  // Only null and undefined become empty; 0 keeps its digit. The last row shows that text already
  // escaped is escaped again: "&lt;" turns into "&amp;lt;", so a value must pass through
  // escapeHtml exactly once on its way into markup.
  it.each([
    [null, ""],
    [undefined, ""],
    [0, "0"],
    ["a<b 'c' & d", "a&lt;b &#39;c&#39; &amp; d"],
    ['"x" > y', "&quot;x&quot; &gt; y"],
    ["&lt;", "&amp;lt;"],
  ])("%j -> %j", (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe("action buttons", () => {
  // Written raw, the quote after x would end the attribute value and the rest would parse as a
  // separate onclick attribute. As &quot; the whole string stays one value.
  const hostile = 'x" onclick="alert(1)';

  it("escapes extra attribute values so an outside id cannot add attributes", () => {
    const box = parse(actionButtonHtml("open", "Conversa", null, "listbtn", { "data-id": hostile }));
    const button = box.querySelector("button")!;
    expect(button.getAttribute("data-id")).toBe(hostile);
    expect(button.hasAttribute("onclick")).toBe(false);
    // Comparing the full sorted list of names catches any additional attribute, not just onclick:
    // three come from the button template and data-id from the extra argument.
    expect(button.getAttributeNames().sort()).toEqual(["class", "data-act", "data-id", "type"]);
  });

  it("escapes the action, icon and class as well", () => {
    // The label stays a harmless "L" because actionButtonHtml inserts it as markup; only the other
    // arguments are escaped there.
    const box = parse(actionButtonHtml(hostile, "L", '"><img src=x onerror=alert(1)>', hostile));
    const button = box.querySelector("button")!;
    expect(button.dataset.act).toBe(hostile);
    expect(button.className).toBe(hostile);
    expect(box.querySelector("img, [onclick]")).toBeNull();
  });

  it("writes bare attributes for true and omits false and null", () => {
    // A boolean attribute counts by its presence alone, so hidden="false" would still hide the
    // button. That is why false has to drop the name altogether.
    const button = parse(
      actionButtonHtml("verify", "V", null, "listbtn", { disabled: true, hidden: false, "data-x": null }),
    ).querySelector("button")!;
    expect(button.disabled).toBe(true);
    expect(button.hasAttribute("hidden")).toBe(false);
    expect(button.hasAttribute("data-x")).toBe(false);
  });

  // The first two names match the pattern for ordinary names and are stopped by the
  // case-insensitive check for "on"; the other three fail the pattern, the empty one because it
  // needs a first letter or underscore.
  it.each(["onclick", "ONload", 'x"y', "a b", ""])("refuses the attribute name %j", (name) => {
    expect(() => actionButtonHtml("a", "b", null, "listbtn", { [name]: "1" })).toThrow();
  });

  it("puts the icon before the label markup", () => {
    // Leaving out the class argument gives "listbtn", and the b tag in the label survives as a
    // real element.
    const button = parse(actionButtonHtml("new", "<b>Nova</b>", "plus")).querySelector("button")!;
    expect(button.type).toBe("button");
    expect(button.className).toBe("listbtn");
    expect(button.firstElementChild?.tagName.toLowerCase()).toBe("svg");
    expect(button.querySelector("b")?.textContent).toBe("Nova");
  });

  it("icon buttons carry the escaped label as accessible name and title, and no text", () => {
    const label = `Fechar "já" <agora>`;
    const button = parse(iconButtonHtml("close", "x", label)).querySelector("button")!;
    expect(button.className).toBe("icon");
    expect(button.getAttribute("aria-label")).toBe(label);
    expect(button.title).toBe(label);
    expect(button.textContent).toBe("");
    // If the label were written raw, its "<agora>" could end up as an element of that name.
    expect(button.querySelector("agora")).toBeNull();
  });
});

describe("icons", () => {
  it("draws a stroke icon on the 24 grid, hidden from screen readers", () => {
    const svg = parse(iconSvg("search")).querySelector("svg")!;
    expect(svg.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.getAttribute("fill")).toBe("none");
    expect(svg.getAttribute("stroke")).toBe("currentColor");
    expect(svg.getAttribute("stroke-linecap")).toBe("round");
    expect(svg.getAttribute("stroke-linejoin")).toBe("round");
    expect(svg.children.length).toBeGreaterThan(0);
  });

  // The last two names exist on every ordinary object through its prototype, so a plain property
  // lookup would find something for them; they must still give an empty svg.
  it.each(["nope", "__proto__", "constructor"])("draws nothing for the unknown name %j", (name) => {
    expect(parse(iconSvg(name)).querySelector("svg")!.children.length).toBe(0);
  });

  it("replaces placeholders, the icon taking over their class", () => {
    const box = parse('<button><span data-i="menu" class="ico big"></span>Menu</button><i data-i="x"></i>');
    replaceIconPlaceholders(box);
    expect(box.querySelector("[data-i]")).toBeNull();
    const [first, second] = Array.from(box.querySelectorAll("svg"));
    expect(first.getAttribute("class")).toBe("ico big");
    expect(first.parentElement?.tagName).toBe("BUTTON");
    // A placeholder without a class must not leave an empty class attribute on its icon.
    expect(second.hasAttribute("class")).toBe(false);
    expect(first.innerHTML).not.toBe(second.innerHTML);
  });
});
