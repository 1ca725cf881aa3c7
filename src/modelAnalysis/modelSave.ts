// Saving a model from the model form: the checks in order (each with its message),
// the model data with its visual, the page assets the visual needs, modelput and
// the default choice, and what happens once the list has come back.
import { loadModels, type SavedModel, useModelOnce } from "../materials/models";
import { touchLayoutAsset } from "../shell/backend";
import { type DocxAnalysis, type DocxTemplate, docxTemplateLayout } from "./docxAnalysis";
import type { GridWorksheet } from "./gridWorksheet";
import { renderMeasuredBackgrounds } from "./measuredReader";
import type { ModelFile } from "./modelFile";
import type { LayoutPage, PageLayout, PageRect } from "./pageLayout";
import type { SheetStyleLayout } from "./sheetStyle";
import { buildBackgrounds, renderPdfFileBackgrounds, type SourcePage } from "./sourcePages";
import { boxesOverlap } from "./textStructure";

export type ModelScope = "activity" | "plan" | "";
/** Any visual a model can store. */
export type ModelVisual = SheetStyleLayout | DocxTemplate | PageLayout | GridWorksheet;
export type ModelData = SavedModel["data"];

/** What the model form knows while it is open. */
export interface ModelFormState {
  /** the model's id; empty for a new model */
  id: string;
  scope: ModelScope;
  back?: (saved: boolean) => void;
  oldData: ModelData;
  candidate: ModelVisual | null;
  ready: boolean;
  imported: boolean;
  file: ModelFile | null;
  source: SourcePage[];
  /** the Word file, base64 */
  word: string | null;
  docx: DocxAnalysis | null;
  measured: PageLayout | null;
  structure: PageLayout | null;
  device: PageLayout | GridWorksheet | null;
  importedText: string;
}

/** The state of a form just opened: the old data's visual is the candidate, nothing imported. */
export function newFormState(
  start: Pick<ModelFormState, "id" | "scope" | "oldData"> & Partial<ModelFormState>,
): ModelFormState {
  return {
    candidate: (start.oldData.visual as ModelVisual | undefined) ?? null,
    ready: true,
    imported: false,
    file: null,
    source: [],
    word: null,
    docx: null,
    measured: null,
    structure: null,
    device: null,
    importedText: "",
    ...start,
  };
}

/** The form's fields as submitted. */
export interface ModelFormFields {
  name: string;
  /** absent while the kind select is disabled (a fixed scope) */
  kind?: string;
  grade: string;
  header: string;
  pattern: string;
  footer: string;
  color: string;
  activate: boolean;
}

/** Which page assets a save sends. */
export type AssetKind = "word" | "measured" | "pdf" | "build" | null;

export interface SavePlan {
  data: ModelData;
  scope: ModelScope;
  activate: boolean;
  wasDefault: boolean;
  assets: AssetKind;
  /** the source pages of the kept layout pages */
  pages: SourcePage[];
}

const maxPattern = 9_500;
export const textOnly = "Usar as áreas selecionadas.";

/** The layout without its skipped pages (`total` recounted) and the source pages at the kept positions. */
export function dropSkippedPages(
  layout: PageLayout,
  source: readonly SourcePage[],
): { layout: PageLayout; pages: SourcePage[] } {
  const pages: LayoutPage[] = [];
  const kept: SourcePage[] = [];
  layout.pages.forEach((page, i) => {
    if (page.skip) return;
    const { skip: _skip, ...rest } = page;
    pages.push(rest);
    if (source[i]) kept.push(source[i]);
  });
  const total = pages.reduce((n, p) => n + p.boxes.filter((b) => b.k === "item").length, 0);
  return { layout: { ...layout, pages, total }, pages: kept };
}

const anchorText = (pages: readonly SourcePage[]) =>
  pages
    .flatMap((p) => p.anchors.map((a) => (typeof a[4] === "string" ? a[4] : "")))
    .filter(Boolean)
    .join(" ")
    .trim()
    .slice(0, maxPattern);

/** Do two hand-drawn areas overlap enough to count (more than 3 each way and 7 % of the smaller)? */
function looselyOverlap(a: PageRect, b: PageRect): boolean {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > 3 && h > 3 && w * h > 0.07 * Math.min(a.w * a.h, b.w * b.h);
}

