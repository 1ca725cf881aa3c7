// The one click dispatcher: every button with a `data-act` reaches it. Two gates stand
// in front of one action table that routes each action to the module that owns it.
// Also the side menu toggle and the host's Back key.

import { openActivityRequest } from "../materials/activityRequest";
import { FileMenu } from "../materials/fileMenu";
import type { FileMode } from "../materials/fileMode";
import { setFileMode } from "../materials/fileMode";
import { loadModels } from "../materials/models";
import { openMaterialSettings, setPedagogyMode } from "../materials/pedagogy";
import { setAttachedPhoto, setImageMode, setQuestionText } from "../messaging/compose";
import { FormulaEditor } from "../messaging/formulaEditor";
import { loadThreadList, openThread, type ThreadSummary } from "../messaging/threads";
import { ModelForm } from "../modelAnalysis/lazyModelForm";
import { AccountForm, type AccountFormMode, checkStudentLink } from "./accounts/accountForm";
import { requestMailLink } from "./accounts/mailLink";
import { AccountPanel, HelpPanel } from "./accounts/panels";
import { SchoolLinkPanel } from "./accounts/schoolLink";
import { callBackend, refreshStatus, signOutLocally } from "./backend";
import { closeModal, dialogElement, openModal } from "./dialog";
import { errorMessages } from "./errors";
import { playIntro, skipIntro } from "./globe";
import {
  ConfirmActionPanel,
  ImageGalleryPanel,
  openModelGallery,
  openMyModels,
  openPlanWizard,
  PixPaymentPanel,
  SampleFilesPanel,
  ThreadOptionsPanel,
  ThreadSearchPanel,
  TopUpShop,
} from "./lazyPanels";
import { actionButtonHtml } from "./markup";
import { UsagePanel } from "./meter";
import { showNotice } from "./notices";
import { resetConversation } from "./startApp";
import { isPromptStarter, promptStarters } from "./starters";
import { els, state } from "./state";
import { translateText } from "./translation/translate";
import type { TopUpOrder } from "./wallet/pix";

export const pendingMessage = "Aguarde a resposta atual.";
/**
 * Same wording as the `member` entry of `errorMessages`, but a separate string: this one is handed
 * to the sign-up form, so a change of wording has to be made in both places.
 */
export const memberMessage = "Entre ou crie uma conta para usar este recurso.";

/** Actions that still run while an answer is pending. */
export const pendingPassList: ReadonlySet<string> = new Set(["auto", "meter", "about", "copy"]);

/** Actions a visitor is sent to the sign-up form for. */
export const memberActions: ReadonlySet<string> = new Set([
  "search",
  "gallery",
  "image",
  "attach",
  "files",
  "shop",
  "orders",
  "docx",
  "xlsx",
  "pdf",
  "activity",
]);

/** What a row of the action table gets: the button and the thread it acts on. */
export interface ActionContext {
  action: string;
  /**
   * The matched button itself, even when the click landed on an icon or a span inside it.
   */
  button: HTMLElement;
  /** the nearest `data-id`, else the thread the options panel put on the dialog */
  thread: string | null;
  /** that thread's entry of the side menu's list, when it is there */
  entry: ThreadSummary | null;
}

/**
 * The result is `unknown` because the dispatcher simply awaits it, so plain and async rows fit one
 * type. A row that starts async work has to return its promise, or a rejection never reaches the
 * dispatcher's catch.
 */
type ActionRow = (context: ActionContext) => unknown;

/**
 * The limit is inclusive: a window of exactly 900 px is narrow. Where `matchMedia` does not exist
 * the answer is false, the wide layout.
 */
export function isNarrowLayout(): boolean {
  return globalThis.matchMedia?.("(max-width:900px)").matches ?? false;
}

/**
 * Uses the cached element only while it is still attached to the document and looks it up again
 * otherwise, so a replaced root is not changed by mistake. Null when the page has neither.
 */
function appRoot(): HTMLElement | null {
  return els.appRoot?.isConnected ? els.appRoot : document.getElementById("app");
}

