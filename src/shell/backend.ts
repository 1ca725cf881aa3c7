// The one backend client, the account state it carries, and the layout-asset cache.
// Every request of the page goes through callBackend; nothing else talks to the backend.
import { onAccountChange } from "../materials/models";
import { loadThreadList } from "../messaging/threads";
import { backendEndpoint } from "./config";
import { dismissTransfer } from "./delivery";
import { closeModal } from "./dialog";
import { accountChangedCode, accountChangedMessage, BackendError } from "./errors";
import { iconSvg } from "./icons";
import { escapeHtml } from "./markup";
import { updateUsageMeter } from "./meter";
import { showNotice } from "./notices";
import { resetConversation } from "./startApp";
import { els, state } from "./state";
import { writeStored } from "./storage";

export { BackendError } from "./errors";

export interface UserRecord {
  name: string;
  handle: string;
  student: boolean;
  verified: boolean;
  contact: boolean;
}

export interface UsageRecord {
  balance: number;
  limit: number;
  freeTokens: number;
  paidTokens: number;
  spentTokens: number;
  inputTokens: number;
  outputTokens: number;
}

export interface AccountState {
  user?: UserRecord | null;
  usage?: UsageRecord | null;
  mailEnabled?: boolean;
}

export interface BackendRequest {
  op: string;
  visitor: string;
  lang: string;
  token: string;
  [field: string]: unknown;
}

export type BackendReply = Record<string, unknown> & { err?: string };

/** Characters a question may hold: members and visitors. */
export const memberQuestionLimit = 8000;
export const visitorQuestionLimit = 1000;
/** How many layout references keep their pages at once. */
export const layoutAssetCacheSize = 3;

/**
 * The request body: op, visitor, lang and token first, then the operation's fields.
 * A field named like one of the four replaces it where it stands; a field whose
 * value is undefined is left out.
 */
export function buildRequest(op: string, token: string, fields: Record<string, unknown>): BackendRequest {
  const body: BackendRequest = { op, visitor: state.visitorId, lang: state.currentLanguage, token };
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) body[key] = value;
  }
  return body;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Sends one request and waits for its reply. Fails with a BackendError whose message
 * is the user message. The reply's `err` wins at any HTTP status; a reply that is not
 * successful and names no error, or a JSON value that is not an object, is a failure
 * of the service, never a success.
 */
export async function callBackend(op: string, fields: Record<string, unknown> = {}): Promise<BackendReply> {
  const tokenSent = state.sessionToken;
  const body = JSON.stringify(buildRequest(op, tokenSent, fields));
  let response: Response;
  let reply: unknown;
  try {
    response = await fetch(backendEndpoint(), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
      cache: "no-store",
      credentials: "omit",
    });
    reply = JSON.parse(await response.text());
  } catch {
    throw new BackendError("network");
  }
  const err = isPlainObject(reply) ? reply.err : undefined;
  if (err) {
    // Any non-empty `err` is a failure; one that is not a code text is the service's.
    const code = typeof err === "string" ? err : "service";
    if (code === "session" && tokenSent !== "" && state.sessionToken === tokenSent) {
      signOutLocally();
      void refreshStatus();
    }
    throw new BackendError(code);
  }
  if (!response.ok || !isPlainObject(reply)) throw new BackendError("service");
  if (state.sessionToken !== tokenSent) throw new BackendError(accountChangedCode, accountChangedMessage);
  return reply as BackendReply;
}

/** The avatar letter: the name's first character in upper case (the handle's for an empty name). */
export function avatarLetter(user: Pick<UserRecord, "name" | "handle">): string {
  const first = Array.from(String(user.name ?? "").trim())[0] ?? Array.from(String(user.handle ?? ""))[0];
  return (first ?? "?").toUpperCase();
}

/** The account button of a signed-in user; name and letter are escaped, never markup. */
export function accountButtonHtml(user: UserRecord): string {
  return (
    `<button type="button" class="user" data-act="account" aria-label="Minha conta">` +
    `<b>${escapeHtml(avatarLetter(user))}</b><span class="elide">${escapeHtml(user.name)}</span>` +
    `${iconSvg("chevron-down")}</button>`
  );
}

function setMemberLinksShown(shown: boolean): void {
  for (const id of ["shopLink", "topup"]) {
    const el = document.getElementById(id);
    if (el) el.hidden = !shown;
  }
}

/** Takes the account part of a reply into the page. */
export function applyAccountState(reply: AccountState | BackendReply): void {
  if (Object.hasOwn(reply, "mailEnabled")) state.mailLinksEnabled = Boolean(reply.mailEnabled);
  const account = reply as AccountState;
  state.currentUser = isPlainObject(account.user) ? account.user : null;
  state.currentUsage = isPlainObject(account.usage) ? account.usage : null;
  setMemberLinksShown(state.currentUser !== null);
  updateUsageMeter();
  onAccountChange();
  if (els.accessEl) {
    els.accessEl.innerHTML = state.currentUser ? accountButtonHtml(state.currentUser) : els.accessMarkup;
  }
  if (els.questionBox) {
    els.questionBox.maxLength = state.currentUser ? memberQuestionLimit : visitorQuestionLimit;
  }
}

function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : new BackendError("service").message;
}

/** Asks for the account state and applies it, then loads the thread list. */
export async function refreshStatus(): Promise<void> {
  let reply: BackendReply;
  try {
    reply = await callBackend("status");
  } catch (error) {
    if (!state.currentUser) await loadThreadList().catch(() => {});
    showNotice(failureMessage(error));
    return;
  }
  // A pending ask brings the account state itself; an older status must not overwrite it.
  if (state.replyPending) return;
  applyAccountState(reply);
  try {
    await loadThreadList();
  } catch (error) {
    showNotice(failureMessage(error));
  }
}

/** Forgets the session on this device, without any request. */
export function signOutLocally(): void {
  dismissTransfer();
  state.sessionToken = "";
  writeStored("session", "");
  state.shopData = null;
  setMemberLinksShown(false);
  state.currentUser = null;
  state.currentUsage = null;
  if (els.accessEl) els.accessEl.innerHTML = els.accessMarkup;
  if (els.historyEl) els.historyEl.replaceChildren();
  state.threadList = [];
  updateUsageMeter();
  onAccountChange();
  closeModal();
  resetConversation();
  void loadThreadList().catch(() => {});
}

function pagesOf(reply: BackendReply): string[] {
  const pages = reply.pages;
  if (!Array.isArray(pages) || !pages.every((p) => typeof p === "string")) throw new BackendError("service");
  return pages;
}

/** The stored pages of a layout reference, shared by concurrent callers and cached. */
export function fetchLayoutAsset(ref: string): Promise<string[]> {
  let pages = state.layoutAssetCache.get(ref);
  if (!pages) {
    const request = callBackend("layoutAsset", { ref }).then(pagesOf);
    // A failed request leaves the cache, unless a newer promise took its place meanwhile.
    request.catch(() => {
      if (state.layoutAssetCache.get(ref) === request) state.layoutAssetCache.delete(ref);
    });
    pages = request;
  }
  touchLayoutAsset(ref, pages);
  return pages;
}

/** Stores a promise of pages as the most recent entry; the least recently used goes beyond three. */
export function touchLayoutAsset(ref: string, pages: Promise<string[]>): void {
  const cache = state.layoutAssetCache;
  cache.delete(ref);
  cache.set(ref, pages);
  while (cache.size > layoutAssetCacheSize) {
    const oldest = cache.keys().next().value as string;
    cache.delete(oldest);
  }
}
