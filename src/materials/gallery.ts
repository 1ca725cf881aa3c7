// The model gallery "Modelos pedagógicos" of one scope: the teacher's saved models of
// that kind and the twelve presets as paper thumbnails; and the preview of any entry,
// a sample PDF made through the export road and shown page by page, with "Usar
// modelo" and the scope's default.
import { attachLayoutAssets, exportDocument } from "../exporting/orchestrator";
import { ModelForm } from "../modelAnalysis/lazyModelForm";
import { toActivityProfile } from "../modelAnalysis/sheetStyle";
import { dialogElement, openModal, stopPreviewAnimations } from "../shell/dialog";
import { errorMessages } from "../shell/errors";
import { iconSvg } from "../shell/icons";
import { escapeHtml } from "../shell/markup";
import { showNotice } from "../shell/notices";
import { state } from "../shell/state";
import { translateText } from "../shell/translation/translate";
import { previewSample, wordOutlineLabels } from "./modelSample";
import {
  effectiveModel,
  loadModels,
  type ModelHandle,
  modelSummary,
  pickModelFile,
  presetColor,
  type SavedModel,
  useModelOnce,
} from "./models";
import { openMyModels } from "./myModels";
import { pagedPreviewHtml, previewFailedText, showPdfPages } from "./pdfPages";
import { updateModeBar } from "./pedagogy";
import { findPreset, type ModelPreset, presetCatalogue } from "./presets";
import { showPreviewMotion } from "./previewMotion";
import { schedulePrewarm } from "./prewarm";

export type GalleryScope = "activity" | "plan";
/**
 * The flag tells the caller how the gallery was left: "Voltar" passes false, and a default saved
 * or removed from the preview passes true.
 */
type Back = (chosen: boolean) => void;

/**
 * The key order here is also the order of the scope tabs, which are built from the keys of this
 * record.
 */
const scopeNames: Record<GalleryScope, string> = { activity: "Atividades", plan: "Planejamentos" };

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * A string id is what sets a saved model apart. Presets are handed on as an object holding only
 * data, so they fail this test and are treated as unsaved.
 */
function isSaved(model: ModelHandle): model is SavedModel {
  return typeof (model as SavedModel).id === "string";
}

/** The small paper of a preset: a colour bar, its sample title and the shape of its content. */
export function miniPaperHtml(preset: ModelPreset): string {
  let body = "";
  const blank = (count: number) => '<i class="blankLine"></i>'.repeat(count);
  if (preset.kind === "plan") {
    const samples = preset.sample.split("|");
    // Sections and samples are two "|" lists paired by position. Only the part of a section before
    // " · " is drawn, so "Abertura · 10 min" would show as "Abertura". A sample holding ";" gets
    // the table mark, the same test by which sampleMarkdown builds a table; a section without a
    // sample gets two blank lines.
    preset.sections.split("|").forEach((section, i) => {
      const title = section.split(" · ")[0];
      body +=
        `<b>${escapeHtml(title)}</b>` +
        ((samples[i] ?? "").includes(";") ? '<i class="tableMark"></i>' : blank(2));
    });
  } else {
    [preset.a, preset.b].forEach((prompt, i) => {
      // In a "mixed" preset only the first question has answer circles and the second gets three
      // blank lines, the same split modelSample makes for the exported sheet. Keep the two in
      // step, or the thumbnail will promise a layout the preview does not show.
      const circles =
        preset.layout === "choice" || (preset.layout === "mixed" && i === 0)
          ? '<span class="circles">○ ○ ○ ○</span>'
          : "";
      body +=
        `<b>${i + 1}. ${escapeHtml(prompt)}</b>` +
        (circles || (preset.layout === "math" ? '<i class="gridMark"></i>' : blank(3)));
    });
  }
  const title = (preset.kind === "activity" ? preset.title : "") || preset.name;
  return (
    `<div class="miniPaper raw" aria-hidden="true" style="--accent:${presetColor(preset.color)}">` +
    `<i class="colorBar"></i><strong>${escapeHtml(title)}</strong>${body}</div>`
  );
}

