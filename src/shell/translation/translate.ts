// Interface translation. The page is written in pt-BR; every interface text is
// looked up whole in the translation table and shown in the current language.
// Code that builds a text the page walker will not reach calls `translateText`;
// everything else is translated in place by `translateTree`, which the page
// observer runs on every added node and on every change of a translatable
// attribute. A language change retranslates the page from the remembered originals.
import { isSupportedLanguage, state, supportedLanguages } from "../state";
import { writeStored } from "../storage";
import { translationTable } from "./table";

/** One table row: the pt-BR key first, then es, de, en. */
export type TranslationRow = readonly string[];

/** A translated text: its pt-BR original and the text the walker last put on the page. */
export interface TranslatedText {
  original: string;
  shown: string;
}

/** The attributes the walker translates, in the order it visits them. */
export const translatableAttributes = ["placeholder", "aria-label", "title", "alt"] as const;
export type TranslatableAttribute = (typeof translatableAttributes)[number];

type AttributeRecords = Partial<Record<TranslatableAttribute, TranslatedText>>;

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** Whole pt-BR text -> its row. Built once at start. */
export const translationIndex = new Map<string, TranslationRow>();

/**
 * The originals of translated page nodes: a text node's own text, or an element's
 * record per attribute. Weak, so entries go with their nodes.
 */
export const originalTexts = new WeakMap<Node, TranslatedText | AttributeRecords>();

/** Parses table text: one row per line, columns split at every "|"; a later row wins. */
export function parseTranslationTable(text: string): Map<string, TranslationRow> {
  const index = new Map<string, TranslationRow>();
  for (const line of text.trim().split(/\r?\n/)) {
    if (line === "") continue;
    const columns = line.split("|");
    index.set(columns[0], columns);
  }
  return index;
}

export function buildTranslationIndex(): void {
  translationIndex.clear();
  for (const [key, row] of parseTranslationTable(translationTable)) translationIndex.set(key, row);
}

function index(): Map<string, TranslationRow> {
  if (translationIndex.size === 0) buildTranslationIndex();
  return translationIndex;
}

function column(row: TranslationRow, language: string): string {
  const position = (supportedLanguages as readonly string[]).indexOf(language);
  return (position > 0 && row[position]) || row[0];
}

/** `text`, whose trimmed form is the key of `row`, in `language` with its surrounding spaces kept. */
function renderRow(text: string, trimmed: string, row: TranslationRow, language: string): string {
  const translated = column(row, language);
  // A function replacement: translations hold "R$", and "$" is special in a replacement string.
  return trimmed === text ? translated : text.replace(trimmed, () => translated);
}

/** The text in `language` (the current one by default); a text the table lacks stays as written. */
export function translateText(text: string, language: string = state.currentLanguage): string {
  if (!text) return text;
  const trimmed = text.trim();
  const row = index().get(trimmed);
  return row ? renderRow(text, trimmed, row, language) : text;
}

// Elements whose attributes and contents are never translated: rendered answers,
// question bubbles, texts marked as the user's or the backend's, and code-like elements.
const closedElements = ".prose, .ask, .raw, script, style, code, option";
// Texts that are never translated beyond those: cut-off names and thread titles.
const untranslatedTexts = `${closedElements}, .elide, .recent span`;

function isClosed(element: Element): boolean {
  const name = element.localName;
  if (name === "script" || name === "style" || name === "code" || name === "option") return true;
  const classes = element.classList;
  return classes.contains("prose") || classes.contains("ask") || classes.contains("raw");
}

interface WalkContext {
  /** texts below are left as written (inside `.elide` or a thread row's span) */
  textsKept: boolean;
  /** an ancestor is a thread row (`.recent`) */
  inThreadRow: boolean;
}

/** Translates the node and everything below it in place. */
export function translateTree(node: Node): void {
  if (node.nodeType === TEXT_NODE) {
    const parent = node.parentElement;
    if (parent && !parent.closest(untranslatedTexts)) translateTextNode(node as Text);
    return;
  }
  if (node.nodeType !== ELEMENT_NODE) return;
  const element = node as Element;
  // A node added inside a closed element is as closed as the element itself.
  if (element.closest(closedElements)) return;
  const parent = element.parentElement;
  walk(element, {
    textsKept: Boolean(parent?.closest(".elide, .recent span")),
    inThreadRow: Boolean(parent?.closest(".recent")),
  });
}

