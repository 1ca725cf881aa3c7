// The file tools under a signed-in user's answer: the download box of its main
// format, the sheet settings of a worksheet, the PDF preview (also pre-rendered
// while the page is idle), the teacher-only panels of a material, "Salvar
// modelo" and the export menu. Every download and share goes through exportAnswer.

import {
  bindPaperSettings,
  defaultPaper,
  type PaperSettings,
  paperForModel,
  paperSettingsHtml,
  readStoredPaper,
  storePaper,
} from "../materials/paper";
import { pagedPreviewHtml, showPdfPages } from "../materials/pdfPages";
import { showPreviewMotion } from "../materials/previewMotion";
import { schedulePrewarm } from "../materials/prewarm";
import type { ChatTurn } from "../messaging/compose";
import { renderMarkdown } from "../messaging/markdown";
import { ModelForm } from "../modelAnalysis/lazyModelForm";
import { closeModal, dialogElement, openModal, stopPreviewAnimations } from "../shell/dialog";
import { iconSvg } from "../shell/icons";
import { actionButtonHtml, escapeHtml, iconButtonHtml } from "../shell/markup";
import { state } from "../shell/state";
import { translateText } from "../shell/translation/translate";
import { stripActivityPrefix } from "./exportText";
import {
  attachLayoutAssets,
  type ExportFormat,
  exportAnswer,
  exportDocument,
  overflowNotice,
} from "./orchestrator";
import type { ExportMeta, PrintPaper, Worksheet } from "./records";

/**
 * The labels name the rows of the export menu and the download box of a plain answer. The menu
 * puts them into HTML unescaped, so they must stay plain text. A new ExportFormat needs an entry
 * here before the code compiles.
 */
export const formatLabels: Readonly<Record<ExportFormat, { label: string; icon: string }>> = {
  pdf: { label: "Documento PDF", icon: "file-text" },
  docx: { label: "Documento do Word", icon: "file-text" },
  xlsx: { label: "Planilha do Excel", icon: "layout-grid" },
};

/**
 * Narrows the free string from mainFormat; a kind such as "" fails here, and the answer then gets
 * no download box.
 */
const isFormat = (value: unknown): value is ExportFormat =>
  value === "pdf" || value === "docx" || value === "xlsx";