/** Opens the gallery of the scope; with a callback (a wizard's), "Voltar" returns to it. */
export function openModelGallery(scope: GalleryScope = "activity", back?: Back): void {
  schedulePrewarm();
  state.modelScope = scope;
  // With a callback the head has neither scope tabs nor "Salvos", which keeps a wizard's user
  // inside the scope it asked for. That is also why the tab handlers below can reopen the gallery
  // without passing a callback.
  const head = back
    ? '<div class="backBar"><button type="button" id="backToTask" class="link">' +
      `${iconSvg("arrow-left")}<span>Voltar</span></button><b>${scopeNames[scope]}</b></div>`
    : '<div class="scopeTabs" role="group">' +
      (Object.keys(scopeNames) as GalleryScope[])
        .map(
          (s) =>
            `<button type="button" class="tab" data-scope="${s}" aria-pressed="${s === scope}">${scopeNames[s]}</button>`,
        )
        .join("") +
      '<button type="button" id="privateList" class="tab">Salvos</button></div>';
  const defaultId = state.defaultModelIds.get(scope);
  // The list is filtered once and shared: the rows are drawn from it, and the click handlers later
  // look their model up in this same array by id.
  const saved = state.savedModels.filter((m) => m.data.kind === scope);
  const rows = saved
    .map((m) => {
      const isDefault = m.id === defaultId;
      return (
        `<div class="savedRow" data-model="${escapeHtml(m.id)}">` +
        `<button type="button" class="listbtn savedOpen">${iconSvg(isDefault ? "pin" : "file-text")}` +
        `<span><b class="raw">${escapeHtml(textOf(m.data.name))}</b>` +
        `<small>${isDefault ? "Padrão da escola" : "Ver prévia"}</small></span></button>` +
        `<button type="button" class="icon savedEdit" aria-label="Editar modelo" title="Editar modelo">${iconSvg("pen-line")}</button>` +
        "</div>"
      );
    })
    .join("");
  // The effective model may be a saved one made from a preset. Its data still carries the preset's
  // key, so that preset's card gets the check mark; with no effective model, or one without a
  // preset, the cards show the eye.
  const current = effectiveModel(scope)?.data as { preset?: unknown } | undefined;
  const presets = presetCatalogue[scope]
    .map((p) => {
      const label = `${translateText("Ver prévia")} · ${translateText(p.name)}`;
      return (
        `<button type="button" class="presetCard" data-preset="${p.preset}" aria-label="${escapeHtml(label)}">` +
        `${miniPaperHtml(p)}<span class="presetName">${escapeHtml(p.name)}</span>` +
        `${iconSvg(current?.preset === p.preset ? "check" : "eye")}</button>`
      );
    })
    .join("");
  openModal(
    "Modelos pedagógicos",
    `<div id="catalog" class="catalog">${head}` +
      `<button type="button" id="uploadStandard" class="listbtn" data-act="importStandard">${iconSvg("paperclip")}` +
      "<span>Carregar modelo padrão</span></button>" +
      '<p class="fieldNote">PDF, DOCX, ODT, JPG, PNG, WebP, TXT ou MD · até 10 MB</p>' +
      (rows ? `<div class="savedList">${rows}</div>` : "") +
      '<p class="catalogCaption"><span>12 modelos</span><span>Prévia gratuita</span></p>' +
      `<div class="presetGrid">${presets}</div></div>`,
  );
  const dialog = dialogElement();
  const catalog = dialog?.querySelector("#catalog");
  // Handlers are attached only once the markup is in the dialog; if the dialog or the catalogue
  // cannot be found, nothing is wired.
  if (!dialog || !catalog) return;
  dialog.scrollTop = 0;
  catalog.querySelector("#backToTask")?.addEventListener("click", () => back?.(false));
  catalog.querySelector("#privateList")?.addEventListener("click", () => void openMyModels(false));
  for (const tab of catalog.querySelectorAll<HTMLButtonElement>(".scopeTabs [data-scope]")) {
    tab.addEventListener("click", () => openModelGallery(tab.dataset.scope as GalleryScope));
  }
  catalog.querySelector("#uploadStandard")?.addEventListener("click", () => pickModelFile(scope, back));
  for (const card of catalog.querySelectorAll<HTMLButtonElement>(".presetCard")) {
    card.addEventListener("click", () => {
      // The card carries only the preset's key, so the full record is looked up again. Wrapping it
      // as data without an id is what makes the preview treat it as a preset.
      const preset = findPreset(card.dataset.preset);
      if (preset) openModelPreview({ data: preset }, scope, back);
    });
  }
  for (const row of catalog.querySelectorAll<HTMLElement>(".savedRow")) {
    const model = saved.find((m) => m.id === row.dataset.model);
    if (!model) continue;
    row.querySelector(".savedOpen")?.addEventListener("click", () => openModelPreview(model, scope, back));
    row.querySelector(".savedEdit")?.addEventListener("click", () => ModelForm(model, scope, back));
  }
}

