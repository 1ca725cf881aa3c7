// The figure pipeline: between a teaching answer and the figure renderer. It picks
// the panels to draw, joins each with its generated art, sizes the drawing and says
// where it goes (before a question, or in a figure frame of the teacher's page
// model). Runs on the page's thread; the renderer itself is loaded on first need.

import { usesModelStyle } from "../exporting/PrintLib/helpers";
import { loadScriptGlobal } from "../exporting/scriptLoader";
import type { ChatTurn } from "../messaging/compose";
import { prepareTemplateBackgrounds } from "../modelAnalysis/templateBackgrounds";
import { isThirteenColoniesMap } from "./coloniesMap";
import { foldText } from "./drawing";
import type { StudyArtApi } from "./loadStudyArt";
import type { FigureDrawing, FigureNode, FigurePanel, FigureSlot } from "./records";

export type { FigureDrawing, FigurePanel, FigureSlot };

/** The generated art of a material: one JPEG (or null) per panel, in panel order. */
export interface FigureArt {
  v: 1;
  images: (string | null)[];
}

/** A box of a model page as the frame trimming and the caption rule read it. */
interface ModelBox {
  k?: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

interface ModelPage {
  w?: number;
  h?: number;
  boxes?: ModelBox[];
  frames?: { x: number; y: number; w: number; h: number }[];
}

export interface ModelVisual {
  v?: number;
  pages?: ModelPage[];
  profile?: unknown;
  [key: string]: unknown;
}

/** The teaching part of a pedagogy answer, as far as the pipeline reads and writes it. */
export interface TeachingRecord {
  type?: string;
  artMode?: string;
  figureVersion?: number;
  panels?: FigurePanel[];
  lang?: string;
  workflow?: number;
  flow?: boolean;
  visual?: ModelVisual | null;
  fills?: string[];
  backgrounds?: string[];
  photoBefore?: number;
  caption?: string;
  /** written here: the finished figures (writers may hold a looser form of them) */
  drawings?: readonly object[];
  photoSlot?: FigureSlot | null;
  [key: string]: unknown;
}

/** What the pipeline reads of an answer's worksheet. */
export interface PipelineWorksheet {
  title?: string;
  intro?: string;
  lang?: string;
  items?: { prompt?: string }[];
  spec?: { topic?: string; paper?: { useSource?: boolean } | null } | null;
}

/** The lazy script loader: resolves with the global of the named script. */
export type ScriptLoader = (name: string) => Promise<unknown>;

// ---- the art ----

/** The `images` of a figure art text; fails with "figureData" when they do not fit the panels. */
export function checkFigureArt(
  panels: readonly FigurePanel[],
  art: string | null | undefined,
): (string | null)[] {
  if (art === null || art === undefined || art === "") return panels.map(() => null);
  const parsed = JSON.parse(art) as Partial<FigureArt> | null;
  const images = parsed?.images;
  if (parsed?.v !== 1 || !Array.isArray(images) || images.length !== panels.length)
    throw new Error("figureData");
  panels.forEach((panel, i) => {
    const image = images[i];
    const fits =
      panel.generated === true ? typeof image === "string" && image.startsWith("/9j/") : image === null;
    if (!fits) throw new Error("figureData");
  });
  return images;
}

// ---- placement ----

const kindWords: Record<string, string> = {
  map: "mapa",
  aegean: "mapa",
  scheme: "esquema",
  sequence: "sequencia",
  compare: "comparativ",
};

/** The 1-based item a figure goes before, 0 before all items. */
export function figurePlacement(
  panel: Pick<FigurePanel, "before" | "title" | "kind" | "nodes">,
  worksheet: PipelineWorksheet | null | undefined,
  position = 0,
): number {
  const items = Array.isArray(worksheet?.items) ? worksheet.items : [];
  const count = items.length;
  if (count === 0) return 0;
  const before = panel.before;
  if (typeof before === "number" && Number.isInteger(before) && before >= 0 && before <= count) return before;
  const labels = (Array.isArray(panel.nodes) ? panel.nodes : []).map((node) => node?.label ?? "");
  const words = foldText([panel.title ?? "", ...labels].join(" "))
    .split(/[^a-z0-9]+/)
    .filter((word) => word.length > 3);
  const kindWord = kindWords[panel.kind ?? ""] ?? "figura";
  let best = 0;
  let bestItem = 0;
  items.forEach((item, i) => {
    const prompt = foldText(item?.prompt);
    let score = prompt.includes(kindWord) ? 6 : 0;
    for (const word of words) if (prompt.includes(word)) score += 1;
    if (score > best) {
      best = score;
      bestItem = i + 1;
    }
  });
  if (best > 0) return bestItem;
  return Math.min(count, 1 + Math.floor((position * count) / 3));
}

// ---- the current path ----

interface ComposedEntry {
  context: string;
  art: string | null | undefined;
  lang: string;
  job: Promise<FigureDrawing[]>;
}

/** One composition per panel list: the chat view, the previews and every export share it. */
export const composedFiguresCache = new WeakMap<object, ComposedEntry>();

function worksheetContext(worksheet: PipelineWorksheet | null | undefined): string {
  const prompts = Array.isArray(worksheet?.items) ? worksheet.items.map((item) => item?.prompt ?? "") : [];
  return JSON.stringify([
    worksheet?.spec?.topic ?? "",
    worksheet?.intro ?? "",
    worksheet?.title ?? "",
    prompts,
  ]);
}

/** The drawings of a teaching record with figure version 1: cards and dedicated maps with their art. */
export function composeTeachingFigures(
  record: TeachingRecord,
  worksheet: PipelineWorksheet | null | undefined,
  loader: ScriptLoader,
  art: string | null | undefined,
): Promise<FigureDrawing[]> {
  const lang = record.lang || worksheet?.lang || "pt-BR";
  const panels = record.panels;
  if (!Array.isArray(panels) || panels.length === 0 || record.artMode === "no") return Promise.resolve([]);
  const context = worksheetContext(worksheet);
  const known = composedFiguresCache.get(panels);
  if (known && known.context === context && known.art === art && known.lang === lang) return known.job;

  const job = (async () => {
    const images = checkFigureArt(panels, art);
    const api = (await loader("StudyArt")) as StudyArtApi;
    const drawings: FigureDrawing[] = [];
    // One panel after another: one canvas at a time, and the first failure ends the set.
    for (const [i, panel] of panels.entries()) {
      if (panel.skip) continue;
      const drawing = await api.composeFigure(panel, images[i], lang, worksheet ?? undefined);
      drawings.push({ ...drawing, index: i + 1, before: figurePlacement(panel, worksheet, i) });
    }
    return drawings;
  })();
  composedFiguresCache.set(panels, { context, art, lang, job });
  job.catch(() => {
    if (composedFiguresCache.get(panels)?.job === job) composedFiguresCache.delete(panels);
  });
  return job;
}

// ---- the older path ----

const greekThemes = ["grecia antiga", "territorio grego", "grecia classica", "mundo grego"];
const greekMapWords = ["grecia", "egeu", "grego", "atenas"];
const aegeanPlaces = [
  "atenas",
  "esparta",
  "creta",
  "mar egeu",
  "asia menor",
  "grecia",
  "peloponeso",
  "atica",
];

function makeFigureNode(label: string, detail: string): FigureNode {
  return { label, detail };
}

const holdsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

/** The panels of an answer without figure version: the record's, or those of the Ancient Greece rules. */
export function legacyFigurePanels(
  record: TeachingRecord | null | undefined,
  worksheet: PipelineWorksheet | null | undefined,
): FigurePanel[] {
  if (!record || record.type === "key" || record.artMode === "no") return [];
  if (record.figureVersion === 1) return Array.isArray(record.panels) ? record.panels : [];
  const flow = usesModelStyle(record, worksheet) || record.flow === true;
  const theme = foldText(`${worksheet?.title ?? ""} ${worksheet?.spec?.topic ?? ""}`);
  const prompts = Array.isArray(worksheet?.items) ? worksheet.items.map((item) => item?.prompt ?? "") : [];
  const fills = Array.isArray(record.fills) ? record.fills : [];
  const body = foldText([...fills, ...prompts].join(" "));
  const original = Array.isArray(record.panels) ? record.panels : [];
  const panels: FigurePanel[] = original.map((panel) => ({ ...panel, nodes: panel.nodes ?? [] }));

  const greek =
    !flow &&
    holdsAny(theme, greekThemes) &&
    body.includes("atenas") &&
    body.includes("esparta") &&
    (body.includes("mar egeu") || body.includes("creta")) &&
    (theme.includes("mapa") || body.includes("mapa"));
  if (greek) {
    const candidate = panels.find(
      (panel) =>
        panel.kind === "map" &&
        holdsAny(foldText(panel.title) + JSON.stringify(panel.nodes ?? []), greekMapWords),
    );
    const aegean = candidate?.nodes?.every((node) => holdsAny(foldText(node?.label), aegeanPlaces)) === true;
    if (candidate && aegean) candidate.kind = "aegean";
    else if (!panels.some((panel) => panel.kind === "map" || panel.kind === "aegean"))
      panels.unshift({ kind: "aegean", title: "Território grego", nodes: [] });
    if (original.length === 0 && body.includes("esquema")) {
      if (body.includes("agora") || body.includes("acropole"))
        panels.push({
          kind: "scheme",
          title: "Espaços da pólis",
          nodes: [
            makeFigureNode("Ágora", "Praça de comércio e encontros"),
            makeFigureNode("Acrópole", "Área elevada com templos"),
            makeFigureNode("Campos", "Cultivo de alimentos"),
          ],
        });
      if (body.includes("comparativo") || body.includes("assembleia"))
        panels.push({
          kind: "compare",
          title: "Atenas e Esparta",
          nodes: [
            makeFigureNode("Atenas", "Na assembleia, os cidadãos debatiam e votavam propostas."),
            makeFigureNode(
              "Esparta",
              "A educação dos meninos das famílias cidadãs valorizava a disciplina e a formação militar.",
            ),
          ],
        });
    }
  }
  return panels.slice(0, 6);
}

/** Strict overlap on both axes. */
export function rectsIntersect(a: ModelBox, b: ModelBox): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

/** The usable figure frames of a page model, trimmed against the areas that overlap them. */
export function modelFigureSlots(visual: ModelVisual | null | undefined): FigureSlot[] {
  if (visual?.v !== 2 || !Array.isArray(visual.pages)) return [];
  const slots: FigureSlot[] = [];
  visual.pages.forEach((page, p) => {
    for (const frame of page?.frames ?? []) {
      const slot: FigureSlot = { x: frame.x, y: frame.y, w: frame.w, h: frame.h, page: p };
      for (const box of page.boxes ?? []) {
        if (!rectsIntersect(slot, box)) continue;
        if (box.y - slot.y >= 0.64 * slot.h) {
          slot.h = box.y - 2 - slot.y;
        } else if (box.y + box.h - slot.y <= 0.36 * slot.h) {
          const top = box.y + box.h + 2;
          slot.h -= top - slot.y;
          slot.y = top;
        } else {
          slot.h = 0;
        }
      }
      if (slot.w >= 100 && slot.h >= 50) slots.push(slot);
    }
  });
  return slots;
}

const aegeanCaption = /^(?:mapa esquematico|mapa [\s\S]{0,55}?fora de escala)/;
const aegeanFollower = /^(?:n\s*↑|grecia continental|(?:atica|peloponeso|legenda)(?![\p{L}\p{N}]))/u;

/**
 * The fills with the captions printed under an Aegean map's frame blanked; the frame
 * grows down over them, since the drawing brings its own.
 */
function absorbAegeanCaptions(visual: ModelVisual, fills: readonly string[], frame: FigureSlot): string[] {
  const result = [...fills];
  let textIndex = 0;
  let taken = false;
  (visual.pages ?? []).forEach((page, p) => {
    for (const box of page?.boxes ?? []) {
      if (box.k !== "text") continue;
      const index = textIndex++;
      if (p !== frame.page) continue;
      const bottom = frame.y + frame.h;
      if (Math.abs(box.x - frame.x) >= 38 || box.y < bottom - 4 || box.y >= bottom + 24) continue;
      const fill = foldText(result[index]).trim();
      if (!aegeanCaption.test(fill) && !(taken && aegeanFollower.test(fill))) continue;
      taken = true;
      frame.h = box.y + box.h - frame.y;
      result[index] = "";
    }
  });
  return result;
}

/** Older-path drawings, memoised per panel, aspect and worksheet texts. */
export const drawnFiguresCache = new WeakMap<object, Map<string, FigureDrawing | null>>();

function legacyDrawing(
  api: StudyArtApi,
  key: object,
  panel: FigurePanel,
  aspect: number,
  worksheet: PipelineWorksheet | null | undefined,
): FigureDrawing | null {
  let drawn = drawnFiguresCache.get(key);
  if (!drawn) {
    drawn = new Map();
    drawnFiguresCache.set(key, drawn);
  }
  const memo = JSON.stringify([panel, aspect, worksheetContext(worksheet)]);
  if (drawn.has(memo)) return drawn.get(memo) ?? null;
  const figure =
    (api.drawStudy(panel, aspect, worksheet ?? undefined) as FigureDrawing | null) ??
    (api.drawStudy(panel, 1.05, worksheet ?? undefined) as FigureDrawing | null);
  drawn.set(memo, figure);
  return figure;
}

function legacyAspect(
  panel: FigurePanel,
  flow: boolean,
  frame: FigureSlot | undefined,
  visual: ModelVisual | null | undefined,
): number {
  if (flow)
    return panel.kind === "map" || panel.kind === "aegean" || (panel.nodes?.length ?? 0) > 3 ? 1.27 : 1.86;
  if (frame) {
    const page = visual?.pages?.[frame.page];
    return (frame.w * (page?.w ?? 595.28)) / (frame.h * (page?.h ?? 841.89));
  }
  return panel.kind === "aegean" ? 1.25 : 1.86;
}

async function prepareLegacyFigures<T extends TeachingRecord>(
  record: T,
  worksheet: PipelineWorksheet | null | undefined,
  loader: ScriptLoader,
  photo: string | null | undefined,
): Promise<T> {
  const flow = usesModelStyle(record, worksheet);
  const base = flow ? record : ((await prepareTemplateBackgrounds(record)) as T);
  const panels = legacyFigurePanels(base, worksheet);
  const frames = flow || worksheet?.spec?.paper?.useSource === false ? [] : modelFigureSlots(base.visual);
  if (panels.length === 0 && frames.length === 0) return base;

  let fills = base.fills;
  if (frames.length > 0 && panels[0]?.kind === "aegean" && Array.isArray(base.fills) && base.visual)
    fills = absorbAegeanCaptions(base.visual, base.fills, frames[0]);

  const drawings: FigureDrawing[] = [];
  if (panels.length > 0) {
    const api = (await loader("StudyArt")) as StudyArtApi;
    const key = (Array.isArray(base.panels) ? base.panels : null) ?? worksheet ?? base;
    panels.forEach((panel, c) => {
      const frame = flow ? undefined : frames[c];
      const figure = legacyDrawing(api, key, panel, legacyAspect(panel, flow, frame, base.visual), worksheet);
      if (!figure) return;
      if (flow) drawings.push({ ...figure, before: figurePlacement(panel, worksheet, c) });
      else drawings.push(frame ? { ...figure, slot: { ...frame } } : { ...figure });
    });
  }
  const photoSlot = photo ? (frames[panels.length] ?? null) : null;
  return { ...base, fills, drawings, photoSlot } as T;
}

// ---- entry points ----

/** The record with its drawings (and, on the older path, its fills and the photo's frame). */
export async function prepareFigures<T extends TeachingRecord>(
  record: T,
  worksheet: PipelineWorksheet | null | undefined,
  loader: ScriptLoader,
  artOrPhoto: string | null | undefined,
): Promise<T>;
export async function prepareFigures<T extends TeachingRecord>(
  record: T | null | undefined,
  worksheet: PipelineWorksheet | null | undefined,
  loader: ScriptLoader,
  artOrPhoto: string | null | undefined,
): Promise<T | null | undefined>;
export async function prepareFigures<T extends TeachingRecord>(
  record: T | null | undefined,
  worksheet: PipelineWorksheet | null | undefined,
  loader: ScriptLoader,
  artOrPhoto: string | null | undefined,
): Promise<T | null | undefined> {
  if (!record || record.type === "key") return record;
  if (record.figureVersion === 1)
    return { ...record, drawings: await composeTeachingFigures(record, worksheet, loader, artOrPhoto) } as T;
  return prepareLegacyFigures(record, worksheet, loader, artOrPhoto);
}

/** The drawings the chat view places for an answer. */
export async function chatFigureDrawings(
  teaching: TeachingRecord | null | undefined,
  worksheet: PipelineWorksheet | null | undefined,
  art: string | null,
): Promise<FigureDrawing[]> {
  const prepared = await prepareFigures(teaching, worksheet, loadScriptGlobal, art);
  return (prepared?.drawings ?? []) as FigureDrawing[];
}

export { usesModelStyle };

// ---- stored answers that asked for the Thirteen Colonies ----

const colonyRewrites: [RegExp, (match: string) => string][] = [
  [/nos dois trechos do mapa/giu, () => "No mapa"],
  [/n?os dois mapas/giu, (match) => (match[0] === "n" || match[0] === "N" ? "no mapa" : "o mapa")],
  [/o marcador de cada colônia/giu, () => "a área de cada colônia"],
  [/os marcadores das colônias/giu, () => "as áreas das colônias"],
  [/(?:crie|faça) uma legenda com três cores/giu, () => "Complete a legenda com as três cores"],
];

function rewriteColonyText(text: string): string {
  return colonyRewrites.reduce((out, [pattern, replace]) => out.replace(pattern, replace), text);
}

/** A stored turn whose map panels ask for the Thirteen Colonies, moved onto the dedicated map. */
export function adaptColonyMapPanels(turn: ChatTurn): ChatTurn {
  const teaching = turn.teaching;
  const worksheet = turn.worksheet as PipelineWorksheet | undefined;
  const items = Array.isArray(worksheet?.items) ? worksheet.items : [];
  const panels = teaching?.panels;
  if (!worksheet || items.length === 0 || !Array.isArray(panels) || panels.length === 0) return turn;
  if (teaching?.workflow === 2 || teaching?.figureVersion !== 1) return turn;
  const accepted = panels.map((panel) => panel?.kind === "map" && isThirteenColoniesMap(panel, worksheet));
  if (!accepted.includes(true)) return turn;

  const topic = foldText(worksheet.spec?.topic);
  const blank = topic.includes("mapa mudo") || /sem\s+(?:os\s+)?nomes/.test(topic);
  const seenBefore: unknown[] = [];
  const adapted = panels.map((panel, i) => {
    if (!accepted[i]) return panel;
    const skip = seenBefore.includes(panel.before);
    seenBefore.push(panel.before);
    return {
      ...panel,
      layer: "colonies1775",
      title: "As Treze Colônias em 1775",
      ...(blank ? { blank: true } : {}),
      ...(skip ? { skip: true } : {}),
    };
  });
  return {
    ...turn,
    answer: turn.answer === undefined ? undefined : rewriteColonyText(turn.answer),
    worksheet: {
      ...worksheet,
      items: items.map((item) => ({ ...item, prompt: rewriteColonyText(item?.prompt ?? "") })),
    } as ChatTurn["worksheet"],
    teaching: { ...teaching, panels: adapted },
  };
}