function questionBox(): HTMLTextAreaElement | null {
  return els.questionBox?.isConnected
    ? els.questionBox
    : (document.getElementById("question") as HTMLTextAreaElement | null);
}

function focusQuestion(): void {
  questionBox()?.focus();
}

/**
 * Removes only `open`, the narrow layout's class. The wide layout's `collapsed` is left as the
 * user set it.
 */
function closeDrawer(): void {
  appRoot()?.classList.remove("open");
}

/** The first characters of a text, counted as code points so no pair is split. */
function firstCharacters(text: string, count: number): string {
  return Array.from(text).slice(0, count).join("");
}

function autoSelectionPanel(): void {
  openModal(
    "Seleção automática",
    '<div class="popbody">' +
      "<p>O Lumivar escolhe o modelo de acordo com a pergunta, o contexto e os anexos. " +
      "O nome do modelo aparece abaixo da resposta.</p>" +
      "<p>Texto, imagens e documentos usam o mesmo saldo. " +
      "O custo depende do modelo e dos tokens de entrada e saída.</p>" +
      `<div class="popactions">${actionButtonHtml("close", "Entendi", null, "primary")}</div>` +
      "</div>",
  );
}

/**
 * The dialog is closed first and the focus moves last, so the cursor ends up in the question box.
 * The empty mode comes from the `plain` row.
 */
function chooseFileMode(mode: FileMode): void {
  closeModal();
  setFileMode(mode);
  focusQuestion();
}

/**
 * The `finally` enables the button again on success and on failure, and a rejection still travels
 * on to `runDispatch`, which shows it. `work` must return a promise covering the whole job, or the
 * button comes back too early.
 */
async function withButtonDisabled(button: HTMLElement, work: () => Promise<unknown>): Promise<void> {
  const control = button as HTMLButtonElement;
  control.disabled = true;
  try {
    await work();
  } finally {
    control.disabled = false;
  }
}

/**
 * The material type decides when it is one of the two scopes. Otherwise `modelScope` does, and
 * everything except "plan" counts as "activity".
 */
function galleryScope(): "activity" | "plan" {
  const type = state.materialOptions.type;
  if (type === "plan" || type === "activity") return type;
  return state.modelScope === "plan" ? "plan" : "activity";
}

/**
 * Each name here becomes a row of the action table that opens the account form in the mode of the
 * same name. A mode added to this list needs no row of its own.
 */
const accountModes = [
  "contact",
  "emailreset",
  "emailverify",
  "legacy",
  "login",
  "recover",
  "signup",
] as const;

