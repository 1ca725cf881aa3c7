// Which item of a worksheet goes into which cell or slot of a framed grid
// worksheet model, with which label, on which page. Pure: the PDF layout draws
// the plan, the DOCX writer and the page build on the same function.
import type { GridWorksheet } from "../../modelAnalysis/gridWorksheet";
import type { Worksheet, WorksheetItem } from "../records";

/** One slot text of a page. */
export interface SourceBlock {
  /** baseline of the first line, in points from the top */
  y: number;
  bottom: number;
  text: string;
  /** the item has no choices: it gets a response mark */
  response: boolean;
}

/** One output page of a grid worksheet. */
export interface SourcePagePlan {
  blocks: SourceBlock[];
  /** the model's head, first page only, when the paper has a header */
  head?: NonNullable<GridWorksheet["head"]>;
  /** the title line, first page only, when the model has a title line */
  title?: string;
  /** first page with a grid: "1) " and the instruction */
  instruction?: string;
  /** first page with a grid: the (left, right) cell texts of each grid row */
  grid?: [string, string][];
  /** a section heading for a later page */
  section?: string;
}

/** The model's geometry as the plan and its layouts use it. */
export interface SourceGeometry {
  /** top and bottom of the slot area */
  slotTop: number;
  slotBottom: number;
  /** width of the item texts from the model's left */
  textWidth: number;
  /** top of a section heading and of the overflow pages */
  sectionTop: number;
  /** where an overflow page ends */
  overflowEnd: number;
}

export function sourceGeometry(grid: Pick<GridWorksheet, "frame" | "left">): SourceGeometry {
  const frame = Array.isArray(grid.frame) && grid.frame.length >= 4 ? grid.frame : null;
  const left = Number(grid.left) || 0;
  return {
    slotTop: frame ? frame[1] + 24 : 48,
    slotBottom: frame ? frame[3] - 10 : 800,
    textWidth: (frame ? frame[2] : 571.28) - left - 7,
    sectionTop: frame ? frame[1] + 24 : 48,
    overflowEnd: frame ? frame[3] : 810,
  };
}

const instructions: Record<string, [instruction: string, section: string]> = {
  en: ["Solve the following exercises.", "Solve the following problems."],
  de: ["Bearbeite die Aufgaben.", "Löse die folgenden Aufgaben."],
  es: ["Resuelve los ejercicios.", "Resuelve los siguientes problemas."],
  "pt-BR": ["Resolva os itens e registre os cálculos.", "Resolva os problemas a seguir."],
};

function instructionTexts(lang: unknown): [string, string] {
  return typeof lang === "string" && Object.hasOwn(instructions, lang)
    ? instructions[lang]
    : instructions["pt-BR"];
}

/** The sub-item letter at position k: "a)" to "z)", then again from "a)". */
export function subItemLetter(k: number): string {
  return `${String.fromCharCode(97 + (k % 26))})`;
}

const choicesOf = (item: WorksheetItem): string[] =>
  Array.isArray(item.choices) ? item.choices.map((choice) => String(choice ?? "")) : [];

/** The label, a blank, the prompt, and each choice on a line of its own lettered from "A". */
function itemText(label: string, item: WorksheetItem): string {
  const choices = choicesOf(item).map((choice, i) => `\n${String.fromCharCode(65 + i)}) ${choice}`);
  return `${label} ${String(item.prompt ?? "")}${choices.join("")}`;
}

/** The rows of a grid: its y list less one; fewer than two y values or three x lines is no grid. */
export function gridRows(grid: GridWorksheet["grid"]): number {
  const ys = grid && Array.isArray(grid.y) ? grid.y : [];
  const xs = grid && Array.isArray(grid.x) ? grid.x : [];
  return ys.length >= 2 && xs.length >= 3 ? ys.length - 1 : 0;
}

/** The first instruction over the grid: the intro when short enough, else the language's own. */
function gridInstruction(intro: unknown, lang: unknown): string {
  const own = String(intro ?? "")
    .trim()
    .replace(/^1[.)]\s*/, "");
  return `1) ${own.length <= 79 ? own : instructionTexts(lang)[0]}`;
}

type Slot = [top: number, bottom: number, lettered: number];

/** The plan of a worksheet over a grid worksheet model: one record per output page. */
export function planSourcePages(grid: GridWorksheet, sheet: Worksheet): SourcePagePlan[] {
  const items = Array.isArray(sheet.items) ? sheet.items : [];
  const paper = sheet.spec?.paper ?? null;
  const geometry = sourceGeometry(grid);
  const rows = gridRows(grid.grid);
  const sectionHeading = instructionTexts(sheet.lang)[1];
  const modelPages = Array.isArray(grid.pages) ? grid.pages : [];
  const plans: SourcePagePlan[] = [];
  let next = 0;
  let number = 0;
  let sub = 0;

  // The first page is made even for a worksheet without items, so the file shows the model's head.
  for (let p = 0; p === 0 || next < items.length; p++) {
    const plan: SourcePagePlan = { blocks: [] };
    if (p === 0) {
      if (paper?.header === true && grid.head) plan.head = grid.head;
      if (grid.titleY) {
        const paperNumber = Number(paper?.number);
        plan.title = `${sheet.title ?? ""}${paperNumber > 1 ? ` · ${paperNumber}` : ""}`;
      }
      if (rows > 0) {
        plan.instruction = gridInstruction(sheet.intro, sheet.lang);
        number = 1;
        const cells: [string, string][] = Array.from({ length: rows }, () => ["", ""]);
        for (let q = 0; q < 2 * rows && next < items.length; q++, next++) {
          const byColumn = Boolean(grid.grid?.byColumn);
          const row = byColumn ? q % rows : Math.floor(q / 2);
          const column = byColumn ? Math.floor(q / rows) : q % 2;
          cells[row][column] = itemText(subItemLetter(q), items[next]);
        }
        plan.grid = cells;
      }
    }

    const slots: Slot[] = Array.isArray(modelPages[p])
      ? modelPages[p]
      : [0, 1, 2, 3].map((k): Slot => {
          const span = geometry.slotBottom - geometry.slotTop;
          return [geometry.slotTop + (k * span) / 4, geometry.slotTop + ((k + 1) * span) / 4 - 10, 0];
        });

    for (const [baseline, bottom, lettered] of slots) {
      if (next >= items.length) break;
      const item = items[next];
      const last = next === items.length - 1;
      const group = Boolean(lettered);
      const startsGroup = group && sub === 0;
      const isSub = group && !(startsGroup && last);
      if (!isSub || startsGroup) number++;
      if (isSub && startsGroup && p > 0 && baseline >= geometry.slotTop + 32 && !plan.section) {
        plan.section = `${number}) ${sectionHeading}`;
      }
      let label: string;
      if (isSub) {
        label = `${startsGroup && !plan.section ? `${number} ` : ""}${subItemLetter(sub)}`;
        sub++;
      } else {
        label = `${number})`;
        sub = 0;
      }
      const movesUp = !isSub && group && p > 0 && plan.blocks.length === 0;
      plan.blocks.push({
        y: movesUp ? geometry.slotTop : baseline,
        bottom,
        text: itemText(label, item),
        response: choicesOf(item).length === 0,
      });
      next++;
    }
    plans.push(plan);
  }
  return plans;
}
