// The ordered start-up of the page, the new empty conversation, the per-account cache
// reset, and the page-wide listeners (visibility, storage, keys) wired at start.
import { clearPdfCaches } from "../exporting/pdfFront";
import { setFileMode } from "../materials/fileMode";
import { updateModeBar } from "../materials/pedagogy";
import {
  attachPhoto,
  onQuestionBeforeInput,
  onQuestionKey,
  refreshComposeBox,
  sendMessage,
  setAttachedPhoto,
  setImageMode,
} from "../messaging/compose";
import { setupMarkdown } from "../messaging/markdown";
import { renderThreadList } from "../messaging/threads";
import { resetPdfPageCache } from "../modelAnalysis/pdfReader";
import { AccountForm, checkStudentLink } from "./accounts/accountForm";
import { refreshStatus } from "./backend";
import { installTransferHook, placeAndroidDownloadLink } from "./delivery";
import { stopPreviewAnimations, wireDialog } from "./dialog";
import { dispatchAction, handleBackKey } from "./dispatcher";
import { animateGlobe, playIntro, prepareGlobeData, skipIntro } from "./globe";
import { replaceIconPlaceholders } from "./icons";
import { updateUsageMeter } from "./meter";
import { showNotice } from "./notices";
import { els, isSupportedLanguage, type Language, state, takeElementRefs } from "./state";
import { newUuid, readStored, writeStored } from "./storage";
import { buildTranslationIndex, setLanguage, startTranslation } from "./translation/translate";

/** The visibility refresh asks for the status at most this often. */
export const statusRefreshInterval = 15_000;

/** What the page address tells at start. */
export interface PageAddress {
  /** proof of an account e-mail link (hash `access_token`), or the empty text */
  proof: string;
  /** the query's `zu`: "verify" for an address check, anything else a reset */
  purpose: string | null;
  /** the query's `lang`, or the empty text */
  lang: string;
  /** the address is to be reduced to its bare path (it carried a token or an error) */
  reduce: boolean;
}

