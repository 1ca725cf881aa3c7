// The compose box and the send road: the box's own state (photo, image mode, the
// pending lock), the question bubble, and sendMessage from the typed text to the
// rendered answer or back to the box on failure.
import { openActivityRequest } from "../materials/activityRequest";
import { setFileMode } from "../materials/fileMode";
import { effectiveModel, modelRequestFields } from "../materials/models";
import type { TeachingRecord } from "../StudyArt/figurePipeline";
import { AccountForm } from "../shell/accounts/accountForm";
import { applyAccountState, type BackendReply, callBackend } from "../shell/backend";
import { BackendError, messageForCode } from "../shell/errors";
import { animateGlobe } from "../shell/globe";
import { openPlanWizard } from "../shell/lazyPanels";
import { UsagePanel } from "../shell/meter";
import { showNotice } from "../shell/notices";
import { els, state } from "../shell/state";
import { extractFormulas, type FormulaRef, formulaElement } from "./formulas";
import { isAcceptedPhoto, photoFileToJpeg } from "./photo";
import { renderAnswer } from "./renderAnswer";
import {
  askFields,
  asksForImage,
  bubbleScrollTop,
  typedMessageDiversion,
  waitingPlan,
  withContextPair,
} from "./sendRules";
import { loadThreadList } from "./threads";
import { createWaitingRow } from "./waitingRow";

/** One question and its answer, as op ask and op turns return it. */
export interface ChatTurn {
  id?: string;
  question?: string;
  answer?: string;
  model?: string;
  kind?: string;
  picture?: string | boolean;
  teaching?: TeachingRecord;
  worksheet?: Record<string, unknown> & { spec?: Record<string, unknown> };
  created?: string;
  /** added by the page: the picture or figure art, or a promise of it */
  pictureData?: unknown;
}

const PLACEHOLDER_CHAT = "Pergunte ao Lumivar…";
const PLACEHOLDER_IMAGE = "Descreva a imagem que você quer criar…";

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The send button and every button of the tools row. */
function composeButtons(): HTMLButtonElement[] {
  const form = byId("compose");
  if (!form) return [];
  const buttons = new Set(Array.from(form.querySelectorAll<HTMLButtonElement>(".tools button")));
  const send = byId<HTMLButtonElement>("send");
  if (send) buttons.add(send);
  return Array.from(buttons);
}

export function setAttachedPhoto(dataUrl: string): void {
  state.attachedPhoto = dataUrl;
  const preview = byId("preview");
  if (!preview) return;
  const image = preview.querySelector("img");
  if (dataUrl) {
    if (image) image.src = dataUrl;
    preview.hidden = false;
  } else {
    image?.removeAttribute("src");
    preview.hidden = true;
  }
}

export function setImageMode(on: boolean): void {
  if (on) {
    state.pendingWorksheet = null;
    state.currentFileMode = "";
    const chip = byId("fileMode");
    if (chip) chip.hidden = true;
  }
  state.imageMode = on;
  document.querySelector('#compose [data-act="image"]')?.setAttribute("aria-pressed", String(on));
  // The page translation picks up the changed placeholder.
  els.questionBox?.setAttribute("placeholder", on ? PLACEHOLDER_IMAGE : PLACEHOLDER_CHAT);
}

export function setQuestionText(text: string): void {
  if (els.questionBox) els.questionBox.value = text;
  refreshComposeBox();
}

/** Fits the question box's height to its text; the style sheet's min and max heights bound it. */
export function refreshComposeBox(): void {
  const box = els.questionBox;
  if (!box) return;
  box.style.height = "auto";
  const borders = box.offsetHeight - box.clientHeight;
  box.style.height = `${box.scrollHeight + Math.max(0, borders)}px`;
}

export function setReplyPending(on: boolean): void {
  state.replyPending = on;
  for (const button of composeButtons()) button.disabled = on;
  if (els.questionBox) els.questionBox.readOnly = on;
}

export function showChatView(): void {
  els.appRoot?.classList.add("chat");
  els.appRoot?.classList.remove("open");
  state.welcomeAnimationStop?.();
  state.welcomeAnimationStop = null;
  refreshComposeBox();
}

export function scrollToLatest(): void {
  const conversation = els.conversationEl;
  if (conversation) conversation.scrollTop = conversation.scrollHeight;
}

/**
 * True when inserting the text over the selection would pass the box's limit, so
 * the browser cuts it. A box without a limit (-1) never cuts.
 */
export function insertionIsCut(
  value: string,
  selectionStart: number,
  selectionEnd: number,
  inserted: string,
  maxLength: number,
): boolean {
  if (maxLength < 0) return false;
  const kept = value.length - Math.max(0, selectionEnd - selectionStart);
  return kept + inserted.length > maxLength;
}

