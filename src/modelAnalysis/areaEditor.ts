// The area editor of the model form: the areas of a page layout over the page images,
// one page at a time; select, move and resize with the pointer (or the arrow keys),
// change kind and label, add and delete areas, leave pages out, set the header end.
// Every change goes straight into the layout record.
import { translateText } from "../shell/translation/translate";
import { clampRound, type LayoutBox, type PageLayout } from "./pageLayout";
import type { SourcePage } from "./sourcePages";

/** The kinds offered, in order; "follow" is a continuation (a "blank" area with `follow`). */
export const areaKinds: readonly (readonly [string, string])[] = [
  ["item", "Questão"],
  ["title", "Título"],
  ["text", "Conteúdo"],
  ["school", "Escola"],
  ["blank", "Apagar"],
  ["follow", "Continuação"],
];

/**
 * "follow" exists only in the select and in data-kind; the record keeps k as "blank" with the
 * follow flag. The flag has no effect on other kinds.
 */
const kindOf = (box: LayoutBox) => (box.k === "blank" && box.follow ? "follow" : String(box.k));
/**
 * A kind outside the list is shown under its own raw name.
 */
const kindName = (kind: string) => areaKinds.find(([k]) => k === kind)?.[1] ?? kind;

/** The text of the information line of a page. */
export function pageInfo(layout: PageLayout, index: number, source?: SourcePage): string {
  // An index without a page gives undefined, which counts as no items and leaves just the hint.
  const page = layout.pages[index];
  if (page?.skip)
    return translateText(source?.auxiliary ? "Página de apoio fora da atividade." : "Página fora do modelo.");
  const items = page?.boxes.filter((b) => b.k === "item").length ?? 0;
  const tap = translateText("Toque em uma área para ajustar.");
  if (!items) return tap;
  // One item uses a complete phrase and more join the number to a translated word: 3 items give "3
  // questões · " and then the hint.
  const count = items === 1 ? translateText("1 questão") : `${items} ${translateText("questões")}`;
  return `${count} · ${tap}`;
}

/** Moves (or resizes) an area by a pointer movement in per mille, held on the page. */
export function dragArea(start: LayoutBox, box: LayoutBox, dx: number, dy: number, resize: boolean): void {
  // The new size is worked out from start, not from the current box: during a drag dx and dy are
  // the whole distance since the press, so adding them to box would count earlier moves again. The
  // upper limit is the room left on the page: at x = 700 the width can reach 300. Position stays
  // unchanged.
  if (resize) {
    box.w = clampRound(start.w + dx, 10, 1000 - box.x);
    box.h = clampRound(start.h + dy, 8, 1000 - box.y);
  } else {
    // Moving keeps the size, so the limit is what remains beside it: an area 300 wide moved from
    // 500 by 900 stops at 700.
    box.x = clampRound(start.x + dx, 0, 1000 - box.w);
    box.y = clampRound(start.y + dy, 0, 1000 - box.h);
  }
}

/**
 * The props are assigned as DOM properties, not attributes, which is why className is used here
 * and aria names are set separately with setAttribute.
 */
const el = <K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { className?: string } = {},
  text?: string,
): HTMLElementTagNameMap[K] => {
  const node = doc.createElement(tag);
  Object.assign(node, props);
  if (text !== undefined) node.textContent = text;
  return node;
};

/**
 * Per mille becomes percent, so 500 is written as 50%. The areas therefore follow the stage when
 * its size changes, with no new calculation.
 */
const place = (node: HTMLElement, r: { x: number; y: number; w: number; h: number }) => {
  node.style.left = `${r.x / 10}%`;
  node.style.top = `${r.y / 10}%`;
  node.style.width = `${r.w / 10}%`;
  node.style.height = `${r.h / 10}%`;
};