function walk(element: Element, context: WalkContext): void {
  if (isClosed(element)) return;
  translateAttributes(element);
  const textsKept =
    context.textsKept ||
    element.classList.contains("elide") ||
    (context.inThreadRow && element.localName === "span");
  const inner: WalkContext = {
    textsKept,
    inThreadRow: context.inThreadRow || element.classList.contains("recent"),
  };
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE) walk(child as Element, inner);
    else if (!textsKept && child.nodeType === TEXT_NODE) translateTextNode(child as Text);
  }
}

/**
 * What to show for a text the walker may have translated before: the current
 * language's form of its original while it still shows what the walker put there;
 * the same when code has put that original's translation in the current language
 * there itself; a new original when code has since put a key there; nothing (the
 * record is dropped and the text kept) when code has put any other text there, such
 * as a composed label. Only a record of the walker's own text is ever put back.
 */
function nextText(
  current: string,
  recorded: TranslatedText | undefined,
  keyTrimmed: boolean,
): TranslatedText | null {
  const language = state.currentLanguage;
  if (recorded) {
    const translated = translateText(recorded.original, language);
    if (current === recorded.shown || current === translated) {
      return { original: recorded.original, shown: translated };
    }
  }
  const probe = keyTrimmed ? current.trim() : current;
  if (probe === "") return null;
  const row = index().get(probe);
  if (!row) return null;
  return { original: current, shown: renderRow(current, probe, row, language) };
}

function translateTextNode(node: Text): void {
  const recorded = originalTexts.get(node) as TranslatedText | undefined;
  const current = node.data;
  const next = nextText(current, recorded, true);
  if (!next) {
    if (recorded) originalTexts.delete(node);
    return;
  }
  originalTexts.set(node, next);
  if (current !== next.shown) node.data = next.shown;
}

function translateAttributes(element: Element): void {
  let records = originalTexts.get(element) as AttributeRecords | undefined;
  for (const name of translatableAttributes) {
    const value = element.getAttribute(name);
    if (!value) continue;
    // An attribute is a key only as a whole value: " Fechar" is not "Fechar".
    const next = nextText(value, records?.[name], false);
    if (!next) {
      if (records?.[name]) delete records[name];
      continue;
    }
    if (!records) {
      records = {};
      originalTexts.set(element, records);
    }
    records[name] = next;
    if (value !== next.shown) element.setAttribute(name, next.shown);
  }
}

/** The element's own translatable attributes, unless it lies in or is a closed element. */
function translateAttributesOf(element: Element): void {
  if (!element.closest(closedElements)) translateAttributes(element);
}

interface HostBridge {
  language?: (language: string) => void;
}

/** Applies a language to the page; a value outside the four keeps the language in force. */
export function setLanguage(language: string = state.currentLanguage): void {
  if (isSupportedLanguage(language)) state.currentLanguage = language;
  const current = state.currentLanguage;
  document.documentElement.lang = current;
  const host = (globalThis as { CorvaneApp?: HostBridge }).CorvaneApp;
  if (host && typeof host.language === "function") {
    try {
      host.language(current);
    } catch {
      // the host's own trouble must not leave the page half translated
    }
  }
  const select = document.getElementById("language") as HTMLSelectElement | null;
  if (select) select.value = current;
  writeStored("lang", current);
  if (document.body) translateTree(document.body);
}

let observer: MutationObserver | null = null;

function onPageChanges(records: MutationRecord[]): void {
  for (const record of records) {
    if (record.type === "attributes") {
      // The subtree was translated when it was added; only the changed value is new.
      translateAttributesOf(record.target as Element);
    } else {
      for (const added of record.addedNodes) translateTree(added);
    }
  }
}

/** Applies the language chosen at start and translates everything the page adds later. */
export function startTranslation(): void {
  setLanguage();
  if (observer || !document.body) return;
  observer = new MutationObserver(onPageChanges);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: [...translatableAttributes],
  });
}
