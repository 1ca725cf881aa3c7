// Answer blocks: the author line, the sanitised prose with its formulas, the
// actions row and the answer's media (a generated image or teaching figures).
import { AnswerFileTools } from "../exporting/answerTools";
import { openActivityRequest } from "../materials/activityRequest";
import { type FileMode, setFileMode } from "../materials/fileMode";
import { setPedagogyMode, updateModeBar } from "../materials/pedagogy";
import { adaptColonyMapPanels } from "../StudyArt/figurePipeline";
import { callBackend } from "../shell/backend";
import { BackendError, messageForCode } from "../shell/errors";
import { actionButtonHtml } from "../shell/markup";
import { copyText } from "../shell/notices";
import { els, state } from "../shell/state";
import { type ChatTurn, setImageMode, setQuestionText } from "./compose";
import { base64ImageType, imageDataUrl, saveShareBar } from "./imageBar";
import { renderMarkdown } from "./markdown";
import { placeTeachingFigures } from "./teachingFigures";

export { placeTeachingFigures };

import { createWaitingRow } from "./waitingRow";

const ANSWER_MARKERS = /\[\[(?:MATH|LINES)\]\]/g;
const ALL_MARKERS = /\[\[(?:MATH|LINES|FIG[1-4])\]\]/g;

/** The answer as the chat view shows it: the calculation and line markers dropped. */
export function proseSource(answer: string): string {
  return answer.replace(ANSWER_MARKERS, "");
}

/** The answer as "Copiar" copies it: every marker dropped. */
export function copySource(answer: string): string {
  return answer.replace(ALL_MARKERS, "");
}

/** "gpt-4o-mini" → "GPT 4o Mini": a leading "gpt-" as "GPT ", dashes as spaces, words capitalised. */
export function modelDisplayName(id: string): string {
  return id
    .replace(/^gpt-/, "GPT ")
    .replace(/-/g, " ")
    .replace(/(?<![\p{L}\p{N}])\p{Ll}/gu, (letter) => letter.toUpperCase());
}

const WEB_ADDRESS = /^https?:\/\//i;

/** Links keep their address only for http(s) and open in a new tab without referrer; others become text. */
export function filterLinks(prose: Element): void {
  for (const link of Array.from(prose.querySelectorAll("a"))) {
    const href = link.getAttribute("href") ?? "";
    if (WEB_ADDRESS.test(href)) {
      link.target = "_blank";
      link.rel = "noreferrer noopener";
    } else {
      link.replaceWith(...Array.from(link.childNodes));
    }
  }
}

/** Appends the answer block of a turn to the turn list and returns it. */
export function renderAnswer(received: ChatTurn): HTMLElement {
  const turn = adaptColonyMapPanels(received);
  const setPictureData = (value: unknown) => {
    turn.pictureData = value;
    received.pictureData = value;
  };

  const block = document.createElement("div");
  block.className = "ans";
  block.dataset.turn = turn.id ?? "";
  const author = document.createElement("div");
  author.className = "author";
  const logo = document.createElement("img");
  logo.src = "marca.svg";
  logo.alt = "";
  logo.width = 22;
  logo.height = 22;
  author.append(logo, document.createTextNode("Lumivar"));
  block.append(author);
  els.turnsEl.append(block);

  const prose = renderMarkdown(proseSource(turn.answer ?? ""), block);
  filterLinks(prose);

  const actions = actionsRow(turn);
  block.append(actions);

  const teaching = turn.teaching;
  if (teaching?.figureVersion === 1 && Array.isArray(teaching.panels) && teaching.panels.length > 0) {
    placeTeachingFigures(turn, block, prose, setPictureData);
  } else if (typeof turn.picture === "string") {
    setPictureData(turn.picture);
    showImageResult(block, turn.picture, actions);
  } else if (turn.picture === true) {
    setPictureData(fetchStoredPicture(turn, block, actions));
  }

  if (state.currentUser && (!turn.picture || turn.teaching)) AnswerFileTools(block, turn, actions);
  return block;
}

function actionsRow(turn: ChatTurn): HTMLDivElement {
  const actions = document.createElement("div");
  actions.className = "actions";
  actions.innerHTML =
    actionButtonHtml("copy", "<span>Copiar</span>", "copy", "act") +
    actionButtonHtml("again", "<span>Reutilizar</span>", "rotate-ccw", "act");
  const [copy, again] = Array.from(actions.querySelectorAll<HTMLButtonElement>("button"));
  copy.addEventListener("click", () => void copyText(copySource(turn.answer ?? "")));
  again.addEventListener("click", () => reuseTurn(turn));
  if (turn.model) {
    const name = document.createElement("span");
    name.className = "model raw";
    name.textContent = modelDisplayName(turn.model);
    actions.append(name);
  }
  return actions;
}

const FILE_MODES: readonly string[] = ["pdf", "docx", "xlsx"];

/** "Reutilizar": the request that made the answer, back in the compose box or its wizard. */
export function reuseTurn(turn: ChatTurn): void {
  if (state.replyPending) return;
  const question = turn.question ?? "";
  if (turn.worksheet) {
    openActivityRequest({ ...(turn.worksheet.spec ?? {}), art: turn.teaching?.artMode });
    return;
  }
  if (turn.teaching) {
    setPedagogyMode(true);
    state.materialOptions = {
      ...state.materialOptions,
      type: turn.teaching.type ?? state.materialOptions.type,
    };
    updateModeBar();
    setQuestionText(question);
    els.questionBox.focus();
    return;
  }
  setQuestionText(question);
  setImageMode(Boolean(turn.picture));
  const kind = turn.kind ?? "";
  const mode: FileMode = kind === "activity" ? "pdf" : FILE_MODES.includes(kind) ? (kind as FileMode) : "";
  setFileMode(mode);
  els.questionBox.focus();
}

/** Shows a generated image with its save and share bar before the given node. */
export function showImageResult(block: HTMLElement, base64: string, before: Node | null): void {
  const type = base64ImageType(base64);
  const image = document.createElement("img");
  image.className = "result";
  image.alt = "Imagem gerada pelo Corvane Lumivar";
  image.src = imageDataUrl(base64, type);
  block.insertBefore(image, before);
  block.insertBefore(saveShareBar("imageBar", "Baixar", type, base64), before);
}

/** Fetches an image the backend holds; resolves to the image or to null after a failure. */
async function fetchStoredPicture(
  turn: ChatTurn,
  block: HTMLElement,
  actions: HTMLElement,
): Promise<string | null> {
  const waiting = createWaitingRow("Carregando imagem…");
  block.insertBefore(waiting.row, actions);
  try {
    const reply = await callBackend("picture", { id: turn.id });
    if (typeof reply.image !== "string" || !reply.image) throw new BackendError("service");
    waiting.row.remove();
    showImageResult(block, reply.image, actions);
    return reply.image;
  } catch (err) {
    const failed = document.createElement("div");
    failed.className = "loadFailed";
    failed.setAttribute("role", "alert");
    failed.textContent = err instanceof BackendError ? err.message : messageForCode("service");
    waiting.row.replaceWith(failed);
    return null;
  } finally {
    waiting.stop();
  }
}