type Checked = { error: string } | { plan: SavePlan };

/** The checks and the data of a save, in order; the first failing check gives its message. */
export function planModelSave(
  form: ModelFormState,
  fields: ModelFormFields,
  defaults: { isDefault: boolean },
): Checked {
  const fail = (error: string): Checked => ({ error });
  const name = fields.name.trim();
  if (!name || (!fields.pattern.trim() && !fields.header.trim()))
    return fail("Informe o nome e a estrutura do modelo.");
  const kind = form.scope || fields.kind || String(form.oldData.kind ?? "auto");
  const data: ModelData = {
    ...form.oldData,
    name: fields.name,
    kind,
    grade: fields.grade,
    header: fields.header,
    pattern: fields.pattern,
    footer: fields.footer,
    color: fields.color,
  };
  let candidate = form.candidate;
  if (form.word) {
    if (!form.docx) return fail("Selecione Atividade ou Plano de aula e confira os campos do Word.");
    candidate = docxTemplateLayout(form.docx, kind);
  }
  const activity = kind === "activity";
  let assets: AssetKind = null;
  let pages: SourcePage[] = [];
  const v = candidate?.v;
  if (candidate && v === 4 && activity) {
    data.visual = candidate;
    data.header = "";
    data.count = Math.min(16, candidate.total || 5);
    data.layout = (candidate as SheetStyleLayout).layout || String(form.oldData.layout || "") || "mixed";
  } else if (candidate && v === 3) {
    const word = candidate as DocxTemplate;
    const boxes = word.pages.flatMap((p) => p.boxes);
    if (!activity && kind !== "plan")
      return fail("Escolha Atividade ou Plano de aula para o modelo do Word.");
    if (boxes.length > 120 && !activity) return fail("Use até 120 campos por modelo.");
    if (activity && !word.profile && (word.total === 0 || word.total > 16))
      return fail("Selecione entre 1 e 16 campos de questão no Word.");
    if (kind === "plan" && !boxes.some((b) => b.k === "text"))
      return fail("Selecione ao menos um campo de conteúdo no Word.");
    data.visual = word;
    data.header = "";
    data.footer = "";
    data.count = activity ? Math.min(16, word.total || 5) : word.total;
    data.layout = activity ? word.layout || "lines" : "";
    if (form.word) assets = "word";
  } else if (candidate && v === 2) {
    const dropped = dropSkippedPages(candidate as PageLayout, form.source);
    const layout = dropped.layout;
    pages = dropped.pages;
    if (!layout.pages.length) return fail("Inclua pelo menos uma página.");
    const skipped = (candidate as PageLayout).pages.some((p) => p.skip);
    if (form.source.length && skipped && fields.pattern === form.importedText)
      data.pattern = anchorText(pages) || layout.description || textOnly;
    const boxes = layout.pages.flatMap((p) => p.boxes);
    if (layout.structured) {
      let lastWasItem = false;
      for (const box of boxes) {
        if (box.follow) {
          if (!lastWasItem)
            return fail("Falta a questão anterior a uma continuação. Confira as páginas selecionadas.");
          continue;
        }
        lastWasItem = box.k === "item";
      }
      if (!layout.scan && form.imported) {
        const covers = layout.pages.some((page, i) =>
          page.boxes.some((box) => (pages[i]?.figures ?? []).some((f) => boxesOverlap(box, f))),
        );
        if (covers) return fail("Uma área cobre parte de uma imagem. Ajuste a marcação antes de salvar.");
      }
    }
    const items = boxes.filter((b) => b.k === "item");
    if (activity && !items.length) return fail("Marque ao menos uma questão.");
    if (!activity && !boxes.some((b) => b.k === "text" || b.k === "item"))
      return fail("Marque ao menos uma área de conteúdo.");
    if (boxes.length > 120) return fail("Use até 120 áreas por modelo.");
    if (activity && !layout.measured) {
      const overlap = layout.structured ? boxesOverlap : looselyOverlap;
      const clash = layout.pages.some((page) =>
        page.boxes.some((a, i) => page.boxes.some((b, j) => j > i && overlap(a, b))),
      );
      if (clash) return fail("Há áreas sobrepostas. Ajuste os retângulos antes de salvar.");
    }
    if (activity && form.source.length && !layout.measured) layout.theme = 1;
    data.visual = layout;
    data.header = "";
    data.footer = "";
    if (activity) {
      const choices = items.filter((b) => b.choice).length;
      data.layout = layout.measured
        ? "math"
        : layout.structured && choices
          ? choices === items.length
            ? "choice"
            : "mixed"
          : "lines";
    } else data.layout = "";
    data.count = Math.min(16, items.length);
    if (form.source.length && form.imported)
      assets = layout.measured ? "measured" : layout.structured && !layout.scan ? "pdf" : "build";
  } else if (candidate && v === 1 && activity) {
    const grid = candidate as GridWorksheet;
    data.visual = grid;
    data.header = "";
    data.footer = "";
    data.layout = grid.grid ? "math" : "lines";
    data.count = Math.min(16, grid.total);
  } else {
    delete data.visual;
    if (form.imported || form.oldData.visual) {
      data.layout = "";
      data.count = 0;
    }
  }
  if (form.imported || fields.pattern !== form.oldData.pattern) data.preset = "";
  const scope: ModelScope = kind === "activity" || kind === "plan" ? kind : "";
  return {
    plan: { data, scope, activate: fields.activate, wasDefault: defaults.isDefault, assets, pages },
  };
}

