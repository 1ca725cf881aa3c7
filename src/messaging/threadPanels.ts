// Thread search, the image gallery, a thread's options, and the confirmation form of
// renaming or removing a thread and of deleting the account.
import { callBackend, refreshStatus, signOutLocally } from "../shell/backend";
import { closeModal, dialogElement, openModal } from "../shell/dialog";
import { BackendError, failureText } from "../shell/errors";
import { actionButtonHtml, appendDiv, escapeHtml } from "../shell/markup";
import { showNotice } from "../shell/notices";
import { resetConversation } from "../shell/startApp";
import { state } from "../shell/state";
import { translateText } from "../shell/translation/translate";
import { loadThreadList, renderThreadList, type ThreadSummary } from "./threads";

/**
 * Each value is also the backend action that submitConfirm sends, and it selects the wording and
 * fields in confirmRow. Whatever isn't "deleteAccount" is treated as acting on a thread:
 * ConfirmActionPanel refuses it without one, and its id goes into the request.
 */
export type ConfirmAction = "rename" | "remove" | "deleteAccount";

/** An entry of the gallery: the turn that made an image, its thread and its question. */
export interface GalleryImage {
  id: string;
  thread_id: string;
  question: string;
}

/** Longest thread title the backend keeps. */
export const titleMaxLength = 86;

/** The threads whose title holds the search text, case aside; every thread for an empty search. */
export function threadsMatching(list: readonly ThreadSummary[], search: string): ThreadSummary[] {
  // Lower-casing both sides ignores case but not accents: "FRAÇÕES" finds "frações", while
  // "fracoes" does not. The search text isn't trimmed, so a typed space has to occur in the title
  // too.
  const wanted = search.toLowerCase();
  return list.filter((thread) => thread.title.toLowerCase().includes(wanted));
}

/**
 * Filters the list already held in state, so typing never calls the backend.
 */
export function ThreadSearchPanel(): void {
  openModal(
    "Pesquisar conversas",
    '<div class="popbody searchPanel">' +
      '<input id="filter" type="search" placeholder="Buscar pelo título" aria-label="Buscar pelo título" ' +
      'autocomplete="off" enterkeyhint="search">' +
      '<div id="found" class="history found"></div></div>',
  );
  const dialog = dialogElement();
  const input = dialog?.querySelector<HTMLInputElement>("#filter");
  const found = dialog?.querySelector<HTMLElement>("#found");
  if (!input || !found) return;
  // Reads state.threadList anew on each input, so a list refreshed while the panel is open is used
  // from the next keystroke.
  const show = () => {
    const matches = threadsMatching(state.threadList, input.value);
    // Rendering replaces the whole content of the target, so the "nothing found" message must be
    // appended after it or it would be wiped out.
    renderThreadList(matches, found);
    if (matches.length === 0) appendDiv("empty", found, "<p>Nenhuma conversa encontrada.</p>");
  };
  input.addEventListener("input", show);
  // Fills the panel before anything is typed; the empty search matches every thread.
  show();
  input.focus();
}

/**
 * The null test is needed because typeof null is also "object". Both ids are required because a
 * gallery button carries them as its data attributes.
 */
function isGalleryImage(value: unknown): value is GalleryImage {
  const image = value as GalleryImage | null;
  return (
    typeof image === "object" &&
    image !== null &&
    typeof image.id === "string" &&
    typeof image.thread_id === "string"
  );
}

/** True while the dialog is open and still shows the gallery (no other panel took it). */
function galleryShown(): boolean {
  const dialog = dialogElement();
  const title = dialog?.querySelector("#modalTitle")?.textContent?.trim() ?? "";
  // The title is what tells the gallery from other panels using the same dialog. It is accepted in
  // its translated and its source wording, so the check holds whichever of the two is on screen.
  return Boolean(dialog?.open) && (title === translateText("Minhas imagens") || title === "Minhas imagens");
}

/**
 * Shows a loading text at once, then fills the panel when the reply comes. The user may close the
 * dialog or open another panel during the wait, so both the success and the failure path ask
 * galleryShown before touching the page.
 */
export async function ImageGalleryPanel(): Promise<void> {
  openModal("Minhas imagens", '<div class="popbody galleryPanel"><p>Carregando…</p></div>');
  let images: GalleryImage[];
  try {
    const reply = await callBackend("gallery");
    // One malformed entry rejects the whole reply. The error is thrown inside the try, so it takes
    // the same path as a failed request.
    if (!Array.isArray(reply.images) || !reply.images.every(isGalleryImage))
      throw new BackendError("service");
    images = reply.images;
  } catch (error) {
    if (galleryShown()) showNotice(failureText(error));
    return;
  }
  if (!galleryShown()) return;
  // Looked up only after the wait, so the content goes into the panel that is in the dialog now.
  const body = dialogElement()?.querySelector<HTMLElement>(".galleryPanel");
  if (!body) return;
  if (images.length === 0) {
    body.innerHTML =
      "<p>Suas imagens geradas vão aparecer aqui.</p>" +
      `<div class="popactions">${actionButtonHtml("make", "Criar imagem", "image-plus", "primary")}</div>`;
    return;
  }
  // The button label is passed as markup, so the question, which is user text, is escaped first.
  // For an image u1 in thread t1 the button gets data-id "t1" and data-picture "u1": the thread to
  // open and the turn within it.
  body.innerHTML =
    "<p>Selecione uma imagem para abrir a conversa e baixar o arquivo.</p>" +
    '<div class="panelList galleryList">' +
    images
      .map((image) =>
        actionButtonHtml(
          "open",
          `<span class="elide raw">${escapeHtml(image.question)}</span>`,
          "image",
          "listbtn galleryItem",
          { "data-id": image.thread_id, "data-picture": image.id },
        ),
      )
      .join("") +
    "</div>";
}