export function readPageAddress(href: string): PageAddress {
  const url = new URL(href);
  const hash = new URLSearchParams(url.hash.replace(/^#/, ""));
  const proof = hash.get("access_token") ?? "";
  return {
    proof,
    purpose: url.searchParams.get("zu"),
    lang: url.searchParams.get("lang") ?? "",
    reduce: proof !== "" || hash.has("error"),
  };
}

/**
 * The page's address with its `lang` set to the language: a reload then keeps the
 * language chosen in the select. Path, other parameters and hash stay as they are.
 */
export function addressWithLanguage(href: string, language: string): string {
  const url = new URL(href);
  url.searchParams.set("lang", language);
  return url.pathname + url.search + url.hash;
}

/** The address's language when it names one, else the stored one; anything unknown is pt-BR. */
export function chooseLanguage(fromAddress: string, stored: string | null): Language {
  const wanted = fromAddress !== "" ? fromAddress : (stored ?? "");
  return isSupportedLanguage(wanted) ? wanted : "pt-BR";
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion:reduce)").matches ?? false;
}

function startWelcomeGlobe(): void {
  state.welcomeAnimationStop = animateGlobe(byId<HTMLCanvasElement>("earth"), "welcome");
}

export function startApp(): void {
  // 1. The other subsystems' own set-up (formula images, print worker, PDF reader,
  //    preset catalogue) happens as their modules load with this script.
  // 2.
  buildTranslationIndex();
  // 3.–4. The address: an e-mail-link token or error leaves the address bar at once.
  const address = readPageAddress(location.href);
  state.emailLinkProof = address.proof;
  state.emailLinkPurpose = address.purpose;
  if (address.reduce) history.replaceState(history.state, "", location.pathname);
  // 5.–6.
  state.currentLanguage = chooseLanguage(address.lang, readStored("lang"));
  // 7.
  prepareGlobeData();
  installTransferHook();
  // 8. Markdown parser, sanitiser and the lazy loader's cache.
  setupMarkdown();
  // 9.–10.
  replaceIconPlaceholders(document);
  takeElementRefs(document);
  // 11.–12.
  state.visitorId = readStored("id") || newUuid();
  writeStored("id", state.visitorId);
  state.sessionToken = readStored("session") ?? "";
  // 13.–14.
  startWelcomeGlobe();
  if (!state.emailLinkProof && !prefersReducedMotion()) playIntro();
  // 15. The fixed tables are module constants; the model state starts at its initial values.
  // 16. and 20.: previews stop when the dialog closes; a click left of its box closes it.
  wireDialog(els.modalDialog);
  // 17.
  wireComposeBox();
  // 18.
  if (!("CorvaneApp" in globalThis)) placeAndroidDownloadLink();
  // 19.
  byId("shade")?.addEventListener("click", () => els.appRoot.classList.remove("open"));
  // 21.
  (globalThis as unknown as { corvaneBack: () => boolean }).corvaneBack = handleBackKey;
  // 22.
  document.addEventListener("keydown", onDocumentKey);
  document.addEventListener("click", dispatchAction);
  // 23.
  globalThis.addEventListener("storage", onStorageChange);
  // 24.
  state.lastStatusRefresh = Date.now();
  document.addEventListener("visibilitychange", onVisibilityChange);
  // 25.–26. A language picked in the select before this script ran is read first,
  // since applying the start language sets the select back.
  const languageSelect = byId<HTMLSelectElement>("language");
  const pickedEarly = languageSelect && languageChangedByUser(languageSelect) ? languageSelect.value : null;
  startTranslation();
  updateModeBar();
  // 27.
  languageSelect?.addEventListener("change", onLanguageChange);
  if (languageSelect && pickedEarly && pickedEarly !== state.currentLanguage) {
    languageSelect.value = pickedEarly;
    languageSelect.dispatchEvent(new Event("change"));
  }
  // 28.
  if (state.emailLinkProof) {
    AccountForm(state.emailLinkPurpose === "verify" ? "emailverify" : "emailreset");
  } else {
    void refreshStatus();
  }
}

function wireComposeBox(): void {
  byId<HTMLInputElement>("file")?.addEventListener("change", attachPhoto);
  const box = els.questionBox;
  box?.addEventListener("input", () => refreshComposeBox());
  box?.addEventListener("keydown", onQuestionKey);
  box?.addEventListener("beforeinput", onQuestionBeforeInput);
  byId<HTMLFormElement>("compose")?.addEventListener("submit", (event) => void sendMessage(event));
}

/** Escape outside the dialog closes the narrow side menu and skips the intro. */
function onDocumentKey(event: KeyboardEvent): void {
  if (event.key !== "Escape" || els.modalDialog?.open) return;
  els.appRoot.classList.remove("open");
  skipIntro();
}

/** A sign-in or sign-out in another tab reloads this one, unless it holds that token already. */
function onStorageChange(event: StorageEvent): void {
  if (event.key !== "zu.session") return;
  if ((event.newValue ?? "") !== state.sessionToken) location.reload();
}

function onVisibilityChange(): void {
  if (document.visibilityState !== "visible") return;
  const dialog = els.modalDialog;
  if (dialog?.open && dialog.querySelector("#family") && !state.replyPending) {
    checkStudentLink(false).catch((error: unknown) => {
      if (error instanceof Error) showNotice(error.message);
    });
    return;
  }
  if (state.replyPending || byId("qr")) return;
  const now = Date.now();
  if (now - state.lastStatusRefresh <= statusRefreshInterval) return;
  state.lastStatusRefresh = now;
  void refreshStatus();
}

/** The select no longer shows the option the page was written with. */
function languageChangedByUser(select: HTMLSelectElement): boolean {
  const initial = Array.from(select.options).find((option) => option.defaultSelected) ?? select.options[0];
  return Boolean(initial) && select.value !== initial.value;
}

function onLanguageChange(event: Event): void {
  setLanguage((event.target as HTMLSelectElement).value);
  // Replaced, not pushed: choosing a language is no step to go back to.
  history.replaceState(history.state, "", addressWithLanguage(location.href, state.currentLanguage));
  setImageMode(state.imageMode);
  updateModeBar();
  if (state.currentFileMode) setFileMode(state.currentFileMode);
  refreshComposeBox();
  // The meter's labels and number are built in code: redraw them in the new language.
  updateUsageMeter();
}

/** Starts a new, empty conversation in the welcome view. */
export function resetConversation(): void {
  state.pendingPreviewJob = null;
  state.pendingPreviewRef = null;
  state.conversationGeneration += 1;
  state.readyToSend = true;
  state.currentThreadId = null;
  state.visitorContext = [];
  els.turnsEl?.replaceChildren();
  els.appRoot?.classList.remove("chat", "open");
  setAttachedPhoto("");
  setImageMode(false);
  setFileMode("");
  if (els.questionBox) els.questionBox.value = "";
  refreshComposeBox();
  if (!state.welcomeAnimationStop) startWelcomeGlobe();
  if (state.currentUser && state.threadList.length > 0) renderThreadList();
}

/** Forgets everything that belonged to the account that was signed in. */
export function clearAccountCaches(): void {
  stopPreviewAnimations();
  state.pendingPreviewJob = null;
  state.pendingPreviewRef = null;
  state.layoutAssetCache.clear();
  clearPdfCaches();
  resetPdfPageCache();
}

/** An e-mail link works once: after its first success the form sends an empty proof. */
export function forgetEmailLinkProof(): void {
  state.emailLinkProof = "";
}