/** Action name -> what it does, each row calling the module that owns the operation. */
export const actionTable: Readonly<Record<string, ActionRow>> = {
  new: () => {
    resetConversation();
    // Set after the reset, so the value holds whatever the reset did to the shared state.
    state.readyToSend = true;
    focusQuestion();
  },
  modeChat: () => setPedagogyMode(false),
  modeEdu: () => setPedagogyMode(true),
  eduSettings: () => openMaterialSettings(),
  templates: async () => {
    // Awaited before the gallery opens. If loading fails, the gallery stays closed and the
    // dispatcher shows the failure.
    await loadModels("models");
    openModelGallery(galleryScope());
  },
  planning: () => {
    // Stays in the shared state after the wizard: a later `templates` click gets the "plan" scope
    // from `galleryScope` when the material type names neither scope.
    state.modelScope = "plan";
    openPlanWizard();
  },
  listModels: () => openMyModels(),
  newModel: () => ModelForm(),
  formula: () => FormulaEditor(""),
  files: () => FileMenu(),
  activity: () => {
    // The request form gets a shallow copy, so replacing a field there leaves `pendingWorksheet`
    // as it was. Without a worksheet the topic is the first 600 code points of the question box,
    // or an empty text when there is no box.
    if (state.pendingWorksheet) openActivityRequest({ ...state.pendingWorksheet });
    else openActivityRequest({ topic: firstCharacters(questionBox()?.value ?? "", 600) });
  },
  pdf: () => chooseFileMode("pdf"),
  docx: () => chooseFileMode("docx"),
  xlsx: () => chooseFileMode("xlsx"),
  plain: () => chooseFileMode(""),
  shop: () => TopUpShop(),
  orders: () => TopUpShop("orders"),
  view: async ({ button }) => {
    // The order id sits on the button or on an ancestor of it; with neither, an empty id is sent.
    const id = button.closest("[data-order]")?.getAttribute("data-order") ?? "";
    const order = await callBackend("view", { id });
    PixPaymentPanel(order as unknown as TopUpOrder);
  },
  verify: ({ button }) => withButtonDisabled(button, () => SchoolLinkPanel()),
  checked: () => checkStudentLink(true),
  sendmail: ({ button }) => withButtonDisabled(button, () => requestMailLink("verify")),
  // The names cross here: action `forgot` opens mode "recover", while mode "forgot" is opened by
  // `requestmail`. Matching them by name would swap the two forms.
  forgot: () => AccountForm("recover"),
  requestmail: () => AccountForm("forgot"),
  ...Object.fromEntries(accountModes.map((mode) => [mode, () => AccountForm(mode as AccountFormMode)])),
  about: () => HelpPanel(),
  testFiles: () => SampleFilesPanel(),
  account: () => AccountPanel(),
  intro: () => {
    closeModal();
    closeDrawer();
    playIntro();
  },
  meter: () => UsagePanel(),
  auto: () => autoSelectionPanel(),
  search: () => ThreadSearchPanel(),
  gallery: () => ImageGalleryPanel(),
  // Does nothing without a thread. The promise of `openThread` is returned so that its failure
  // reaches the dispatcher's catch.
  open: ({ button, thread }) => (thread ? openThread(thread, undefined, button.dataset.picture) : undefined),
  options: ({ entry }) => {
    if (entry) ThreadOptionsPanel(entry);
  },
  // The backend toggles: the button waits for its request, so a double click toggles once.
  pin: ({ button, thread }) =>
    withButtonDisabled(button, async () => {
      // The request comes first: if it fails, the dialog stays open, the list is not reloaded and
      // the user sees the failure notice.
      await callBackend("pin", { thread });
      closeModal();
      await loadThreadList();
    }),
  // Unlike `options`, this row and the next two pass the entry on even when it is null, so the
  // panel has to accept null.
  remove: ({ entry }) => ConfirmActionPanel("remove", entry),
  rename: ({ entry }) => ConfirmActionPanel("rename", entry),
  deleteAccount: ({ entry }) => ConfirmActionPanel("deleteAccount", entry),
  logout: async () => {
    // The page signs out only after the backend has accepted the logout.
    await callBackend("logout");
    signOutLocally();
    await refreshStatus();
  },
  image: () => {
    // The balance matters only when image mode is being switched on; switching it off always
    // works. The strict comparison with 0 lets an unknown usage through.
    if (!state.imageMode && state.currentUsage?.balance === 0) {
      UsagePanel();
      return;
    }
    setImageMode(!state.imageMode);
    focusQuestion();
  },
  // Sets image mode on outright, where `image` flips it, so repeated clicks end in the same state.
  make: () => {
    setPedagogyMode(false);
    closeModal();
    closeDrawer();
    setImageMode(true);
    focusQuestion();
  },
  // Opens the file picker through the file input. Browsers ask for a user gesture here, which
  // holds because `runDispatch` awaits nothing before it calls the row.
  attach: () => document.getElementById("file")?.click(),
  clearphoto: () => setAttachedPhoto(""),
};

/** The thread an action acts on: the nearest `data-id`, else the dialog's `thread`. */
export function actionThread(button: Element): string | null {
  // `closest` starts at the button itself. An empty `data-id` counts as none and falls through to
  // the dialog, whose own empty value becomes null.
  const own = button.closest("[data-id]")?.getAttribute("data-id");
  if (own) return own;
  return dialogElement()?.dataset.thread || null;
}