/** The note under a preview: the first that applies. */
function previewNote(n: Record<string, unknown>, scope: string, preset: boolean): string {
  // The order of the tests matters. An activity model with a visual always gets the sample content
  // note, even at version 3, so the Word note is reached only outside the activity scope, where
  // the preview lists fields instead of pages.
  const version = (n.visual as { v?: unknown } | null | undefined)?.v;
  if (scope === "activity" && n.visual)
    return "Prévia com conteúdo de exemplo. A quantidade de páginas e a posição das figuras acompanham as novas questões.";
  if (version === 3) return "O Word mantém o arquivo original. A prévia mostra a estrutura dos campos.";
  if (n.visual) return "Layout do PDF com enunciados de exemplo.";
  if (preset) return "Exemplo de layout. O conteúdo será adaptado à turma.";
  return "Prévia do texto e das seções importadas.";
}

/** The saved model a default acts on: the model itself, or a preset's saved twin. */
export function defaultTarget(model: ModelHandle, scope: string): SavedModel | null {
  if (isSaved(model)) return model;
  // A twin must agree in preset, kind, name and pattern. A copy saved from the same preset but
  // renamed is therefore not matched, and null tells pinDefault to save a new model.
  const p = model.data as unknown as Record<string, unknown>;
  return (
    state.savedModels.find(
      (m) =>
        m.data.preset === p.preset &&
        m.data.kind === scope &&
        m.data.name === p.name &&
        m.data.pattern === p.pattern,
    ) ?? null
  );
}