/** Typing, pasting or dropping past the limit: say so, since the browser cuts the text silently. */
export function onQuestionBeforeInput(event: InputEvent): void {
  const box = event.target as HTMLTextAreaElement | null;
  if (!box || !event.inputType.startsWith("insert")) return;
  const inserted =
    event.data ?? event.dataTransfer?.getData("text/plain") ?? (event.inputType.includes("Line") ? "\n" : "");
  if (!inserted) return;
  if (insertionIsCut(box.value, box.selectionStart, box.selectionEnd, inserted, box.maxLength)) {
    showNotice(messageForCode("length"));
  }
}

/** Enter sends, unless Shift is held, an input method is composing, or the device is touch-first. */
export function onQuestionKey(event: KeyboardEvent): void {
  if (event.key !== "Enter" || event.shiftKey || event.isComposing) return;
  if (globalThis.matchMedia?.("(pointer:coarse)").matches) return;
  event.preventDefault();
  void sendMessage(event);
}

/** The user's turn: the photo, then the text with its formulas shown; never Markdown, never markup. */
export function appendQuestionBubble(text: string, photo = ""): HTMLDivElement {
  const bubble = document.createElement("div");
  bubble.className = "ask";
  if (photo) {
    const image = document.createElement("img");
    image.alt = "Foto anexada";
    image.src = photo;
    bubble.append(image);
  }
  const body = document.createElement("div");
  body.className = "askText";
  const formulas: FormulaRef[] = [];
  const cut = extractFormulas(text, formulas);
  let last = 0;
  for (const match of cut.matchAll(/⟬ZU(\d+)⟭/g)) {
    const ref = formulas[Number(match[1]) - 1];
    if (!ref) continue;
    const at = match.index ?? 0;
    if (at > last) body.append(document.createTextNode(cut.slice(last, at)));
    body.append(formulaElement(ref));
    last = at + match[0].length;
  }
  if (last < cut.length) body.append(document.createTextNode(cut.slice(last)));
  bubble.append(body);
  els.turnsEl.append(bubble);
  return bubble;
}

/** The failure code of an error, compared instead of its message text. */
function failureCode(err: unknown): string {
  return err instanceof BackendError ? err.code : ((err as { code?: unknown })?.code as string) || "";
}

function failureText(err: unknown): string {
  // Only the backend client's messages are for users; anything else is a fault of ours.
  return err instanceof BackendError && err.message ? err.message : messageForCode("service");
}

function startWelcomeGlobe(): void {
  state.welcomeAnimationStop?.();
  state.welcomeAnimationStop = animateGlobe(byId<HTMLCanvasElement>("earth"), "welcome");
}

type Settings = Record<string, unknown>;

export async function sendMessage(event: Event | null, settings: Settings | null = null): Promise<void> {
  event?.preventDefault();
  const box = els.questionBox;
  const text = (box?.value ?? "").trim();
  if (!text) {
    box?.focus();
    return;
  }
  if (state.replyPending || !state.readyToSend) return;
  if (state.sessionToken && !state.currentUser) {
    showNotice("Aguarde a conexão com sua conta.");
    return;
  }
  if (state.currentUsage && state.currentUsage.balance === 0) {
    setReplyPending(true);
    try {
      applyAccountState(await callBackend("status"));
    } catch {
      // the known usage stays at zero, which opens the usage panel below
    } finally {
      setReplyPending(false);
    }
    if (!state.currentUsage || state.currentUsage.balance === 0) {
      UsagePanel();
      return;
    }
  }

  if (settings === null) {
    const model = effectiveModel("activity") as { data?: { visual?: unknown } } | null;
    const diversion = typedMessageDiversion({
      text,
      fileMode: state.currentFileMode,
      imageMode: state.imageMode,
      pedagogyMode: state.pedagogyMode,
      materialType: state.materialOptions.type,
      hasPendingWorksheet: state.pendingWorksheet !== null,
      activityModelHasVisual: Boolean(model?.data?.visual),
    });
    if (diversion?.wizard === "plan") {
      openPlanWizard({ topic: diversion.topic });
      return;
    }
    if (diversion?.wizard === "activity") {
      openActivityRequest({ topic: diversion.topic });
      return;
    }
  }

  const options: Settings = settings ?? { ...state.materialOptions };
  const worksheet = state.pendingWorksheet;
  const type = worksheet ? "activity" : String(options.type ?? "");
  const generation = state.conversationGeneration;
  const photo = state.attachedPhoto;
  const pedagogy = state.pedagogyMode;
  const fileMode = state.currentFileMode;
  const image = asksForImage({ text, pedagogyMode: pedagogy, imageMode: state.imageMode, fileMode });

  setReplyPending(true);
  showChatView();
  box?.blur();
  setQuestionText("");
  setAttachedPhoto("");
  const bubble = appendQuestionBubble(text, photo);

  const plan = waitingPlan({
    pedagogyMode: pedagogy,
    image,
    hasPhoto: photo !== "",
    fileMode,
    art: (worksheet?.art || options.art) as string | undefined,
  });
  const waiting = createWaitingRow(plan.first);
  els.turnsEl.append(waiting.row);
  scrollToLatest();
  const secondTimer = setTimeout(() => waiting.setText(plan.second), plan.secondAfterMs);
  const third = plan.third;
  const thirdTimer = third ? setTimeout(() => waiting.setText(third), plan.thirdAfterMs) : null;

  try {
    const reply = await callBackend(
      "ask",
      askFields({
        question: text,
        thread: state.currentThreadId,
        pedagogyMode: pedagogy,
        settings: options,
        type,
        pendingWorksheet: worksheet as (Settings & { art?: string }) | null,
        modelFields: pedagogy && (type === "activity" || type === "plan") ? modelRequestFields(type) : {},
        image,
        fileMode,
        photo,
        visitorContext: state.currentUser ? null : state.visitorContext,
      }) as unknown as Settings,
    );
    if (state.conversationGeneration !== generation) return;
    showReply(reply, { text, type, pedagogy, worksheet, bubble, waitingRow: waiting.row });
  } catch (err) {
    if (state.conversationGeneration !== generation) return;
    // The bubble goes with everything after it: the waiting row and any half-built answer.
    while (bubble.nextSibling) bubble.nextSibling.remove();
    bubble.remove();
    setAttachedPhoto(photo);
    setQuestionText(text);
    if (!els.turnsEl.children.length) {
      els.appRoot?.classList.remove("chat");
      startWelcomeGlobe();
    }
    const code = failureCode(err);
    const message = failureText(err);
    if (code === "member") AccountForm("signup", message);
    else showNotice(message);
    if (code === "quota") {
      try {
        applyAccountState(await callBackend("status"));
      } catch {
        // the panel opens all the same
      }
      UsagePanel();
    }
  } finally {
    waiting.stop();
    clearTimeout(secondTimer);
    if (thirdTimer) clearTimeout(thirdTimer);
    setReplyPending(false);
  }
}

