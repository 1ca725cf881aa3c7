// The page's module-level state: one object per page, read and written by every
// subsystem. Values are plain data; element references are taken once at start.

import type { WorksheetSpec } from "../materials/activityRequest";
import type { FileMode } from "../materials/fileMode";
import type { SavedModel } from "../materials/models";
import type { MaterialOptions } from "../materials/pedagogy";
import type { ThreadSummary } from "../messaging/threads";
import type { UsageRecord, UserRecord } from "./backend";
import type { TransferPanel } from "./delivery";

/**
 * `as const` keeps the literal texts, so `Language` and `isSupportedLanguage` both follow this
 * list. The rows of the translation table hold their columns in the same order.
 */
export const supportedLanguages = ["pt-BR", "es", "de", "en"] as const;
export type Language = (typeof supportedLanguages)[number];

/**
 * The match is exact: "EN" and the empty text are refused. The cast is needed because `includes`
 * on the tuple accepts only its own literals.
 */
export function isSupportedLanguage(value: unknown): value is Language {
  return typeof value === "string" && (supportedLanguages as readonly string[]).includes(value);
}

/** A visitor's remembered question and answer, sent back as context. */
export interface ContextPair {
  question: string;
  answer: string;
}

export type StopFunction = () => void;

export interface PageState {
  currentLanguage: Language;
  /**
   * While this is non-empty at start, `startApp` skips the intro and opens an account form in
   * place of the first status request.
   */
  emailLinkProof: string;
  emailLinkPurpose: string | null;
  visitorId: string;
  sessionToken: string;
  currentUser: UserRecord | null;
  currentUsage: UsageRecord | null;
  mailLinksEnabled: boolean;
  currentThreadId: string | null;
  threadList: ThreadSummary[];
  visitorContext: ContextPair[];
  /**
   * While true, a return to the tab triggers neither the student link check nor a status refresh.
   */
  replyPending: boolean;
  imageMode: boolean;
  attachedPhoto: string;
  toastTimer: ReturnType<typeof setTimeout> | null;
  /**
   * Goes up by one with each `resetConversation`, so a number noted before a reset no longer
   * matches after it.
   */
  conversationGeneration: number;
  readyToSend: boolean;
  /**
   * `resetConversation` starts the welcome globe only when this is null.
   */
  welcomeAnimationStop: StopFunction | null;
  pedagogyMode: boolean;
  stateHandle: string;
  savedModels: SavedModel[];
  activeModelId: string;
  defaultModelIds: Map<string, string>;
  pickedModels: Map<string, unknown>;
  modelScope: string;
  materialOptions: MaterialOptions;
  currentFileMode: FileMode;
  pendingWorksheet: WorksheetSpec | null;
  /** layout reference -> promise of its stored pages; most recently used last */
  layoutAssetCache: Map<string, Promise<string[]>>;
  previewMotionStop: StopFunction | null;
  pdfPreviewClose: StopFunction | null;
  pendingPreviewJob: unknown;
  pendingPreviewRef: string | null;
  prewarmScheduled: boolean;
  shopData: unknown;
  pixTimer: ReturnType<typeof setInterval> | null;
  activeTransfer: TransferPanel | null;
  /**
   * Milliseconds from `Date.now()`. A gap of exactly 15,000 is still too short for the visibility
   * refresh; 15,001 is enough.
   */
  lastStatusRefresh: number;
}

export function initialMaterialOptions(): MaterialOptions {
  return { type: "auto", grade: "", art: "auto", key: false };
}

/**
 * Builds new maps, arrays and options on each call; shared ones would carry old entries through a
 * reset.
 */
function initialState(): PageState {
  return {
    currentLanguage: "pt-BR",
    emailLinkProof: "",
    emailLinkPurpose: null,
    visitorId: "",
    sessionToken: "",
    currentUser: null,
    currentUsage: null,
    mailLinksEnabled: false,
    currentThreadId: null,
    threadList: [],
    visitorContext: [],
    replyPending: false,
    imageMode: false,
    attachedPhoto: "",
    toastTimer: null,
    conversationGeneration: 0,
    readyToSend: true,
    welcomeAnimationStop: null,
    pedagogyMode: false,
    stateHandle: "",
    savedModels: [],
    activeModelId: "",
    defaultModelIds: new Map(),
    pickedModels: new Map(),
    modelScope: "activity",
    materialOptions: initialMaterialOptions(),
    currentFileMode: "",
    pendingWorksheet: null,
    layoutAssetCache: new Map(),
    previewMotionStop: null,
    pdfPreviewClose: null,
    pendingPreviewJob: null,
    pendingPreviewRef: null,
    prewarmScheduled: false,
    shopData: null,
    pixTimer: null,
    activeTransfer: null,
    lastStatusRefresh: Date.now(),
  };
}

export const state: PageState = initialState();

/** Puts every value back to its start value, keeping the same object (tests and start-up). */
export function resetPageState(): void {
  // Importers keep their reference to `state`, but its maps and arrays are replaced, so a
  // reference held to one of those goes stale. Stop functions and timers are overwritten with null
  // without being run or cleared.
  Object.assign(state, initialState());
}

/** Element references taken once at start (`takeElementRefs`). */
export interface PageElements {
  appRoot: HTMLElement;
  modalDialog: HTMLDialogElement;
  questionBox: HTMLTextAreaElement;
  turnsEl: HTMLElement;
  conversationEl: HTMLElement;
  historyEl: HTMLElement;
  accessEl: HTMLElement;
  /**
   * The inner markup of `accessEl` at the moment the references were taken; later changes to the
   * element do not reach this text.
   */
  accessMarkup: string;
}

/**
 * Empty until `takeElementRefs` runs, whatever the type says, so `startApp` calls that before it
 * wires the dialog and the compose box.
 */
export const els = {} as PageElements;

/**
 * The cast hides a missing element: its reference is then null, and `accessMarkup` becomes the
 * empty text if "access" is absent.
 */
export function takeElementRefs(doc: Document = document): void {
  const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;
  els.appRoot = byId("app");
  els.modalDialog = byId<HTMLDialogElement>("modal");
  els.questionBox = byId<HTMLTextAreaElement>("question");
  els.turnsEl = byId("turns");
  els.conversationEl = byId("conversation");
  els.historyEl = byId("history");
  els.accessEl = byId("access");
  els.accessMarkup = els.accessEl?.innerHTML ?? "";
}