/** The answer's first line without leading "#" marks and blanks. */
export function firstLine(answer: string): string {
  // Blank lines at the start are skipped: "\n\n## Plano de aula" gives "Plano de aula". An empty
  // answer, or a first line made of "#" marks alone, gives "".
  return (answer.split("\n").find((line) => line.trim()) ?? "").replace(/^[#\s]+/, "").trim();
}

/** The main format: Word for a Word model, PDF for a material, else the answer's own file kind. */
export function mainFormat(turn: ChatTurn): string {
  // Must come first: a worksheet of kind "activity" built on a version 3 model would otherwise be
  // taken for a PDF.
  if ((turn.teaching as ExportMeta | undefined)?.visual?.v === 3) return "docx";
  if (turn.kind === "activity" || turn.kind === "material") return "pdf";
  // The kind is passed on unchecked, so callers have to test the result with isFormat before using
  // it as a format.
  return turn.kind ?? "";
}

/** The formats of the export menu. */
export function menuFormats(turn: ChatTurn): ExportFormat[] {
  // A spreadsheet is offered just for plain answers; a worksheet or a teaching record removes it,
  // whatever the turn's kind.
  return turn.worksheet || turn.teaching ? ["pdf", "docx"] : ["pdf", "docx", "xlsx"];
}

/** The note under a material whose figure art is missing; empty when nothing is missing. */
export function artNote(teaching: ExportMeta | undefined): string {
  // A missing or different status means no note. Past this check the status is one of three known
  // values, which the lookup below relies on to find a sentence.
  const status = teaching?.artStatus;
  if (status !== "quota" && status !== "unavailable" && status !== "partial") return "";
  // For figure version 1 the note has two sentences, translated separately: one chosen by status,
  // one telling that data and texts were kept.
  if (teaching?.figureVersion === 1) {
    const first = {
      quota: "O saldo não cobriu a arte das figuras.",
      partial: "Parte das ilustrações não ficou disponível.",
      unavailable: "A arte das figuras não ficou disponível.",
    }[status];
    return `${translateText(first)} ${translateText("Os dados e textos de apoio foram mantidos. Confira a prévia.")}`;
  }
  // "partial" and "unavailable" share one sentence here; "quota" has its own.
  return translateText(
    status === "quota"
      ? "Saldo insuficiente para a ilustração. O documento foi gerado sem imagem."
      : "A ilustração não ficou disponível. Nenhum token foi descontado pela imagem.",
  );
}

/**
 * Matches [[FIG1]] to [[FIG4]]; a marker with another number stays in the text.
 */
const figureMarkers = /\[\[FIG[1-4]\]\]/g;

/** The data of a new model made from an answer ("Salvar modelo"). */
export function modelDataOf(turn: ChatTurn): Record<string, unknown> {
  const teaching = (turn.teaching ?? {}) as ExportMeta;
  const worksheet = turn.worksheet as Worksheet | undefined;
  const answer = turn.answer ?? "";
  // Array.from splits by code points, so the cut at 80 cannot leave half of an emoji or another
  // surrogate pair. An empty worksheet title falls back to the first line of the answer.
  const name = Array.from(String(worksheet?.title || firstLine(answer)))
    .slice(0, 80)
    .join("");
  // A worksheet on a visual model or with version 1 figures hands over its style: the pattern
  // becomes a fixed instruction. Otherwise the pattern is the answer itself without figure
  // markers, cut to 9500 code points.
  const styleOnly = Boolean(worksheet && (teaching.visual || teaching.figureVersion === 1));
  return {
    name,
    kind: teaching.type || "activity",
    grade: teaching.grade || worksheet?.spec?.grade || "",
    header: teaching.header,
    footer: teaching.footer,
    color: teaching.color,
    visual: teaching.visual,
    pattern: styleOnly
      ? "Usar o estilo da escola e criar uma atividade nova."
      : Array.from(answer.replace(figureMarkers, "")).slice(0, 9500).join(""),
  };
}

/** The sheet summary: "Atividade 3 · 2 colunas · Com cabeçalho". */
export function sheetSummary(paper: PrintPaper): string {
  // useSource wins over the column count, and any count other than 2 reads as one column.
  const layout =
    paper.useSource === true ? "Estilo do modelo" : paper.columns === 2 ? "2 colunas" : "1 coluna";
  // Missing values have defaults: the number becomes 1, and the header counts as present unless it
  // is exactly false.
  return (
    `${translateText("Atividade")} ${paper.number ?? 1} · ${translateText(layout)} · ` +
    translateText(paper.header === false ? "Sem cabeçalho" : "Com cabeçalho")
  );
}

/** Builds the tools of one answer. */
export function AnswerFileTools(block: HTMLElement, turn: ChatTurn, actions: HTMLElement): void {
  // Call it once per block: build adds elements and listeners and does not remove those of an
  // earlier call. The instance lives on through its click handlers.
  new AnswerTools(block, turn, actions).build();
}

/**
 * Holds the turn by reference and changes it in place: the worksheet title, its paper and the
 * teaching record. Handlers therefore read the state through the getters when clicked, not from
 * values kept at build time.
 */
class AnswerTools {
  /**
   * Stays null until downloadBox creates the settings button, which happens just for worksheets.
   */
  private summary: HTMLElement | null = null;

  constructor(
    private readonly block: HTMLElement,
    private readonly turn: ChatTurn,
    private readonly actions: HTMLElement,
  ) {}

  /**
   * Read anew on each access, because updateSheetSummary replaces the turn's teaching object; a
   * reference kept from before would miss the new paper.
   */
  private get teaching(): ExportMeta | null {
    return (this.turn.teaching as ExportMeta | undefined) ?? null;
  }
  private get worksheet(): Worksheet | null {
    return (this.turn.worksheet as Worksheet | undefined) ?? null;
  }
  private get spec() {
    return this.worksheet?.spec ?? null;
  }
  /**
   * Limited to direct children, so prose nested inside a panel is not taken as the insertion
   * point.
   */
  private get prose(): Element | null {
    return this.block.querySelector(":scope > .prose");
  }

  /**
   * The order of steps is the order on screen, since each panel is inserted directly before the
   * prose: analysis, key, art note, download box. The paper is settled before them because panels
   * and exports read it from the turn.
   */
  build(): void {
    const { turn } = this;
    const visual = this.teaching?.visual;
    const wordModel = visual?.v === 3;
    const format = mainFormat(turn);
    const spec = this.spec;
    if (this.worksheet && spec) {
      // Changes the turn itself, so the subline, the settings dialog and the export share the
      // shortened title: "Atividade 2 – Frações" becomes "Frações".
      this.worksheet.title = stripActivityPrefix(this.worksheet.title);
      // Settings stored for this turn win over the paper that came with the worksheet. A turn
      // without an id has nothing to look up.
      const stored = turn.id ? readStoredPaper(turn.id) : null;
      // With no stored settings, no paper and no visual model, the paper stays unset on purpose:
      // that is what makes ensureSheetPaper ask before the first export.
      if (stored || spec.paper || visual) {
        spec.paper = paperForModel(stored ?? spec.paper, String(spec.grade ?? ""), visual ?? null);
      }
    }
    // Has to run before keyPanel, which copies the teaching record and would otherwise miss the
    // header, paper and grade. The summary element does not exist yet, so just the record is
    // updated.
    this.updateSheetSummary();
    if (this.worksheet || this.teaching) {
      this.insertBeforeProse(this.analysisPanel());
      const key = this.keyPanel();
      if (key) this.insertBeforeProse(key);
      const note = artNote(this.teaching ?? undefined);
      if (note) {
        const element = document.createElement("p");
        element.className = "artNote raw";
        element.textContent = note;
        this.insertBeforeProse(element);
      }
      // The model data is gathered on the click, so it reflects sheet settings changed since the
      // build.
      this.addToActions(actionButtonHtml("saveModel", "<span>Salvar modelo</span>", "pin", "act"), () =>
        ModelForm({ data: modelDataOf(turn) }, ""),
      );
    }
    // A material's box stands above its prose; a plain answer's box comes after the text, next to
    // the action bar.
    if (isFormat(format)) {
      const box = this.downloadBox(format, wordModel);
      if (this.worksheet || this.teaching) this.insertBeforeProse(box);
      else this.block.insertBefore(box, this.actions);
    }
    this.addToActions(actionButtonHtml("exportMenu", "<span>Exportar</span>", "download", "act"), () =>
      this.exportMenu(),
    );
  }

  private insertBeforeProse(element: Element): void {
    const prose = this.prose;
    if (prose) this.block.insertBefore(element, prose);
    else this.block.insertBefore(element, this.actions);
  }

  /** A button into the action bar, before its last item (the model name). */
  private addToActions(html: string, run: () => void): void {
    // The markup must have the button as its root element, since the first child is what gets the
    // listener and moves into the bar.
    const holder = document.createElement("div");
    holder.innerHTML = html;
    const button = holder.firstElementChild as HTMLButtonElement;
    // The pending flag is checked on the click because it changes while the buttons are on screen.
    button.addEventListener("click", () => {
      if (!state.replyPending) run();
    });
    // Without a model name this is null, and insertBefore then appends the button at the end.
    const last = this.actions.querySelector(":scope > .model");
    this.actions.insertBefore(button, last);
  }

  private analysisPanel(): HTMLElement {
    const teaching = this.teaching;
    const details = document.createElement("details");
    details.className = "teacherPanel analysisPanel";
    // Only fixed text and icons go through innerHTML here. Values from the turn are set below with
    // textContent, so markup in them shows as plain characters.
    details.innerHTML =
      `<summary>${iconSvg("graduation-cap")}<span>Análise pedagógica</span>${iconSvg("chevron-down")}</summary>` +
      `<div class="panelBody"></div>`;
    const body = details.querySelector(".panelBody") as HTMLElement;
    if (teaching?.template) {
      const name = document.createElement("strong");
      name.className = "raw";
      name.textContent = String(teaching.template);
      body.append(name);
    }
    const overview = document.createElement("div");
    overview.className = "overview raw";
    // The worksheet's overview is used when the teaching record has none; an empty string in the
    // record counts as present and is kept.
    overview.textContent = String(teaching?.overview ?? this.worksheet?.overview ?? "");
    body.append(overview);
    const panels = Array.isArray(teaching?.panels) ? (teaching.panels as { title?: unknown }[]) : null;
    if (panels) {
      // Panels with a missing or blank title are dropped. Titles "A", "" and "B" give "Figuras no
      // documento · A · B".
      const titles = panels.map((panel) => String(panel?.title ?? "").trim()).filter(Boolean);
      const line = document.createElement("p");
      line.className = "figureList raw";
      line.textContent = [translateText("Figuras no documento"), ...titles].join(" · ");
      body.append(line);
    }
    const note = document.createElement("p");
    note.className = "note";
    note.textContent = "Somente para o professor. Não aparece na folha do aluno.";
    body.append(note);
    return details;
  }

  private keyPanel(): HTMLElement | null {
    const teaching = this.teaching;
    const key = teaching?.key;
    // No panel for a key that is missing, not a string or blank; build then skips the insertion.
    if (!teaching || typeof key !== "string" || !key.trim()) return null;
    const details = document.createElement("details");
    details.className = "teacherPanel keyPanel";
    details.innerHTML = `<summary>${iconSvg("key-round")}<span>Gabarito do professor</span></summary>`;
    const prose = renderMarkdown(key, details);
    // the answer's own prose stays the one ".prose" of the block; the key is raw text too
    prose.className = "keyProse raw";
    // The link text stays readable but leads nowhere. The export below uses the raw key, not this
    // element, and so keeps its links.
    for (const link of prose.querySelectorAll("a")) link.removeAttribute("href");
    const bar = document.createElement("div");
    bar.className = "fileBar";
    bar.innerHTML =
      actionButtonHtml("keyPdf", "<span>Baixar PDF</span>", "download", "primary") +
      actionButtonHtml("keyShare", "<span>Compartilhar</span>", "share-2", "ghost");
    details.append(bar);
    const text = `# ${translateText("Gabarito do professor")}\n\n${key}`;
    // A copy, so that the key's own type and empty caption do not reach the turn's teaching
    // record.
    const keyMeta: ExportMeta = { ...teaching, type: "key", caption: "" };
    // The index follows the markup above: 0 downloads, 1 shares.
    bar.querySelectorAll<HTMLButtonElement>("button").forEach((button, index) => {
      button.addEventListener("click", () => {
        if (state.replyPending) return;
        // The worksheet argument is null, which makes this a document of the key alone; the sheet
        // settings are still asked for first when they are unset.
        this.ensureSheetPaper(() => void exportAnswer(text, "pdf", button, index === 1, null, keyMeta));
      });
    });
    return details;
  }

  private downloadBox(format: ExportFormat, wordModel: boolean): HTMLElement {
    const { turn } = this;
    const teaching = this.teaching;
    const worksheet = this.worksheet;
    const box = document.createElement("div");
    box.className = "downloadBox";
    // A Word model comes first, with flow deciding between its two titles; then a worksheet; the
    // format's own label is left for the rest.
    const title = wordModel
      ? teaching?.flow
        ? "Atividade em Word"
        : "Word no modelo original"
      : worksheet
        ? "Atividade em PDF"
        : formatLabels[format].label;
    // A worksheet shows its title, another material its first line, and a plain answer the file
    // extension, such as ".xlsx".
    const subline = worksheet?.title || (teaching ? firstLine(turn.answer ?? "") : `.${format}`);
    // Title and subline are escaped because the subline can hold text of the answer and is parsed
    // as HTML here.
    box.innerHTML =
      `<div class="downloadHead">${iconSvg(formatLabels[format].icon)}<div><strong>${escapeHtml(title)}</strong>` +
      `<span class="raw">${escapeHtml(subline)}</span></div></div>` +
      `<div class="fileBar">${actionButtonHtml("convert", "<span>Baixar</span>", "download", "primary")}` +
      `${actionButtonHtml("share", "<span>Compartilhar</span>", "share-2", "ghost")}</div>`;
    const bar = box.querySelector(".fileBar") as HTMLElement;
    if (worksheet) {
      const edit = document.createElement("div");
      edit.innerHTML = actionButtonHtml(
        "editSheet",
        '<span>Editar folha</span><span class="sheetSummary raw"></span>',
        "settings",
        "editSheet",
      );
      const button = edit.firstElementChild as HTMLButtonElement;
      button.addEventListener("click", () => {
        if (!state.replyPending) this.sheetSettingsPanel();
      });
      box.insertBefore(button, bar);
      // The first updateSheetSummary in build had no element to write to, so it runs again as soon
      // as the element is known.
      this.summary = button.querySelector(".sheetSummary");
      this.updateSheetSummary();
    }
    const figures =
      teaching?.figureVersion === 1 && Array.isArray(teaching.panels) && teaching.panels.length > 0;
    // The preview shows a PDF, so a Word model gets it only with flow. Beyond that it needs a
    // worksheet, a version 2 visual or at least one version 1 figure panel.
    if ((!wordModel || teaching?.flow) && (worksheet || teaching?.visual?.v === 2 || figures)) {
      const alive = () => this.block.isConnected;
      // A worksheet whose paper is unset is not prepared in advance: the user still has to choose
      // the settings that shape its PDF.
      if (!this.spec || this.spec.paper) {
        schedulePrewarm(this.spec?.paper?.useSource === false ? null : teaching, () =>
          this.previewJob(alive),
        );
      }
      const holder = document.createElement("div");
      holder.innerHTML = actionButtonHtml("pdfPreview", "<span>Prévia do PDF</span>", "eye", "listbtn");
      const preview = holder.firstElementChild as HTMLButtonElement;
      preview.addEventListener("click", () => {
        if (!state.replyPending) this.ensureSheetPaper(() => this.openPreview());
      });
      box.insertBefore(preview, bar);
    }
    // Settings and preview buttons were inserted beside the bar, not into it, so it holds exactly
    // these two, in markup order.
    const [download, share] = Array.from(bar.querySelectorAll<HTMLButtonElement>("button"));
    this.bindExportButton(download, format, false);
    this.bindExportButton(share, format, true);
    return box;
  }

  /** The PDF of this answer as its preview and download will make it. */
  private async previewJob(alive: () => boolean): Promise<Uint8Array | null> {
    // Checked before the work and again after the wait below, so that a block or dialog gone in
    // the meantime does not cost a full PDF. Null means abandoned, not failed.
    if (!alive()) return null;
    // Neither result depends on the other, so both load at once; if either fails, the job rejects
    // and openPreview shows its message.
    const [meta, picture] = await Promise.all([
      attachLayoutAssets(this.teaching, "pdf", this.worksheet),
      this.picture(),
    ]);
    if (!alive()) return null;
    return (await exportDocument(
      this.turn.answer ?? "",
      "pdf",
      "",
      state.currentLanguage,
      false,
      this.worksheet,
      meta,
      typeof picture === "string" && picture ? picture : null,
      true,
    )) as Uint8Array;
  }

  private picture(): Promise<unknown> {
    // The picture may be a value, a promise or a function giving either; Promise.resolve makes one
    // promise of them. The result is untyped, so previewJob accepts just a non-empty string.
    const data = this.turn.pictureData;
    return Promise.resolve(typeof data === "function" ? (data as () => unknown)() : data);
  }

  private openPreview(): void {
    openModal("Prévia do PDF", `<div class="patternPreview">${pagedPreviewHtml()}</div>`);
    const dialog = dialogElement();
    const block = dialog?.querySelector(".patternPreview");
    const wait = block?.querySelector(".previewWait");
    if (!dialog || !block || !wait) return;
    showPreviewMotion(wait);
    schedulePrewarm();
    // The PDF may arrive after the dialog was closed or filled with something else. This test
    // guards both outcomes below and also serves as the job's own stop signal.
    const shown = () => block.isConnected && dialog.open;
    this.previewJob(shown).then(
      (bytes) => {
        if (bytes && shown()) return showPdfPages(block, bytes);
      },
      (error: unknown) => {
        // A field overflow gets its own notice, as the user can act on it; other failures share a
        // general message in place of the waiting text.
        if (!shown()) return;
        stopPreviewAnimations();
        wait.textContent = translateText(
          (error as Error)?.message === "fieldOverflow" ? overflowNotice : "Não foi possível abrir a prévia.",
        );
      },
    );
  }

  private bindExportButton(button: HTMLButtonElement, format: ExportFormat, share: boolean): void {
    button.addEventListener("click", () => {
      if (state.replyPending) return;
      // Worksheet and teaching are read inside the callback, after a settings dialog may have
      // changed them. The picture goes as a function, so it is not fetched here.
      this.ensureSheetPaper(
        () =>
          void exportAnswer(
            this.turn.answer ?? "",
            format,
            button,
            share,
            this.worksheet,
            this.teaching,
            () => this.picture(),
          ),
      );
    });
  }

  /** A worksheet is never exported before its paper settings were confirmed. */
  private ensureSheetPaper(next: () => void): void {
    // If the dialog is closed without applying, next is never called and the export simply does
    // not happen.
    if (this.worksheet && this.spec && !this.spec.paper) this.sheetSettingsPanel(next);
    else next();
  }

  /** The teaching record follows the paper: its school as header, the paper, the grade. */
  private updateSheetSummary(): void {
    // Without a paper the teaching record stays as it was.
    const paper = this.spec?.paper;
    if (!paper) return;
    // A new object replaces the old one, and a worksheet without a teaching record gains one here.
    // The header is the school's name, or empty when the paper has its header off.
    this.turn.teaching = {
      ...(this.turn.teaching ?? {}),
      header: paper.header ? String(paper.school ?? "") : "",
      paper,
      grade: this.spec?.grade,
    };
    if (this.summary) this.summary.textContent = sheetSummary(paper);
  }

  private sheetSettingsPanel(next?: () => void): void {
    const worksheet = this.worksheet;
    const spec = this.spec;
    if (!worksheet || !spec) return;
    const grade = String(spec.grade ?? "");
    // An unset paper starts from the defaults for the grade, with the current teaching header
    // passed in.
    const paper = spec.paper ?? defaultPaper(grade, String(this.teaching?.header ?? ""));
    openModal(
      "Editar folha",
      `<form class="sheetOptions" novalidate><p class="review raw">${escapeHtml(worksheet.title ?? "")}` +
        ` · ${escapeHtml(grade)}</p>${paperSettingsHtml(paper, grade, escapeHtml, this.teaching?.visual ?? null)}` +
        `<p class="note">Os ajustes mantêm as questões e não usam tokens.</p>` +
        `<button type="submit" class="primary">${next ? "Aplicar e continuar" : "Aplicar"}</button></form>`,
    );
    const dialog = dialogElement();
    const form = dialog?.querySelector<HTMLFormElement>("form.sheetOptions");
    if (!dialog || !form) return;
    dialog.scrollTop = 0;
    const read = bindPaperSettings(form, grade);
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      // A falsy result means the form cannot be accepted yet; the dialog stays open and nothing is
      // saved.
      const result = read(true);
      if (!result) return;
      // The paper is set before the summary, which reads it. The dialog closes before next runs,
      // because next may open the preview in that same dialog and a later close would shut it.
      spec.paper = result;
      storePaper(result, this.turn.id);
      this.updateSheetSummary();
      closeModal();
      next?.();
    });
  }

  private exportMenu(): void {
    const wordModel = this.teaching?.visual?.v === 3;
    const rows = menuFormats(this.turn)
      .map(
        (format) =>
          `<div class="exportRow" data-format="${format}">` +
          actionButtonHtml("convert", `<span>${formatLabels[format].label}</span>`, "download", "listbtn") +
          iconButtonHtml("share", "share-2", "Compartilhar") +
          "</div>",
      )
      .join("");
    const note = wordModel
      ? '<p class="note">O Word usa a cópia do modelo original. A versão PDF usa a diagramação do app.</p>'
      : "";
    openModal("Exportar", `<div class="exportMenu">${note}${rows}</div>`);
    // Listeners can be bound only once openModal has put the rows into the dialog. The format
    // travels in data-format, and the buttons follow the markup order: download, then share.
    for (const row of dialogElement()?.querySelectorAll<HTMLElement>(".exportRow") ?? []) {
      const format = row.dataset.format as ExportFormat;
      const [download, share] = Array.from(row.querySelectorAll<HTMLButtonElement>("button"));
      this.bindExportButton(download, format, false);
      this.bindExportButton(share, format, true);
    }
  }
}
