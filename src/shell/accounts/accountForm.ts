// The account form in its eight modes, the sign-in road that follows a success, the
// recovery-code panel, and the student-link check.
import { setQuestionText } from "../../messaging/compose";
import { loadThreadList } from "../../messaging/threads";
import { applyAccountState, type BackendReply, callBackend, type UserRecord } from "../backend";
import { closeModal, dialogElement, openModal } from "../dialog";
import { BackendError, messageForCode } from "../errors";
import { actionButtonHtml, escapeHtml } from "../markup";
import { copyText, showNotice } from "../notices";
import { forgetEmailLinkProof, resetConversation } from "../startApp";
import { els, state } from "../state";
import { writeStored } from "../storage";
import {
  type AccountField,
  type AccountFormMode,
  accountModes,
  fieldInput,
  isAccountFormMode,
  notesAfter,
} from "./formTable";
import { requestMailLink } from "./mailLink";
import { AccountPanel } from "./panels";

export type { AccountFormMode } from "./formTable";

function fieldHtml(field: AccountField, mode: AccountFormMode): string {
  const { label, attributes } = fieldInput(field, mode);
  const id = `acc_${field}`;
  const notes = notesAfter(field, mode);
  let attrs = "";
  for (const [name, value] of Object.entries(attributes)) attrs += ` ${name}="${escapeHtml(value)}"`;
  // Screen readers read a field's notes with the field.
  if (notes.length) attrs += ` aria-describedby="${notes.map((_, i) => `${id}_note${i}`).join(" ")}"`;
  let html =
    `<label class="field" for="${id}"><span>${escapeHtml(label)}</span></label>` +
    `<input id="${id}" name="${field}" required${attrs}>`;
  notes.forEach((note, i) => {
    html += `<p class="fieldNote" id="${id}_note${i}">${escapeHtml(note)}</p>`;
  });
  return html;
}

function linksHtml(mode: AccountFormMode): string {
  const links = [...accountModes[mode].links];
  if (mode === "recover" && state.mailLinksEnabled) links.push(["requestmail", "Enviar link"]);
  return links.map(([action, label]) => actionButtonHtml(action, escapeHtml(label), null, "link")).join("");
}

/** Opens the account form in a mode ("login" when not given); a message stands above the intro. */
export function AccountForm(mode: AccountFormMode = "login", message = ""): void {
  const row = accountModes[isAccountFormMode(mode) ? mode : "login"];
  const chosen = isAccountFormMode(mode) ? mode : "login";
  const lead = message ? `<p class="formMessage" role="alert">${escapeHtml(message)}</p>` : "";
  openModal(
    row.title,
    `<form id="sign" class="popbody accountForm" data-mode="${chosen}">${lead}` +
      `<p class="formIntro">${escapeHtml(row.intro)}</p>` +
      row.fields.map((field) => fieldHtml(field, chosen)).join("") +
      '<div id="notice" class="alert" role="alert"></div>' +
      `<div class="popactions"><button type="submit" class="primary">${escapeHtml(row.title)}</button></div>` +
      `<div class="formLinks">${linksHtml(chosen)}</div></form>`,
  );
  const form = dialogElement()?.querySelector<HTMLFormElement>("#sign");
  form?.addEventListener("submit", (event) => void submitAccountForm(event, form, chosen));
  form?.querySelector("input")?.focus();
}

function formTexts(form: HTMLFormElement): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of new FormData(form)) fields[key] = typeof value === "string" ? value : "";
  return fields;
}

/** The message of a failed submission: the mail-link forms say "link" for anything the backend refused. */
export function accountFailureMessage(mode: AccountFormMode, error: unknown): string {
  const code = error instanceof BackendError ? error.code : "";
  if ((mode === "emailverify" || mode === "emailreset") && code !== "network") return messageForCode("link");
  return error instanceof BackendError && error.message ? error.message : messageForCode("service");
}