/** Opens the preview of a saved model or a preset in a scope. */
export function openModelPreview(model: ModelHandle, scope: GalleryScope, back?: Back): void {
  // A shallow copy, because the next line replaces the visual: written on the model's own data,
  // the activity profile would end up in the saved model held in the shared state. previewSample
  // relies on that conversion having been done.
  const n: Record<string, unknown> = { ...(model.data as unknown as Record<string, unknown>) };
  if (scope === "activity") n.visual = toActivityProfile(n.visual as never);
  const saved = isSaved(model);
  // Fixed when the preview opens and passed on to pinDefault, so the button's label and its action
  // agree. A preset has no id and never counts as the default here.
  const isDefault = saved && state.defaultModelIds.get(scope) === model.id;
  const line = saved ? textOf(n.header) || translateText("Modelo da escola") : textOf(n.pattern);
  openModal(
    "Pré-visualização",
    '<div class="patternPreview">' +
      `<button type="button" id="backGallery" class="link">${iconSvg("arrow-left")}<span>Voltar aos modelos</span></button>` +
      `<h3 class="raw">${escapeHtml(textOf(n.name))}</h3><p class="previewLine raw">${escapeHtml(line)}</p>` +
      pagedPreviewHtml("Exemplo da primeira página", {
        stage: "patternStage",
        wait: "waitSample",
        nav: "sampleNav",
        previous: "previousPage",
        next: "nextPage",
      }) +
      `<p class="note">${previewNote(n, scope, !saved)}</p>` +
      '<div class="popactions">' +
      `<button type="button" id="applySample" class="primary">${iconSvg("check")}<span>Usar modelo</span></button>` +
      `<button type="button" id="pinSample" class="ghost">${iconSvg("pin")}` +
      `<span>${isDefault ? "Retirar padrão" : "Definir como padrão"}</span></button></div></div>`,
  );
  const dialog = dialogElement();
  const preview = dialog?.querySelector<HTMLElement>(".patternPreview");
  const wait = preview?.querySelector<HTMLElement>("#waitSample");
  if (!dialog || !preview || !wait) return;
  dialog.scrollTop = 0;
  preview.querySelector("#backGallery")?.addEventListener("click", () => openModelGallery(scope, back));
  preview.querySelector("#applySample")?.addEventListener("click", () => useModelOnce(scope, model, back));
  const pin = preview.querySelector<HTMLButtonElement>("#pinSample");
  pin?.addEventListener("click", () => void pinDefault(pin, preview, model, n, scope, isDefault, back));

  // Making the PDF takes time, and the user may close the dialog or move to another view
  // meanwhile. Both the result and the failure check this first, so a late answer does not touch a
  // view that is gone.
  const shown = () => preview.isConnected && dialog.open;
  const visual = n.visual as { v?: unknown; pages?: unknown } | null | undefined;
  // A version 3 visual outside the activity scope has no PDF sample. The labels are listed in
  // place of the waiting area, and the return keeps the animation and the export from starting.
  if (visual?.v === 3 && scope !== "activity") {
    wait.hidden = true;
    const outline = document.createElement("div");
    outline.className = "wordOutline";
    for (const label of wordOutlineLabels(visual)) {
      const row = document.createElement("p");
      row.className = "raw";
      row.textContent = label;
      outline.append(row);
    }
    wait.after(outline);
    return;
  }
  showPreviewMotion(wait);
  schedulePrewarm();
  makeSamplePdf(n, scope)
    .then((bytes) => {
      // The promise must be returned: that way a failure while drawing the pages reaches the same
      // catch as a failure while making the PDF.
      if (shown()) return showPdfPages(preview, bytes);
    })
    .catch(() => {
      if (!shown()) return;
      stopPreviewAnimations();
      wait.classList.remove("previewMotion");
      // The waiting element is reused for the failure text, so it is stripped of its animation and
      // unhidden in case it was hidden by then. The model's pattern follows as plain text, leaving
      // the user something to judge by.
      wait.hidden = false;
      wait.textContent = translateText(previewFailedText);
      const pattern = document.createElement("p");
      pattern.className = "samplePattern raw";
      pattern.textContent = textOf(n.pattern);
      wait.after(pattern);
    });
}

/** The sample PDF of a model, through the export road. */
export async function makeSamplePdf(n: Record<string, unknown>, scope: string): Promise<Uint8Array> {
  // A plan sample comes as text without a sheet, which is passed on as null. The layout assets are
  // attached before the export because the record they return is the one exported.
  const sample = previewSample(n, scope, state.currentLanguage);
  const sheet = sample.sheet ?? null;
  const meta = await attachLayoutAssets(sample.meta, "pdf", sheet);
  return (await exportDocument(
    sample.text,
    "pdf",
    "",
    state.currentLanguage,
    false,
    sheet,
    meta,
    null,
    true,
  )) as Uint8Array;
}

async function pinDefault(
  button: HTMLButtonElement,
  preview: Element,
  model: ModelHandle,
  n: Record<string, unknown>,
  scope: GalleryScope,
  isDefault: boolean,
  back?: Back,
): Promise<void> {
  // The disabled button doubles as a lock: a second click during the request does nothing, and the
  // finally block releases it on success, failure or early return.
  if (button.disabled) return;
  button.disabled = true;
  try {
    const target = defaultTarget(model, scope);
    // An existing saved model is only picked by id, with an empty id when the default is being
    // removed. A preset without a twin is saved from its summary and activated in the same
    // request.
    if (target) await loadModels("modelpick", { scope, modelId: isDefault ? "" : target.id });
    else await loadModels("modelput", { scope, data: modelSummary(n), activate: true });
    // The one-time pick goes first, since a pick is sent ahead of the default; the mode bar is
    // refreshed after that so it reads the final state.
    state.pickedModels.delete(scope);
    updateModeBar();
    // The default has already changed by now. If the user has left the preview, only the
    // navigation and the notice are skipped.
    if (!preview.isConnected) return;
    if (back) back(true);
    else openModelGallery(scope);
    showNotice(translateText(isDefault ? "Padrão removido." : "Modelo padrão salvo."));
  } catch (error) {
    showNotice((error as Error)?.message || errorMessages.service);
  } finally {
    button.disabled = false;
  }
}
