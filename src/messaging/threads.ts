// The thread list of the side menu, and opening a thread page by page (60 turns each,
// newest page first, older pages above).
import { callBackend } from "../shell/backend";
import { closeModal } from "../shell/dialog";
import { accountChangedCode, BackendError, failureText } from "../shell/errors";
import { iconSvg } from "../shell/icons";
import { actionButtonHtml, appendDiv, escapeHtml, iconButtonHtml } from "../shell/markup";
import { showNotice } from "../shell/notices";
import { resetConversation } from "../shell/startApp";
import { els, state } from "../shell/state";
import { appendQuestionBubble, type ChatTurn, scrollToLatest, showChatView } from "./compose";
import { renderAnswer } from "./renderAnswer";
import { createWaitingRow } from "./waitingRow";

/** An entry of the thread list. */
export interface ThreadSummary {
  id: string;
  title: string;
  pinned: boolean;
}

/** A full page of turns: older turns may exist. */
export const turnsPageSize = 60;

function isThreadSummary(value: unknown): value is ThreadSummary {
  const t = value as ThreadSummary | null;
  return typeof t === "object" && t !== null && typeof t.id === "string" && typeof t.title === "string";
}

/** Refreshes the thread list and the side list; a visitor is invited to make an account. */
export async function loadThreadList(): Promise<void> {
  const side = els.historyEl;
  if (!state.currentUser) {
    state.threadList = [];
    if (!side) return;
    side.replaceChildren();
    appendDiv(
      "empty",
      side,
      "<p>Entre para salvar conversas e acessar seu histórico em outros dispositivos.</p>" +
        actionButtonHtml("signup", `<span>Criar uma conta</span>${iconSvg("chevron-right")}`, null, "link"),
    );
    return;
  }
  try {
    const reply = await callBackend("history");
    const threads = reply.threads;
    if (!Array.isArray(threads) || !threads.every(isThreadSummary)) throw new BackendError("service");
    state.threadList = threads.map((t) => ({ id: t.id, title: t.title, pinned: t.pinned === true }));
  } catch (error) {
    // A list asked for by the account that has just left is not this account's failure.
    if (!(error instanceof BackendError && error.code === accountChangedCode)) showNotice(failureText(error));
    return;
  }
  renderThreadList();
  if (state.threadList.length === 0 && side)
    appendDiv("empty", side, "<p>Suas conversas vão aparecer aqui.</p>");
}

/** One row per thread into the target (the side list by default); the open thread is marked. */
export function renderThreadList(
  list: readonly ThreadSummary[] = state.threadList,
  target: HTMLElement | null = els.historyEl,
): void {
  if (!target) return;
  target.innerHTML = list
    .map((thread) => {
      const current = thread.id === state.currentThreadId ? " current" : "";
      const pin = thread.pinned ? iconSvg("pin") : "";
      return (
        `<div class="recent${current}" data-id="${escapeHtml(thread.id)}">` +
        actionButtonHtml(
          "open",
          `${pin}<span class="title raw">${escapeHtml(thread.title)}</span>`,
          null,
          "open",
        ) +
        iconButtonHtml("options", "ellipsis", "Opções da conversa") +
        "</div>"
      );
    })
    .join("");
}

function turnsOf(reply: Record<string, unknown>): ChatTurn[] {
  const turns = reply.turns;
  if (!Array.isArray(turns) || !turns.every((t) => typeof t === "object" && t !== null)) {
    throw new BackendError("service");
  }
  return turns as ChatTurn[];
}

function moreRow(thread: string, cursor: string): HTMLDivElement {
  const row = document.createElement("div");
  row.className = "row more";
  row.innerHTML = actionButtonHtml("more", "Carregar anteriores", "arrow-up", "link");
  row.querySelector("button")?.addEventListener("click", () => {
    // While an answer is pending the dispatcher asks the user to wait.
    if (state.replyPending) return;
    row.remove();
    void openThread(thread, cursor);
  });
  return row;
}

function answerBlockOf(turnId: string): HTMLElement | null {
  for (const block of els.turnsEl.querySelectorAll<HTMLElement>("[data-turn]")) {
    if (block.dataset.turn === turnId) return block;
  }
  return null;
}

/**
 * Opens a thread (no cursor) or puts its next older page above the turns shown. A reply
 * that comes back after another conversation started is dropped.
 */
export async function openThread(thread: string, before?: string, focus?: string): Promise<void> {
  if (before === undefined) {
    closeModal();
    resetConversation();
    state.currentThreadId = thread;
    showChatView();
    renderThreadList();
  }
  const generation = state.conversationGeneration;
  state.readyToSend = false;
  const waiting = createWaitingRow("Abrindo conversa…");
  els.turnsEl.append(waiting.row);
  try {
    const reply = await callBackend("turns", before === undefined ? { thread } : { thread, before });
    if (state.conversationGeneration !== generation) return;
    const turns = turnsOf(reply);
    waiting.row.remove();
    const conversation = els.conversationEl;
    const shown = Array.from(els.turnsEl.children);
    const heightBefore = conversation?.scrollHeight ?? 0;
    const topBefore = conversation?.scrollTop ?? 0;
    const oldest = turns[0]?.created;
    if (turns.length === turnsPageSize && typeof oldest === "string") {
      els.turnsEl.append(moreRow(thread, oldest));
    }
    for (const turn of turns) {
      appendQuestionBubble(String(turn.question ?? ""));
      renderAnswer(turn);
    }
    els.turnsEl.append(...shown);
    if (before !== undefined && conversation) {
      // The turn being read stays where it was on screen.
      conversation.scrollTop = topBefore + conversation.scrollHeight - heightBefore;
    } else {
      scrollToLatest();
    }
    if (focus) answerBlockOf(focus)?.scrollIntoView({ block: "center" });
  } catch (error) {
    if (state.conversationGeneration !== generation) return;
    waiting.row.remove();
    showNotice(failureText(error));
    if (before === undefined) resetConversation();
  } finally {
    waiting.stop();
    if (state.conversationGeneration === generation) state.readyToSend = true;
  }
}