function showReply(
  reply: BackendReply,
  sent: {
    text: string;
    type: string;
    pedagogy: boolean;
    worksheet: { paper?: Record<string, unknown> } | null;
    bubble: HTMLElement;
    waitingRow: HTMLElement;
  },
): void {
  applyAccountState(reply);
  state.currentThreadId = typeof reply.thread === "string" && reply.thread ? reply.thread : null;
  const answer = typeof reply.answer === "string" ? reply.answer : "";
  if (!state.currentUser) state.visitorContext = withContextPair(state.visitorContext, sent.text, answer);
  sent.waitingRow.remove();
  // A model chosen with "Usar modelo" serves one request only.
  if (sent.pedagogy && sent.type) state.pickedModels.delete(sent.type);
  const worksheet = reply.worksheet as ChatTurn["worksheet"] | undefined;
  if (sent.worksheet?.paper && worksheet?.spec && typeof worksheet.spec === "object")
    worksheet.spec.paper = sent.worksheet.paper;
  renderAnswer({
    answer,
    model: typeof reply.model === "string" ? reply.model : undefined,
    kind: typeof reply.kind === "string" ? reply.kind : undefined,
    picture: reply.picture as ChatTurn["picture"],
    teaching: reply.teaching as TeachingRecord | undefined,
    worksheet,
    question: sent.text,
    id: typeof reply.turn === "string" ? reply.turn : undefined,
  });
  setImageMode(false);
  setFileMode("");
  // The side list picks up a new thread; its own failures do not undo the answer.
  if (state.currentUser) loadThreadList().catch(() => {});
  const conversation = els.conversationEl;
  if (conversation) {
    conversation.scrollTop = bubbleScrollTop({
      bubbleTop: sent.bubble.getBoundingClientRect().top,
      conversationTop: conversation.getBoundingClientRect().top,
      scrollTop: conversation.scrollTop,
      scrollHeight: conversation.scrollHeight,
      clientHeight: conversation.clientHeight,
    });
  }
}

export function attachPhoto(event: Event): void {
  void attachChosenPhoto(event.target as HTMLInputElement | null);
}

/** The photo road of the file input; resolves once the photo is attached or refused. */
export async function attachChosenPhoto(input: HTMLInputElement | null): Promise<void> {
  const file = input?.files?.[0];
  // Cleared so that choosing the same file again fires a change.
  if (input) input.value = "";
  if (!file) return;
  try {
    if (!isAcceptedPhoto(file)) throw new Error("photo");
    const url = await photoFileToJpeg(file);
    if (state.currentUser) setAttachedPhoto(url);
    els.questionBox?.focus();
  } catch {
    showNotice(messageForCode("photo"));
  }
}
