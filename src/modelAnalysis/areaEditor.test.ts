// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { AreaEditor, dragArea } from "./areaEditor";
import type { LayoutBox, PageLayout } from "./pageLayout";
import type { SourcePage } from "./sourcePages";

const src = (auxiliary = false): SourcePage => ({
  anchors: [],
  cells: [],
  w: 595,
  h: 842,
  data: "AAAA",
  auxiliary,
});
const item = (n: number, y: number): LayoutBox => ({
  k: "item",
  label: `Questão ${n}`,
  x: 60,
  y,
  w: 400,
  h: 80,
});

/**
 * The editor writes into the layout it is given, so the tests read results from that same object.
 * Queries stay within the container because editors opened earlier remain in the document.
 */
function open(layout: PageLayout, kind = "activity", sources = layout.pages.map(() => src())) {
  const container = document.createElement("div");
  document.body.append(container);
  const onChange = vi.fn();
  AreaEditor(container, layout, sources, kind, onChange);
  const q = <T extends Element = HTMLElement>(s: string) => container.querySelector(s) as T;
  return { container, q, onChange };
}
/**
 * The pointer handlers compare pointerId with the one that began the drag, and a MouseEvent has
 * none, so it is added by hand. Bubbling is needed because the listeners sit on the overlay, not
 * on the areas.
 */
const press = (target: Element, type: string, x = 0, y = 0) =>
  target.dispatchEvent(
    Object.assign(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }), { pointerId: 1 }),
  );

