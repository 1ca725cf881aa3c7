// The model form's optional AI analysis: field roles for a Word model, areas for page images
// (numbered row groups for an activity, boxes for other kinds). Replies are outside input:
// a reply that isn't the expected shape fails as "service" and changes nothing.
import { applyAccountState, callBackend } from "../shell/backend";
import { BackendError } from "../shell/errors";
import type { DocxAnalysis, DocxFieldKind } from "./docxAnalysis";
import { type LayoutPage, normalizeLayout, type PageLayout } from "./pageLayout";
import type { SourcePage } from "./sourcePages";
import { layoutFromRowGroups, numberPageRows, RowGroupError, snapLayoutBoxes } from "./tableCells";

export const maxStructureLength = 55_000;
export const maxGeometryLength = 45_000;

export const longModel = "Modelo longo. Confira os campos diretamente na lista.";
export const onlyAuxiliary = "Somente páginas de apoio. Confira o arquivo ou marque as áreas manualmente.";
export const rowsUnclear =
  "Não foi possível separar as linhas. Use a marcação manual ou envie uma cópia mais nítida.";
export const numberingUnclear = "A numeração não ficou clara. Marque as questões manualmente.";

/** A failure of the analysis found on the device, shown with its own message. */
export class AnalysisFailure extends Error {}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const cut = (text: string, limit: number) => Array.from(text).slice(0, limit).join("");
const fieldKinds = new Set<string>([
  "keep",
  "title",
  "school",
  "grade",
  "number",
  "intro",
  "item",
  "text",
  "blank",
]);
const boxKinds = new Set<string>(["item", "title", "text", "school", "blank"]);

/** How many text anchors of each page the geometry carries. */
export function anchorsPerPage(pageCount: number): number {
  return Math.min(240, Math.floor(530 / Math.max(1, pageCount)));
}

/** The page geometry sent with the page images, as JSON cut to its first 45,000 characters. */
export function pageGeometry(pages: readonly SourcePage[]): string {
  const limit = anchorsPerPage(pages.length);
  const list = pages.map((p) => ({
    cells: p.cells ?? [],
    figures: p.figures ?? [],
    anchors: (p.anchors ?? [])
      .slice(0, limit)
      .map((a) => [a[0], a[1], a[2], a[3], typeof a[4] === "string" ? cut(a[4], 35) : ""]),
  }));
  return JSON.stringify(list).slice(0, maxGeometryLength);
}

/** The Word structure sent for analysis, or the "Modelo longo" failure. */
export function wordStructure(analysis: DocxAnalysis): string {
  const text = JSON.stringify(analysis.info);
  if (text.length > maxStructureLength) throw new AnalysisFailure(longModel);
  return text;
}

/** Takes the reply's field proposals that the rules allow; returns how many changed. */
export function applyWordProposals(analysis: DocxAnalysis, reply: unknown, kind: string): number {
  const layout = isRecord(reply) ? reply.layout : null;
  if (!isRecord(layout) || !Array.isArray(layout.fields)) throw new BackendError("service");
  let changed = 0;
  for (const raw of layout.fields) {
    if (!isRecord(raw) || typeof raw.k !== "string" || !fieldKinds.has(raw.k)) continue;
    const k = raw.k as DocxFieldKind;
    const index = typeof raw.id === "number" ? analysis.info.findIndex((e) => e.id === raw.id) : -1;
    const entry = analysis.info[index];
    const field = analysis.fields[index];
    if (!entry || !field || entry.slot || entry.where === "Cabeçalho ou rodapé") continue;
    if (entry.suggested === "item" || entry.suggested === "school") continue;
    if (kind === "plan" && (k === "item" || k === "intro")) continue;
    if (k === "blank" && entry.suggested === "keep") continue;
    const label = typeof raw.label === "string" && raw.label.trim() ? raw.label : entry.hint;
    field.k = k;
    field.label = cut(label, 85);
    changed++;
  }
  return changed;
}

/** Lays the analysed pages over all source pages: an auxiliary page becomes a skipped page. */
export function overAllPages<P>(
  sources: readonly SourcePage[],
  analysed: readonly P[],
  skipped: (s: SourcePage) => P,
): P[] {
  let next = 0;
  return sources.map((s) => (s.auxiliary ? skipped(s) : (analysed[next++] as P)));
}

const skippedPage = (s: SourcePage): LayoutPage => ({ w: s.w, h: s.h, header: 0, boxes: [], skip: true });

/** The account part of a reply is taken first; then whether the form is still the one that asked. */
async function ask(op: string, fields: Record<string, unknown>, alive: () => boolean) {
  const reply = await callBackend(op, fields);
  applyAccountState(reply);
  return alive() ? reply : null;
}

/** The layout of an activity from numbered row groups, or null when the form went away meanwhile. */
export async function analyzeActivityPages(
  sources: readonly SourcePage[],
  alive: () => boolean,
): Promise<PageLayout | null> {
  const content = contentPages(sources);
  const numbered = await numberPageRows(content);
  if (!numbered) throw new AnalysisFailure(rowsUnclear);
  const reply = await ask(
    "analyzeLayout",
    { scope: "activity", pages: numbered.pages, rowCounts: numbered.counts },
    alive,
  );
  if (!reply) return null;
  const layout = isRecord(reply.layout) ? reply.layout : {};
  let built: PageLayout;
  try {
    built = layoutFromRowGroups(layout.pages, content, numbered.rows);
  } catch (error) {
    if (error instanceof RowGroupError) throw new BackendError("service");
    throw error;
  }
  built.pages = overAllPages(sources, built.pages, skippedPage);
  if (!built.total) throw new AnalysisFailure(numberingUnclear);
  return built;
}

/** The boxes of other kinds, normalised and snapped, or null when the form went away meanwhile. */
export async function analyzeBoxPages(
  sources: readonly SourcePage[],
  kind: string,
  pattern: string,
  alive: () => boolean,
): Promise<PageLayout | null> {
  const content = contentPages(sources);
  const reply = await ask(
    "analyzeLayout",
    { scope: kind, pattern, pages: content.map((p) => p.data), geometry: pageGeometry(content) },
    alive,
  );
  if (!reply) return null;
  const layout = reply.layout;
  if (!isRecord(layout) || !Array.isArray(layout.pages) || layout.pages.length !== content.length)
    throw new BackendError("service");
  const pages = overAllPages(sources, layout.pages, () => ({ skip: true }));
  const normal = normalizeLayout({ ...layout, pages }, sources);
  // an area of a kind the model does not know has no meaning when filled: dropped
  for (const page of normal.pages) page.boxes = page.boxes.filter((b) => boxKinds.has(b.k));
  return snapLayoutBoxes(normal, sources);
}

/** The pages the analysis reads: all but the auxiliary ones, or the "only auxiliary" failure. */
export function contentPages(sources: readonly SourcePage[]): SourcePage[] {
  const content = sources.filter((p) => !p.auxiliary);
  if (!content.length) throw new AnalysisFailure(onlyAuxiliary);
  return content;
}

/** Sends the Word structure and applies the proposals; false when the form went away meanwhile. */
export async function analyzeWordFields(
  analysis: DocxAnalysis,
  kind: string,
  alive: () => boolean,
): Promise<boolean> {
  const structure = wordStructure(analysis);
  const reply = await ask("analyzeWord", { scope: kind, structure }, alive);
  if (!reply) return false;
  applyWordProposals(analysis, reply, kind);
  return true;
}