export function ThreadOptionsPanel(thread: ThreadSummary): void {
  openModal(
    "Opções da conversa",
    '<div class="popbody optionsPanel">' +
      `<p class="threadTitle raw">${escapeHtml(thread.title)}</p>` +
      '<div class="panelList">' +
      actionButtonHtml("pin", thread.pinned ? "Desafixar" : "Fixar no início", "pin") +
      actionButtonHtml("rename", "Renomear", "pen-line") +
      actionButtonHtml("remove", "Excluir conversa", "trash-2", "listbtn danger") +
      "</div></div>",
  );
  const dialog = dialogElement();
  // The buttons of this panel carry only their action, so the dialog itself holds the id of the
  // thread they apply to.
  if (dialog) dialog.dataset.thread = thread.id;
}

interface ConfirmRow {
  title: string;
  /**
   * Ready markup, inserted without escaping, as is the field below; any value placed in either
   * must already be escaped.
   */
  text: string;
  /**
   * The name attribute of the input in here becomes a key of the backend request.
   */
  field: string;
  submit: string;
  submitClass: string;
}

function confirmRow(action: ConfirmAction, thread: ThreadSummary | null): ConfirmRow {
  switch (action) {
    case "rename":
      // The input is prefilled with the present title. Its name makes the request carry "title",
      // and the maxlength keeps typing within titleMaxLength.
      return {
        title: "Renomear conversa",
        text: "",
        field:
          '<label class="field" for="confirmTitle"><span>Novo título</span></label>' +
          `<input id="confirmTitle" name="title" type="text" maxlength="${titleMaxLength}" required ` +
          `value="${escapeHtml(thread?.title ?? "")}">`,
        submit: "Salvar",
        submitClass: "link",
      };
    case "remove":
      return {
        title: "Excluir conversa?",
        text: "<p>A conversa e suas imagens serão excluídas de forma permanente.</p>",
        field: "",
        submit: "Excluir definitivamente",
        submitClass: "danger",
      };
    case "deleteAccount":
      return {
        title: "Excluir conta?",
        text:
          "<p>Sua conta, as conversas e as imagens serão excluídas de forma permanente. Confirme com a senha.</p>" +
          '<p class="note">Os créditos restantes também serão perdidos.</p>',
        field:
          '<label class="field" for="confirmPassword"><span>Senha</span></label>' +
          '<input id="confirmPassword" name="password" type="password" placeholder="Senha" ' +
          'autocomplete="current-password" required>',
        submit: "Excluir definitivamente",
        submitClass: "danger",
      };
  }
}

/** The confirmation form of a rename, a removal or the deletion of the account. */
export function ConfirmActionPanel(action: ConfirmAction, thread: ThreadSummary | null): void {
  // Only deleting the account works without a thread; the other actions then end here, before any
  // dialog opens.
  if (action !== "deleteAccount" && !thread) return;
  const row = confirmRow(action, thread);
  openModal(
    row.title,
    `<form id="confirm" class="popbody confirmForm">${row.text}${row.field}` +
      '<div id="notice" class="alert" role="alert"></div>' +
      '<div class="popactions">' +
      actionButtonHtml("close", "Cancelar", null, "link") +
      `<button type="submit" class="${row.submitClass}">${escapeHtml(row.submit)}</button>` +
      "</div></form>",
  );
  const form = dialogElement()?.querySelector<HTMLFormElement>("#confirm");
  if (!form) return;
  form.addEventListener("submit", (event) => void submitConfirm(event, form, action, thread));
  // The removal form has no input, so there is nothing to focus in that case.
  form.querySelector<HTMLInputElement>("input")?.focus();
}

/**
 * Sends the confirmed action and closes the dialog only once the backend has accepted it; until
 * then the form and what was typed stay in place.
 */
async function submitConfirm(
  event: Event,
  form: HTMLFormElement,
  action: ConfirmAction,
  thread: ThreadSummary | null,
): Promise<void> {
  // Without this the browser would submit the form itself and leave the page.
  event.preventDefault();
  const submit = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  // A disabled button marks a request under way, so a second submit event in the meantime sends
  // nothing.
  if (submit?.disabled) return;
  if (submit) submit.disabled = true;
  const fields: Record<string, unknown> = action === "deleteAccount" ? {} : { thread: thread?.id };
  // Adds the named inputs to the thread id. Renaming t2 gives { thread: "t2", title: "Novo nome"
  // }, a removal only { thread }, and an account deletion only { password }.
  for (const [key, value] of new FormData(form)) fields[key] = typeof value === "string" ? value : "";
  try {
    await callBackend(action, fields);
  } catch (error) {
    showNotice(failureText(error));
    // Enabled again so that the user can correct the entry and resubmit the same form.
    if (submit) submit.disabled = false;
    return;
  }
  closeModal();
  if (action === "deleteAccount") {
    signOutLocally();
    await refreshStatus();
    return;
  }
  // The open thread is read after the request has finished, so a conversation the user switched to
  // meanwhile is not emptied.
  if (action === "remove" && thread?.id === state.currentThreadId) resetConversation();
  await loadThreadList();
}