describe("AreaEditor", () => {
  it("opens an empty layout with nothing selected; + Área adds an item (activity) or a text area", () => {
    const layout: PageLayout = { v: 2, description: "", pages: [{ w: 595, h: 842, header: 0, boxes: [] }] };
    const { q } = open(layout);
    expect(q(".areaInfo").textContent).toBe("Toque em uma área para ajustar.");
    // Index 0 is selected at the start, but a page without areas has nothing there, so the
    // controls that need an area are disabled.
    expect(q<HTMLSelectElement>(".areaKind").disabled).toBe(true);
    expect(q<HTMLInputElement>(".areaLabel").disabled).toBe(true);
    q<HTMLButtonElement>(".areaAdd").click();
    // The new area is selected at once, which enables its controls, and total is counted again in
    // the same step.
    expect(layout.pages[0].boxes).toEqual([{ k: "item", x: 80, y: 420, w: 510, h: 80, label: "" }]);
    expect(layout.total).toBe(1);
    expect(q<HTMLSelectElement>(".areaKind").disabled).toBe(false);

    const plan: PageLayout = { v: 2, description: "", pages: [{ w: 595, h: 842, header: 0, boxes: [] }] };
    // Any form kind other than "activity" adds a text area.
    open(plan, "plan").q<HTMLButtonElement>(".areaAdd").click();
    expect(plan.pages[0].boxes[0].k).toBe("text");
  });

  it("holds a moved area on the page and a resized one at 10 × 8 at least", () => {
    // dragArea reads the starting values from its first argument and writes to the second, hence
    // the copy; passing one object for both would mix the two.
    const box = { k: "item", label: "", x: 500, y: 500, w: 300, h: 100 };
    dragArea({ ...box }, box, 900, 0, false);
    // 500 + 900 would be 1400, but an area 300 wide can start at 1000 - 300 = 700 at most.
    expect(box.x).toBe(700);
    // Both sizes would turn negative, 300 - 900 and 100 - 900, so they stop at the least width of
    // 10 and height of 8.
    dragArea({ ...box }, box, -900, -900, true);
    expect([box.w, box.h]).toEqual([10, 8]);
  });

  it("a first press only selects; a second press on the selected area drags it", () => {
    const layout: PageLayout = {
      v: 2,
      description: "",
      pages: [{ w: 595, h: 842, header: 0, boxes: [item(1, 100), item(2, 400)] }],
    };
    const { q, container } = open(layout);
    const image = q<HTMLImageElement>(".areaImage");
    // jsdom does no layout and reports a size of 0, for which the move handler returns early. A
    // fixed size makes the step from pixels to per mille predictable.
    image.getBoundingClientRect = () => ({ width: 500, height: 1000 }) as DOMRect;
    // Looked up again for each event, since selecting rebuilds the overlay: the earlier button
    // would be detached and its events would no longer reach the listeners.
    const second = () => container.querySelector('[data-index="1"]') as HTMLElement;
    press(second(), "pointerdown", 100, 100);
    press(second(), "pointermove", 150, 200);
    // Area 0 was selected at the start, so this press selects area 1 without beginning a drag, and
    // the move that follows leaves it in place.
    expect(layout.pages[0].boxes[1]).toMatchObject({ x: 60, y: 400 });
    expect(second().classList.contains("selected")).toBe(true);
    press(second(), "pointerdown", 100, 100);
    press(second(), "pointermove", 150, 200);
    // 50 of 500 px across, 100 of 1000 px down
    expect(layout.pages[0].boxes[1]).toMatchObject({ x: 160, y: 500 });
    // Releasing the pointer ends the drag; the later move must not shift the area any further.
    press(second(), "pointerup");
    press(second(), "pointermove", 300, 300);
    expect(layout.pages[0].boxes[1]).toMatchObject({ x: 160, y: 500 });
  });

  it("moves the selected area with the arrow keys and resizes it with Shift", () => {
    const layout: PageLayout = {
      v: 2,
      description: "",
      pages: [{ w: 595, h: 842, header: 0, boxes: [item(1, 100)] }],
    };
    const { container } = open(layout);
    // The first area is selected on opening. One button serves for both keys because a key press
    // repositions it without rebuilding the overlay.
    const button = container.querySelector(".areaBox.selected") as HTMLElement;
    button.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }));
    button.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", shiftKey: true, bubbles: true }));
    // Each press is 5 per mille: the right arrow takes x from 60 to 65, and Shift with the down
    // arrow takes the height from 80 to 85 while y stays.
    expect(layout.pages[0].boxes[0]).toMatchObject({ x: 65, y: 100, w: 400, h: 85 });
  });

  it("a continuation is a blank area that follows; choosing Questão again clears it; it is offered only for structure", () => {
    const layout: PageLayout = {
      v: 2,
      description: "",
      structured: true,
      pages: [{ w: 595, h: 842, header: 0, boxes: [item(1, 100)] }],
    };
    const { q } = open(layout);
    const select = q<HTMLSelectElement>(".areaKind");
    // Setting the value from code fires no event, so the change event is sent separately.
    select.value = "follow";
    select.dispatchEvent(new Event("change"));
    expect(layout.pages[0].boxes[0]).toMatchObject({ k: "blank", follow: true });
    select.value = "item";
    select.dispatchEvent(new Event("change"));
    // The key itself must be gone, not just false, so that the record is the same as that of an
    // area which never was a continuation.
    expect(layout.pages[0].boxes[0]).not.toHaveProperty("follow");
    expect(layout.pages[0].boxes[0].k).toBe("item");
    // The copy shares its pages with the first layout; only structured differs, and that alone
    // decides whether "follow" is offered.
    const plain: PageLayout = { ...layout, structured: undefined };
    const options = Array.from(open(plain).q<HTMLSelectElement>(".areaKind").options).map((o) => o.value);
    expect(options).toEqual(["item", "title", "text", "school", "blank"]);
  });

  // The field holds a percentage and the layout stores per mille: 12.5 becomes 125, while 70 would
  // be 700 and is held at 650.
  it.each([
    ["70", 650],
    ["12.5", 125],
  ])("a header field value of %s stores %i", (value, stored) => {
    const layout: PageLayout = { v: 2, description: "", pages: [{ w: 595, h: 842, header: 0, boxes: [] }] };
    const { q } = open(layout);
    const field = q<HTMLInputElement>(".areaHeader input");
    field.value = value;
    field.dispatchEvent(new Event("input"));
    expect(layout.pages[0].header).toBe(stored);
  });

  it("unticking a page lowers total and names the page as left out", () => {
    const layout: PageLayout = {
      v: 2,
      description: "",
      pages: [
        { w: 595, h: 842, header: 0, boxes: [item(1, 100), item(2, 300), item(3, 500)] },
        { w: 595, h: 842, header: 0, boxes: [item(4, 100)] },
      ],
    };
    // The second source is auxiliary but its layout page is not marked skip, so its item still
    // counts: 3 + 1 = 4.
    const { q, onChange } = open(layout, "activity", [src(), src(true)]);
    expect(layout.total).toBe(4);
    expect(q(".areaInfo").textContent).toBe("3 questões · Toque em uma área para ajustar.");
    const include = q<HTMLInputElement>(".areaInclude input");
    include.checked = false;
    include.dispatchEvent(new Event("change"));
    // Only the item on the second page is left in the count; the three areas of the skipped page
    // stay in the layout.
    expect(layout.total).toBe(1);
    expect(layout.pages[0].skip).toBe(true);
    expect(q(".areaInfo").textContent).toBe("Página fora do modelo.");
    expect(q(".areaControls").hidden).toBe(true);
    q<HTMLButtonElement>(".areaNext").click();
    expect(q(".areaCount").textContent).toBe("2 / 2");
    // The text for an auxiliary page appears only once that page is skipped; until then it is
    // counted like any other.
    expect(q(".areaInfo").textContent).toBe("1 questão · Toque em uma área para ajustar.");
    // The one checkbox serves all pages and was ticked again on moving to page 2, so it has to be
    // unticked anew.
    include.checked = false;
    include.dispatchEvent(new Event("change"));
    expect(q(".areaInfo").textContent).toBe("Página de apoio fora da atividade.");
    expect(onChange).toHaveBeenCalled();
  });

  it("deleting the only area leaves nothing selected", () => {
    const layout: PageLayout = {
      v: 2,
      description: "",
      pages: [{ w: 595, h: 842, header: 0, boxes: [item(1, 100)] }],
    };
    const { q } = open(layout);
    q<HTMLButtonElement>(".areaRemove").click();
    expect(layout.pages[0].boxes).toEqual([]);
    // The selected index stays at 0, where there is no longer an area, so the button is disabled.
    expect(q<HTMLButtonElement>(".areaRemove").disabled).toBe(true);
  });

  it("names unlabelled areas by kind and position, badges item numbers and marks figure frames", () => {
    // The first area is named by its own label. The second has none and takes its kind's name with
    // its position counted from 1.
    const layout: PageLayout = {
      v: 2,
      description: "",
      pages: [
        {
          w: 595,
          h: 842,
          header: 0,
          boxes: [item(7, 100), { k: "text", label: "", x: 0, y: 600, w: 100, h: 50 }],
          frames: [{ x: 500, y: 100, w: 200, h: 200 }],
        },
      ],
    };
    const { container } = open(layout);
    const buttons = Array.from(container.querySelectorAll(".areaBox"));
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual(["Questão 7", "Conteúdo 2"]);
    // The badge shows the number found in the label, 7, although the area is the first on the
    // page.
    expect(buttons[0].querySelector(".areaBadge")?.textContent).toBe("7");
    const frame = container.querySelector(".areaFrame") as HTMLElement;
    expect(frame.textContent).toBe("Nova figura");
    // Positions are per mille and the style is in percent: 500 / 10 = 50.
    expect(frame.style.left).toBe("50%");
  });
});