/**
 * A `BackendError` already carries its user text, so code "quota" shows "Seus tokens acabaram." An
 * error without a message, or a thrown value that is neither an Error nor a text, shows the
 * service message.
 */
function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === "string" && error) return error;
  return errorMessages.service;
}

function actionButton(event: Event): HTMLElement | null {
  const target = event.target as Element | null;
  // An event target need not be an element: the document, for one, has no `closest`, and calling
  // it would throw.
  if (!target || typeof target.closest !== "function") return null;
  return target.closest<HTMLElement>("button[data-act]");
}

/** The dispatcher's work for one click; resolves when the action (also an awaited one) has finished. */
export async function runDispatch(event: Event): Promise<void> {
  const button = actionButton(event);
  if (!button) return;
  const action = button.dataset.act ?? "";
  // `menu` and `close` are handled ahead of both gates, so a visitor, or a user waiting for an
  // answer, can still work the menu and leave a dialog.
  if (action === "menu") {
    appRoot()?.classList.toggle(isNarrowLayout() ? "open" : "collapsed");
    return;
  }
  if (action === "close") {
    closeModal();
    return;
  }
  // This gate comes before the member gate: a visitor who clicks `shop` during a pending answer
  // gets the wait notice, not the sign-up form.
  if (state.replyPending && !pendingPassList.has(action)) {
    showNotice(pendingMessage);
    return;
  }
  if (!state.currentUser && memberActions.has(action)) {
    AccountForm("signup", memberMessage);
    return;
  }
  const thread = actionThread(button);
  // A thread missing from the loaded list still keeps its id; only `entry` is null then.
  const entry = thread ? (state.threadList.find((t) => t.id === thread) ?? null) : null;
  try {
    // Starters are tested before the table, so a starter would win over a row of the same name.
    // File and image mode are cleared to leave a plain text question.
    if (isPromptStarter(action)) {
      setQuestionText(translateText(promptStarters[action]));
      setFileMode("");
      setImageMode(false);
      focusQuestion();
      return;
    }
    // Only own keys count: a plain index would also find inherited names such as "constructor". An
    // unknown action ends here silently.
    if (!Object.hasOwn(actionTable, action)) return;
    // The await is what brings a rejected async row into the catch below.
    await actionTable[action]({ action, button, thread, entry });
  } catch (error) {
    showNotice(failureMessage(error));
  }
}

/** The document's click listener. */
export function dispatchAction(event: MouseEvent): void {
  void runDispatch(event);
}

/** The host's Back key: true when the page handled it. */
export function handleBackKey(): boolean {
  // Back undoes one layer per press, in this order: intro, dialog, drawer, pending answer,
  // conversation.
  if (skipIntro()) return true;
  const dialog = dialogElement();
  if (dialog?.open) {
    // A back button found while the dialog is open is pressed instead of closing the dialog; the
    // first match in this order wins.
    const back =
      document.getElementById("backGallery") ??
      document.getElementById("backToTask") ??
      document.querySelector<HTMLElement>('button[data-act="goBackModel"]');
    if (back) {
      back.click();
      return true;
    }
    const previous = document.getElementById("prevLesson");
    const step = dialog.querySelector(".stepIndex");
    // With a step text of "3 / 5" the previous button is pressed; at "1 / 5" there is nothing to
    // go back to, so the dialog closes.
    if (previous && step && !(step.textContent ?? "").includes("1 / 5")) previous.click();
    else closeModal();
    return true;
  }
  const root = appRoot();
  if (root?.classList.contains("open")) {
    root.classList.remove("open");
    return true;
  }
  // Swallows the key, so the conversation is not reset while its answer is still on the way.
  if (state.replyPending) {
    showNotice("Aguarde a resposta.");
    return true;
  }
  if (root?.classList.contains("chat")) {
    resetConversation();
    return true;
  }
  // Nothing was left to undo, so the host may act on the key itself.
  return false;
}