/** Fills the container with the editor over the layout's first page. */
export function AreaEditor(
  container: HTMLElement,
  layout: PageLayout,
  pages: readonly SourcePage[],
  kind: string,
  onChange?: () => void,
): void {
  const doc = container.ownerDocument;
  // index and selected are positions in the layout, not references. selected may point at nothing
  // on a page without areas, so handlers go through current() and stop when it is undefined.
  let index = 0;
  let selected = 0;
  let zoomed = false;
  // Shows the page image without areas or controls; it changes the view only, never the layout.
  let original = false;
  // Null unless an area is being dragged. start is the area as it was at the press, with x and y
  // the pointer position then, in pixels.
  let drag: { x: number; y: number; start: LayoutBox; resize: boolean; id: number } | null = null;

  container.hidden = false;
  // Opening the editor again in the same container removes the previous one together with its
  // listeners, which all sit on its own elements.
  container.replaceChildren();
  const root = el(doc, "div", { className: "areaEditor" });
  const pager = el(doc, "div", { className: "areaPager" });
  const previous = el(doc, "button", { type: "button", className: "icon areaPrev" }, "‹");
  previous.setAttribute("aria-label", "Página anterior");
  const counter = el(doc, "span", { className: "areaCount" });
  const next = el(doc, "button", { type: "button", className: "icon areaNext" }, "›");
  next.setAttribute("aria-label", "Próxima página");
  pager.append(previous, counter, next);
  const tools = el(doc, "div", { className: "areaTools" });
  const originalButton = el(
    doc,
    "button",
    { type: "button", className: "ghost areaOriginal" },
    "Ver original",
  );
  const zoomButton = el(doc, "button", { type: "button", className: "ghost areaZoom" }, "Ampliar");
  tools.append(originalButton, zoomButton);
  const view = el(doc, "div", { className: "areaView" });
  const stage = el(doc, "div", { className: "areaStage" });
  const image = el(doc, "img", { className: "areaImage", alt: "Página do modelo", draggable: false });
  // the teacher's labels are shown as written: the overlay is never translated
  const overlay = el(doc, "div", { className: "areaOverlay raw" });
  stage.append(image, overlay);
  view.append(stage);
  const info = el(doc, "p", { className: "areaInfo" });
  info.setAttribute("role", "status");
  const includeLabel = el(doc, "label", { className: "areaInclude" });
  const include = el(doc, "input", { type: "checkbox" });
  includeLabel.append(include, doc.createTextNode(" "), el(doc, "span", {}, "Incluir esta página"));
  const controls = el(doc, "div", { className: "areaControls" });
  const select = el(doc, "select", { className: "areaKind" });
  select.setAttribute("aria-label", "Função da área");
  for (const [k, name] of areaKinds) {
    // A continuation is offered only for a structured layout; the list is fixed when the editor
    // opens, so a later change of structured doesn't show.
    if (k === "follow" && !layout.structured) continue;
    select.append(el(doc, "option", { value: k }, translateText(name)));
  }
  // The limit of 85 is the same as in the label handler below, which cuts the value again.
  const labelField = el(doc, "input", { type: "text", className: "areaLabel", maxLength: 85 });
  labelField.placeholder = "Descrição do campo";
  labelField.setAttribute("aria-label", "Descrição do campo");
  const add = el(doc, "button", { type: "button", className: "ghost areaAdd" }, "+ Área");
  const remove = el(doc, "button", { type: "button", className: "ghost areaRemove" }, "Excluir área");
  const details = el(doc, "details", { className: "areaHeader" });
  const headerLabel = el(doc, "label", { className: "field" });
  // Given in percent with one decimal, which matches whole per mille. The limits here guide the
  // field; the input handler enforces them.
  const headerField = el(doc, "input", { type: "number", min: "0", max: "65", step: "0.1" });
  headerLabel.append(el(doc, "span", {}, "Fim do cabeçalho (%)"), headerField);
  details.append(el(doc, "summary", {}, "Ajustes do cabeçalho"), headerLabel);
  controls.append(select, labelField, add, remove, details);
  // The include checkbox stays outside the controls, which are hidden for a skipped page; inside
  // them it could not be ticked again.
  root.append(pager, tools, view, info, includeLabel, controls);
  container.append(root);

  // Both are functions so that each call reads the present page and selection; a stored page or
  // area would be stale after paging or deleting.
  const page = () => layout.pages[index];
  const current = (): LayoutBox | undefined => page()?.boxes[selected];

  // Builds the whole overlay anew from the layout, so buttons held from before are detached
  // afterwards. data-index ties each button to its place in boxes, and the handlers find the area
  // through it.
  function buildOverlay() {
    overlay.replaceChildren();
    const p = page();
    if (!p) return;
    // Frames of new figures are display only: they get no index, so presses on them are ignored,
    // and screen readers skip them.
    for (const frame of p.frames ?? []) {
      const marker = el(doc, "span", { className: "areaFrame" }, translateText("Nova figura"));
      marker.setAttribute("aria-hidden", "true");
      place(marker, frame);
      overlay.append(marker);
    }
    p.boxes.forEach((box, i) => {
      const button = el(doc, "button", { type: "button", className: "areaBox" });
      button.dataset.kind = kindOf(box);
      button.dataset.index = String(i);
      button.setAttribute("aria-label", box.label || `${translateText(kindName(kindOf(box)))} ${i + 1}`);
      place(button, box);
      if (box.k === "item") {
        // Takes the first run of digits in the label: "Questão 12" gets the badge 12, and a label
        // without digits gets none.
        const number = /\d+/.exec(box.label)?.[0];
        if (number) button.append(el(doc, "span", { className: "areaBadge" }, number));
      }
      if (i === selected) {
        button.classList.add("selected");
        button.setAttribute("aria-pressed", "true");
        // Only the selected area has a handle. The press handler recognises a resize by this
        // class.
        button.append(el(doc, "span", { className: "areaHandle" }));
      } else button.setAttribute("aria-pressed", "false");
      overlay.append(button);
    });
  }

  function showSelection() {
    const box = current();
    select.disabled = !box;
    labelField.disabled = !box;
    remove.disabled = !box;
    labelField.value = box?.label ?? "";
    // Set from kindOf, so a blank area with the follow flag shows as "Continuação" and not as
    // "Apagar".
    if (box) select.value = kindOf(box);
  }

  // Brings the whole view in line with the layout and the state above, then reports through
  // onChange, which is called nowhere else. Dragging, arrow keys, label typing and the header
  // field write to the layout without coming here, as a rebuild would replace the button in use.
  function refresh() {
    const p = page();
    if (!p) return;
    include.checked = !p.skip;
    info.textContent = pageInfo(layout, index, pages[index]);
    const hideMarks = Boolean(p.skip);
    // Hidden only for a skipped page, unlike the overlay and controls: in the original view this
    // button is the way back.
    originalButton.hidden = hideMarks;
    overlay.hidden = hideMarks || original;
    controls.hidden = hideMarks || original;
    originalButton.textContent = translateText(original ? "Ver marcações" : "Ver original");
    // Counted over all pages and not just the one shown, leaving skipped pages out: pages with 3
    // and 1 items give 4, and 1 once the first is skipped.
    layout.total = layout.pages.reduce(
      (n, pg) => n + (pg.skip ? 0 : pg.boxes.filter((b) => b.k === "item").length),
      0,
    );
    counter.textContent = `${index + 1} / ${layout.pages.length}`;
    previous.disabled = index === 0;
    next.disabled = index >= layout.pages.length - 1;
    const data = pages[index]?.data;
    image.src = data ? `data:image/jpeg;base64,${data}` : "";
    headerField.value = String(p.header / 10);
    buildOverlay();
    showSelection();
    onChange?.();
  }

  // Does not check the target, so callers must keep it within the pages. Selection returns to the
  // first area because the old position means nothing on another page, while zoom and original
  // view carry over.
  function goTo(target: number) {
    index = target;
    selected = 0;
    view.scrollTo?.({ left: 0, top: 0 });
    refresh();
  }

  previous.addEventListener("click", () => index > 0 && goTo(index - 1));
  next.addEventListener("click", () => index < layout.pages.length - 1 && goTo(index + 1));
  zoomButton.addEventListener("click", () => {
    // Needs no refresh: the areas are placed in percent of the stage and scale along with it.
    zoomed = !zoomed;
    stage.classList.toggle("zoomed", zoomed);
    zoomButton.textContent = translateText(zoomed ? "Reduzir" : "Ampliar");
    view.scrollTo?.({ left: 0, top: 0 });
  });
  originalButton.addEventListener("click", () => {
    original = !original;
    refresh();
  });
  include.addEventListener("change", () => {
    const p = page();
    if (!p) return;
    // The key is deleted, not set to false, so an included page carries no skip at all. Its areas
    // are kept either way and come back when the page is ticked again.
    if (include.checked) delete p.skip;
    else p.skip = true;
    refresh();
  });
  labelField.addEventListener("input", () => {
    const box = current();
    if (!box) return;
    box.label = labelField.value.slice(0, 85);
    // Changes the name on the existing button instead of rebuilding the overlay at every
    // keystroke.
    overlay.querySelector<HTMLElement>(`[data-index="${selected}"]`)?.setAttribute("aria-label", box.label);
  });
  select.addEventListener("change", () => {
    const box = current();
    if (!box) return;
    if (select.value === "follow") {
      // "follow" is not a kind the record knows, so it is stored as "blank" plus the flag.
      box.k = "blank";
      box.follow = true;
    } else {
      box.k = select.value;
      // The flag has to go with the change: a continuation turned into "Apagar" would otherwise
      // still be blank with follow and read as a continuation.
      delete box.follow;
    }
    refresh();
  });
  headerField.addEventListener("input", () => {
    const p = page();
    // Percent to per mille, held between 0 and 650: 12.5 is stored as 125 and 70 as 650. An
    // emptied field counts as 0.
    if (p) p.header = clampRound(Number(headerField.value) * 10, 0, 650);
  });
  add.addEventListener("click", () => {
    const p = page();
    if (!p) return;
    p.boxes.push({ k: kind === "activity" ? "item" : "text", x: 80, y: 420, w: 510, h: 80, label: "" });
    // The new area is the last in the list. The selection is set before refresh, which draws the
    // handle and fills the controls from it.
    selected = p.boxes.length - 1;
    refresh();
  });
  remove.addEventListener("click", () => {
    const p = page();
    if (!p || !current()) return;
    p.boxes.splice(selected, 1);
    // Selects the area before the deleted one. After deleting the first, 0 stays and means the one
    // that moved up, or nothing if the page is now empty.
    selected = Math.max(0, selected - 1);
    refresh();
  });

  // The press may land on the badge or the handle inside the button, so the area is looked for
  // upwards from the target.
  const areaAt = (target: EventTarget | null) =>
    (target as HTMLElement | null)?.closest<HTMLElement>(".areaBox");
  overlay.addEventListener("click", (event) => {
    const button = areaAt(event.target);
    if (!button) return;
    const i = Number(button.dataset.index);
    // With a pointer the press has already selected the area and nothing happens here. A click
    // from the keyboard has no press before it; since refresh replaces the focused button, focus
    // is given to the new one.
    if (i !== selected) {
      selected = i;
      refresh();
      overlay.querySelector<HTMLElement>(`[data-index="${i}"]`)?.focus();
    }
  });
  overlay.addEventListener("pointerdown", (event) => {
    const button = areaAt(event.target);
    const box = current();
    if (!button) return;
    const i = Number(button.dataset.index);
    if (i !== selected || !box) {
      // the first press only selects
      selected = i;
      refresh();
      event.preventDefault();
      return;
    }
    event.preventDefault();
    const resize = (event.target as HTMLElement).classList.contains("areaHandle");
    // The area is copied because each move writes to box; the copy keeps the values from which the
    // distance is measured.
    drag = { x: event.clientX, y: event.clientY, start: { ...box }, resize, id: event.pointerId };
    // With capture, moves go on arriving at this button, and from there at the overlay, even when
    // the pointer leaves it.
    button.setPointerCapture?.(event.pointerId);
  });
  overlay.addEventListener("pointermove", (event) => {
    const box = current();
    // Moves of another pointer, such as a second finger, don't disturb the drag.
    if (!drag || !box || event.pointerId !== drag.id) return;
    const rect = image.getBoundingClientRect();
    // An image that has no size yet would mean dividing by zero.
    if (!rect.width || !rect.height) return;
    // Pixels become per mille of the image as displayed: 50 px across an image 500 px wide is 100.
    // Measuring at each move keeps this right when zoomed.
    const dx = (1000 * (event.clientX - drag.x)) / rect.width;
    const dy = (1000 * (event.clientY - drag.y)) / rect.height;
    dragArea(drag.start, box, dx, dy, drag.resize);
    const button = overlay.querySelector<HTMLElement>(`[data-index="${selected}"]`);
    // Only the style is updated. A refresh here would remove the button that holds the pointer
    // capture in the middle of the drag.
    if (button) place(button, box);
  });
  // Several of these events can follow one release; clearing drag again does no harm.
  const endDrag = () => {
    drag = null;
  };
  overlay.addEventListener("lostpointercapture", endDrag);
  overlay.addEventListener("pointerup", endDrag);
  overlay.addEventListener("pointercancel", endDrag);
  // the keyboard's way to move (arrows) and resize (Shift + arrows) the selected area
  overlay.addEventListener("keydown", (event) => {
    // Steps are 5 per mille. For other keys the lookup gives undefined and the handler returns
    // before preventDefault, so Tab and Enter keep their usual effect.
    const step = { ArrowLeft: [-5, 0], ArrowRight: [5, 0], ArrowUp: [0, -5], ArrowDown: [0, 5] }[event.key];
    const box = current();
    const button = areaAt(event.target);
    // Arrows act only while the selected area's own button has the focus; another area must be
    // selected first.
    if (!step || !box || !button || Number(button.dataset.index) !== selected) return;
    event.preventDefault();
    // The present state is copied as the start, so here, unlike in a drag, repeated presses add
    // up: two presses move by 10. Placing the same button keeps the focus for the next press.
    dragArea({ ...box }, box, step[0], step[1], event.shiftKey);
    place(button, box);
  });

  // This first draw also writes layout.total and calls onChange once, before the user has changed
  // anything.
  refresh();
}
