// Teaching figures placed inside an answer: beside their "[[FIGn]]" markers, or
// before the question they belong to, drawn by the figure pipeline.
import { chatFigureDrawings, type FigureDrawing } from "../StudyArt/figurePipeline";
import { callBackend } from "../shell/backend";
import { translateText } from "../shell/translation/translate";
import type { ChatTurn } from "./compose";
import { figureImageType, imageDataUrl, saveShareBar } from "./imageBar";
import { createWaitingRow, type WaitingRow } from "./waitingRow";

export interface FigureAnchors {
  /** figure number → the emptied marker paragraph */
  figures: Map<number, Element>;
  /** question number → the block that begins with a bold "n." */
  questions: Map<number, Element>;
}

const FIGURE_MARKER = /^\[\[FIG([1-4])\]\]$/;
const QUESTION_LABEL = /^(\d{1,2})\.$/;

/** One walk over the prose's direct children; a later anchor of the same number wins. */
export function findFigureAnchors(prose: Element): FigureAnchors {
  const anchors: FigureAnchors = { figures: new Map(), questions: new Map() };
  for (const child of Array.from(prose.children)) {
    const marker = FIGURE_MARKER.exec((child.textContent ?? "").trim());
    if (marker) {
      child.textContent = "";
      (child as HTMLElement).hidden = true;
      anchors.figures.set(Number(marker[1]), child);
      continue;
    }
    const first = child.firstElementChild;
    if (first?.localName === "strong") {
      const label = QUESTION_LABEL.exec((first.textContent ?? "").trim());
      if (label) anchors.questions.set(Number(label[1]), child);
    }
  }
  return anchors;
}

/** The element a drawing goes before, or null for the end of the prose. */
export function figureAnchor(drawing: FigureDrawing, anchors: FigureAnchors, prose: Element): Element | null {
  if (drawing.index !== undefined && anchors.figures.has(drawing.index))
    return anchors.figures.get(drawing.index) ?? null;
  if (drawing.before === 0) return prose.querySelector("h2") ?? anchors.questions.get(1) ?? null;
  if (drawing.before !== undefined) return anchors.questions.get(drawing.before) ?? null;
  return null;
}

/** "Questão 3 · Title": the caption sits in the answer's prose, so it is translated here, when built. */
export function figureCaption(drawing: FigureDrawing): string {
  return (drawing.before ? `${translateText("Questão")} ${drawing.before} · ` : "") + drawing.title;
}

function figureElement(drawing: FigureDrawing): HTMLElement {
  const figure = document.createElement("figure");
  figure.className = "schoolFigure";
  figure.dataset.figure = String(drawing.index ?? "");
  const caption = document.createElement("figcaption");
  caption.className = "raw";
  caption.textContent = figureCaption(drawing);
  const type = figureImageType(drawing.data);
  const image = document.createElement("img");
  image.alt = drawing.description || drawing.title;
  image.loading = "lazy";
  if (drawing.width) image.width = drawing.width;
  if (drawing.height) image.height = drawing.height;
  image.src = imageDataUrl(drawing.data, type);
  figure.append(caption, image, saveShareBar("", "Baixar figura", type, drawing.data));
  return figure;
}

/** Sets the turn's picture data on the turn and on the record it was adapted from. */
export type PictureDataSetter = (value: unknown) => void;

/** Places a waiting row before the prose and draws the figures; `pictureData` is the job's promise. */
export function placeTeachingFigures(
  turn: ChatTurn,
  block: HTMLElement,
  prose: HTMLElement,
  setPictureData: PictureDataSetter = (value) => {
    turn.pictureData = value;
  },
): void {
  const anchors = findFigureAnchors(prose);
  const waiting = createWaitingRow("Preparando as figuras…", false);
  block.insertBefore(waiting.row, prose);
  setPictureData(figureJob(turn, block, prose, anchors, waiting, setPictureData));
}

async function figureJob(
  turn: ChatTurn,
  block: HTMLElement,
  prose: HTMLElement,
  anchors: FigureAnchors,
  waiting: WaitingRow,
  setPictureData: PictureDataSetter,
): Promise<string | null> {
  waiting.start();
  try {
    let art: string | null = null;
    if (typeof turn.picture === "string") art = turn.picture;
    else if (turn.picture === true) {
      const reply = await callBackend("picture", { id: turn.id, figures: 1 });
      art = typeof reply.image === "string" ? reply.image : null;
    }
    const drawings = await chatFigureDrawings(turn.teaching ?? {}, turn.worksheet, art);
    if (!block.isConnected) return art;
    // Every figure is built before the first is placed: a drawing that fails to
    // build leaves none behind for the retry to place a second time.
    const placed = drawings.map((drawing) => ({
      anchor: figureAnchor(drawing, anchors, prose),
      figure: figureElement(drawing),
    }));
    for (const { anchor, figure } of placed) {
      if (anchor) anchor.before(figure);
      else prose.append(figure);
    }
    waiting.row.remove();
    return art;
  } catch {
    showRetry(turn, block, prose, anchors, waiting, setPictureData);
    return null;
  } finally {
    waiting.stop();
  }
}

function showRetry(
  turn: ChatTurn,
  block: HTMLElement,
  prose: HTMLElement,
  anchors: FigureAnchors,
  waiting: WaitingRow,
  setPictureData: PictureDataSetter,
): void {
  const retry = document.createElement("button");
  retry.type = "button";
  retry.className = "linkButton";
  retry.textContent = "Tentar novamente";
  retry.addEventListener("click", () => {
    waiting.setText("Preparando as figuras…");
    setPictureData(figureJob(turn, block, prose, anchors, waiting, setPictureData));
  });
  waiting.status.replaceChildren(
    document.createTextNode("Não foi possível carregar as figuras."),
    document.createTextNode(" "),
    retry,
  );
}