async function submitAccountForm(event: Event, form: HTMLFormElement, mode: AccountFormMode): Promise<void> {
  event.preventDefault();
  const submit = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (submit?.disabled) return;
  if (submit) submit.disabled = true;
  try {
    const fields = formTexts(form);
    if (mode === "forgot") {
      await requestMailLink("reset", { handle: fields.handle, email: fields.email, birth: fields.birth });
      return;
    }
    if (mode === "emailverify" || mode === "emailreset") fields.proof = state.emailLinkProof;
    const reply = await callBackend(accountModes[mode].op, fields);
    if (mode === "contact") {
      applyAccountState(reply);
      AccountPanel();
      return;
    }
    if (mode === "emailverify" || mode === "emailreset") forgetEmailLinkProof();
    signIn(reply);
    afterSignIn(reply, mode);
  } catch (error) {
    showNotice(accountFailureMessage(mode, error));
  } finally {
    if (submit) submit.disabled = false;
  }
}

/** A new session: the token is kept, the conversation starts anew, the typed question stays. */
function signIn(reply: BackendReply): void {
  const kept = els.questionBox?.value ?? "";
  const token = typeof reply.token === "string" ? reply.token : "";
  state.sessionToken = token;
  writeStored("session", token);
  closeModal();
  resetConversation();
  if (kept) setQuestionText(kept);
  applyAccountState(reply);
  void loadThreadList();
}

function afterSignIn(reply: BackendReply, mode: AccountFormMode): void {
  const user = state.currentUser;
  if (typeof reply.code === "string" && reply.code) {
    RecoveryCodePanel(reply.code, user);
  } else if (mode === "emailverify") {
    showNotice(user?.student ? "Vínculo escolar confirmado" : "E-mail confirmado");
  } else if (user && !user.contact) {
    AccountForm("contact");
  }
}

/** "Guarde seu código": the one time the recovery code is shown. */
function RecoveryCodePanel(code: string, user: UserRecord | null): void {
  const verify = user?.contact && !user.verified;
  openModal(
    "Guarde seu código",
    '<div class="popbody codePanel">' +
      `<p class="codeUser"><span>Usuário</span> <b class="raw">${escapeHtml(user?.handle ?? "")}</b></p>` +
      "<p>Esse código permite recuperar sua senha e só aparece agora. Guarde-o em local seguro.</p>" +
      `<p class="recoveryCode raw"><code>${escapeHtml(code)}</code></p>` +
      '<div class="popactions">' +
      actionButtonHtml("copycode", "Copiar código", "copy", "ghost") +
      (verify ? actionButtonHtml("verify", "Verificar matrícula", "shield-check", "ghost") : "") +
      actionButtonHtml("close", "Já guardei", null, "primary") +
      "</div></div>",
  );
  const dialog = dialogElement();
  dialog?.querySelector('[data-act="copycode"]')?.addEventListener("click", () => void copyText(code));
  // Shown once: the code leaves the page with the panel.
  const shown = dialog?.querySelector(".recoveryCode");
  // (The close of the form before it may still be on its way: it is not this panel's.)
  const forget = () => {
    if (dialog?.open) return;
    shown?.remove();
    dialog?.removeEventListener("close", forget);
  };
  dialog?.addEventListener("close", forget);
}

/**
 * Asks for the account state and reports the school link: a confirmed link closes the
 * portal panel (or the panel the check was asked from) with its notice.
 */
export async function checkStudentLink(asked = true): Promise<void> {
  if (!state.currentUser) return;
  const reply = await callBackend("status");
  applyAccountState(reply);
  if (state.currentUser?.student) {
    const dialog = dialogElement();
    if (dialog?.open && (asked || dialog.querySelector("#family"))) closeModal();
    showNotice("Vínculo escolar confirmado");
  } else if (asked) {
    showNotice("Aguardando a confirmação do responsável.");
  }
}