/** The page assets a plan sends, or none. */
export async function pageAssets(form: ModelFormState, plan: SavePlan): Promise<string[] | undefined> {
  const visual = plan.data.visual as PageLayout | undefined;
  switch (plan.assets) {
    case "word":
      return form.word ? [form.word] : undefined;
    case "measured":
      return form.candidate
        ? renderMeasuredBackgrounds(form.source, form.candidate as PageLayout)
        : undefined;
    case "pdf":
      return form.file && visual ? renderPdfFileBackgrounds(form.file, plan.pages, visual) : undefined;
    case "build":
      return visual ? buildBackgrounds(plan.pages, visual) : undefined;
    default:
      return undefined;
  }
}

/** The model with the id, or the first model whose id was not there before. */
function savedModelOf(
  list: readonly SavedModel[],
  id: string,
  before: ReadonlySet<string>,
): SavedModel | null {
  if (id) return list.find((m) => m.id === id) ?? null;
  return list.find((m) => !before.has(m.id)) ?? null;
}

export interface SaveContext {
  /** whether the dialog still holds this form */
  alive(): boolean;
  savedModels(): readonly SavedModel[];
  clearPicked(scope: ModelScope): void;
  /** with a fixed scope and no back function */
  openGallery(scope: "activity" | "plan"): void;
  /** no scope, no back function: close, pedagogy mode on, "Modelo salvo." */
  finish(): void;
}

/** Steps after the checks: assets, modelput, the default choice, and where the teacher goes next. */
export async function sendModel(form: ModelFormState, plan: SavePlan, context: SaveContext): Promise<void> {
  const assets = await pageAssets(form, plan);
  const data = { ...plan.data };
  if (data.visual && typeof data.visual === "object" && "blocks" in data.visual) {
    const { blocks: _blocks, ...visual } = data.visual as PageLayout;
    data.visual = visual;
  }
  if (!context.alive()) return;
  const before = new Set(context.savedModels().map((m) => m.id));
  const fields: Record<string, unknown> = { data, scope: plan.scope, activate: plan.activate };
  if (form.id) fields.modelId = form.id;
  if (assets) fields.pages = assets;
  await loadModels("modelput", fields);
  if (plan.wasDefault && !plan.activate) await loadModels("modelpick", { scope: plan.scope, modelId: "" });
  if (!context.alive()) return;
  const saved = savedModelOf(context.savedModels(), form.id, before);
  const visual = saved?.data.visual as { v?: number; ref?: unknown } | undefined;
  if (visual?.v === 2 && typeof visual.ref === "string" && visual.ref && assets)
    touchLayoutAsset(visual.ref, Promise.resolve(assets));
  context.clearPicked(form.scope);
  if (form.back && saved && form.scope) useModelOnce(form.scope, saved, form.back);
  else if (form.scope) context.openGallery(form.scope);
  else context.finish();
}
