// The model form: creating, importing, checking, saving and deleting a teacher's model
// inside the page's one dialog. Reading the file, proposing a layout (style only, Word
// fields, page areas or a framed grid) and the teacher's choice among the candidates.

import { profileFromLayout } from "../exporting/PrintLib/sheetProfile";
import { loadModels, type SavedModel } from "../materials/models";
import { materialKinds, selectHtml, setPedagogyMode } from "../materials/pedagogy";
import { showPreviewMotion } from "../materials/previewMotion";
import { closeModal, dialogElement, openModal, stopPreviewAnimations } from "../shell/dialog";
import { BackendError, failureText } from "../shell/errors";
import { iconSvg } from "../shell/icons";
import { openModelGallery, openMyModels } from "../shell/lazyPanels";
import { actionButtonHtml, escapeHtml } from "../shell/markup";
import { showNotice } from "../shell/notices";
import { state } from "../shell/state";
import { translateText } from "../shell/translation/translate";
import { AnalysisFailure, analyzeActivityPages, analyzeBoxPages, analyzeWordFields } from "./aiAnalysis";
import { AreaEditor } from "./areaEditor";
import { analyzeDocxModel, docxTemplateLayout } from "./docxAnalysis";
import { DocxFieldReview } from "./docxFieldReview";
import { readModelFile } from "./modelFile";
import { modelFileTypes } from "./modelFileTypes";
import {
  type ModelFormFields,
  type ModelScope,
  type ModelVisual,
  newFormState,
  planModelSave,
  sendModel,
} from "./modelSave";
import { normalizeLayout, type PageLayout } from "./pageLayout";
import { estimateSheetStyle, type SheetStyleLayout, toActivityProfile } from "./sheetStyle";
import { base64ToBytes } from "./wordXml";

export type { ModelScope };

/**
 * The first entry doubles as the fallback: a saved colour that is not in this list opens the form
 * as "green".
 */
const colours = [
  ["green", "Verde"],
  ["blue", "Azul"],
  ["plum", "Violeta"],
  ["teal", "Petróleo"],
  ["amber", "Âmbar"],
  ["mono", "Preto e branco"],
] as const;

/**
 * Written into the pattern field whenever an activity takes only the style of its model, so it
 * replaces the saved or imported text there. The imported text itself stays in form.importedText.
 */
export const newStyleActivity = "Usar o estilo da escola e criar uma atividade nova.";
/**
 * Shown for any failed import, whatever the cause, for a Word file that cannot be set up after a
 * change of kind, and for a save that fails with the code "size".
 */
export const importFailure = "Use um PDF, DOCX, ODT, JPG, PNG, WebP, TXT ou MD de até 10 MB.";
const firstNote =
  "Use um modelo sem dados pessoais. A análise opcional por IA recebe o texto e as páginas e usa tokens. A marcação manual é gratuita.";
const wordNote =
  "O DOCX inteiro será salvo na sua conta. Remova dados pessoais e comentários antes de importar. A análise opcional usa tokens e recebe os textos dos campos.";

/**
 * The number v decides how a candidate is shown: 4 is a style record, 3 a Word template, 2 a
 * layout of page areas, 1 an older recognised layout. The flags measured and structured matter
 * only together with v 2, where they choose the hint and hide the buttons that would replace the
 * layout.
 */
type Visual = ModelVisual & {
  v?: number;
  profile?: unknown;
  scanned?: boolean;
  measured?: true;
  structured?: true;
};

/** Whether the model is its scope's default (or, without a scope, the active model). */
export function isDefaultModel(id: string, scope: ModelScope): boolean {
  // An unsaved model has the id "", and so does activeModelId when no model is active. Without
  // this line the two would compare equal and a new model would count as the default.
  if (!id) return false;
  return scope ? state.defaultModelIds.get(scope) === id : state.activeModelId === id;
}

/** The form's old data: an activity's older visual becomes a style record, with the style pattern. */
export function formOldData(data: SavedModel["data"]): SavedModel["data"] {
  // The clone keeps the conversion below out of the caller's saved record, which may still be
  // listed elsewhere while the form is open.
  const copy = structuredClone(data ?? {});
  const visual = copy.visual as Visual | undefined;
  if (
    copy.kind === "activity" &&
    visual &&
    visual.v !== 4 &&
    !visual.profile &&
    (visual.v === 1 || visual.v === 2)
  ) {
    // Only versions 1 and 2 without a profile get here. An activity saved with v 2 and the pattern
    // "antigo" therefore opens with a style record and the fixed style sentence, and its old
    // pattern text is not shown.
    copy.visual = toActivityProfile(visual as never);
    copy.pattern = newStyleActivity;
  }
  return copy;
}

/**
 * Drops the last extension only, so "Lista 1.2.pdf" becomes "Lista 1.2". Array.from counts whole
 * code points, so the cut at 80 cannot split a surrogate pair. The cut is needed because maxlength
 * does not limit a value set by script.
 */
const trimName = (name: string) =>
  Array.from(name.replace(/\.[^.]*$/, ""))
    .slice(0, 80)
    .join("");

/** Opens the model form for a saved model, a record with only data, or an empty model. */
export function ModelForm(
  model: SavedModel | Pick<SavedModel, "data"> = { data: {} },
  scope: ModelScope = "",
  back?: (saved: boolean) => void,
  file?: File,
): void {
  // An empty id marks a model not saved yet: the title says "Novo modelo", the default box starts
  // ticked and no delete button is drawn.
  const id = "id" in model && typeof model.id === "string" ? model.id : "";
  const oldData = formOldData(model.data);
  const form = newFormState({ id, scope, back, oldData });
  // A scope beats the saved kind, and a record without a kind starts as "auto", which an import
  // may later replace with its own guess.
  const kind = scope || (typeof oldData.kind === "string" && oldData.kind ? oldData.kind : "auto");
  const colour = colours.some(([k]) => k === oldData.color) ? oldData.color : colours[0][0];
  const ticked = !id || isDefaultModel(id, scope);
  const title = scope
    ? scope === "activity"
      ? "Modelo de atividade"
      : "Modelo de planejamento"
    : id
      ? "Editar modelo"
      : "Novo modelo";
  // Saved values are of unknown type: anything but a string becomes empty, and the rest is escaped
  // because it goes into attributes and markup.
  const text = (value: unknown) => escapeHtml(typeof value === "string" ? value : "");
  // Builds one labelled input. The extra argument goes into the tag unescaped, so pass only
  // literal attributes, as the call for the name does. The limits 170 and 105 match the cuts
  // readModelFile makes in header and footer.
  const field = (name: string, label: string, limit: number, value: unknown, extra = "") =>
    `<label class="field" id="${name}Field"><span>${label}</span>` +
    `<input name="${name}" type="text" maxlength="${limit}" value="${text(value)}"${extra}></label>`;
  openModal(
    title,
    '<form id="modelForm" class="popbody modelForm" novalidate>' +
      field("name", "Nome do modelo", 80, oldData.name, " required") +
      `<label class="field" id="kindField"><span>Tipo de material</span>${selectHtml("kind", materialKinds, kind)}</label>` +
      field("grade", "Série ou etapa", 80, oldData.grade) +
      field("header", "Cabeçalho", 170, oldData.header) +
      '<label class="field" id="patternField"><span>Estrutura e orientações</span>' +
      '<textarea name="pattern" rows="6" maxlength="9500" placeholder="Ex. Objetivo, explicação breve, dois exemplos e exercícios.">' +
      `${text(oldData.pattern)}</textarea></label>` +
      field("footer", "Rodapé", 105, oldData.footer) +
      `<label class="field" id="colorField"><span>Cor do PDF</span>${selectHtml("color", colours, colour)}</label>` +
      `<label class="check"><input type="checkbox" name="activate"${ticked ? " checked" : ""}> ` +
      `<span>${scope ? "Definir como padrão" : "Usar sempre neste modo"}</span></label>` +
      `<input type="file" id="patternFile" hidden accept="${escapeHtml(modelFileTypes)}">` +
      `<button type="button" id="choosePattern" class="ghost">${iconSvg("paperclip")}<span>Carregar modelo padrão</span></button>` +
      '<canvas id="filePreview" hidden aria-label="Primeira página do PDF"></canvas>' +
      '<p id="importHint" class="hint"></p>' +
      '<section id="aiLayout" class="aiLayout" hidden><p class="aiNote"></p><div class="aiButtons">' +
      '<button type="button" id="analyze" class="ghost">Identificar campos com IA</button>' +
      '<button type="button" id="manual" class="ghost">Marcar áreas manualmente</button>' +
      '<button type="button" id="useText" class="ghost">Usar somente o texto</button></div>' +
      '<div id="areaReview" hidden></div></section>' +
      '<div id="notice" class="alert" role="alert"></div>' +
      '<div class="popactions"><button type="submit" class="primary" id="saveModel">Salvar modelo</button></div>' +
      `<div class="formLinks">${actionButtonHtml("goBackModel", "Voltar", "arrow-left", "link")}` +
      (id ? actionButtonHtml("dropModel", "Excluir modelo", "trash-2", "link danger") : "") +
      "</div></form>",
  );
  const found = dialogElement()?.querySelector<HTMLFormElement>("#modelForm");
  if (!found) return;
  // A second constant with a non-null type, because TypeScript does not carry the check above into
  // the hoisted functions below.
  const root: HTMLFormElement = found;
  // Turns false once the form has left the page, for example when other content replaces it in the
  // shared dialog. Asynchronous work asks this after waiting, before it touches the fields or
  // shows a notice.
  const alive = () => root.isConnected;
  const q = <T extends HTMLElement>(selector: string) => root.querySelector(selector) as T;
  const input = (name: string) => root.elements.namedItem(name) as HTMLInputElement;
  const kindSelect = input("kind") as unknown as HTMLSelectElement;
  const pattern = input("pattern") as unknown as HTMLTextAreaElement;
  const fileInput = q<HTMLInputElement>("#patternFile");
  const choose = q<HTMLButtonElement>("#choosePattern");
  const canvas = q<HTMLCanvasElement>("#filePreview");
  const hint = q<HTMLElement>("#importHint");
  const panel = q<HTMLElement>("#aiLayout");
  const note = q<HTMLElement>(".aiNote");
  const analyze = q<HTMLButtonElement>("#analyze");
  const manual = q<HTMLButtonElement>("#manual");
  const useText = q<HTMLButtonElement>("#useText");
  const review = q<HTMLElement>("#areaReview");
  const save = q<HTMLButtonElement>("#saveModel");
  if (scope) kindSelect.disabled = true;
  // With a scope the select is disabled and the scope decides; otherwise the select is read afresh
  // on each call, so callers see the latest choice.
  const currentKind = () => (scope ? scope : kindSelect.value);

  const goBack = () => {
    if (scope) openModelGallery(scope, back);
    else void openMyModels(false);
  };

  // ---- refresh ----
  const show = (node: HTMLElement | null, visible: boolean) => {
    // Hides the whole label around an input so that its caption goes too; an element outside such
    // a label is hidden itself.
    const wrap = node?.closest<HTMLElement>("label.field") ?? node;
    if (wrap) wrap.hidden = !visible;
  };
  // Draws sample lines in the fonts of the profile. A face is a tuple read by position: family,
  // size in points, bold, italic, alignment, capitals, and a hex colour without "#".
  function styleSample(visual: Visual) {
    const profile = profileFromLayout(visual as never);
    const doc = root.ownerDocument;
    review.replaceChildren();
    review.hidden = false;
    const box = doc.createElement("div");
    box.className = "styleSample";
    const line = (face: typeof profile.base, label: string, tag: "p" | "strong" = "p") => {
      const node = doc.createElement(tag);
      node.textContent = translateText(label);
      node.style.fontFamily = `"${face[0]}", Arial, sans-serif`;
      // The sample is capped at 17 pt so that a large heading fits the dialog: 24 is drawn as 17,
      // and a missing or zero size as 11. The facts line below still gives the subtitle's real
      // size.
      node.style.fontSize = `${Math.min(17, Number(face[1]) || 11)}pt`;
      node.style.color = face[6] ? `#${face[6]}` : "";
      node.style.textAlign = face[4] || "left";
      node.style.fontWeight = face[2] ? "700" : "400";
      node.style.fontStyle = face[3] ? "italic" : "normal";
      if (face[5]) node.style.textTransform = "uppercase";
      node.style.display = "block";
      return node;
    };
    box.append(
      line(profile.heading, "Título da atividade"),
      line(profile.subtitle, "Subtítulo"),
      line(profile.base, "As questões serão criadas para a sua turma."),
    );
    const facts = doc.createElement("p");
    facts.className = "styleFacts";
    const s = profile.subtitle;
    // The margin is held in points and shown in millimetres, with 72 points and 25.4 mm to the
    // inch: 36 points give 12.7, shown as 13 mm.
    facts.textContent =
      `${translateText("Subtítulo")} · ${s[0]} ${s[1]} pt` +
      (s[2] ? ` · ${translateText("Negrito")}` : "") +
      `   ·   ${translateText("Margem")} ${Math.round((profile.margin * 25.4) / 72)} mm`;
    review.append(box, facts);
    if (visual.v === 3) {
      const word = doc.createElement("p");
      word.className = "styleFacts";
      word.textContent = translateText(
        "O arquivo Word será salvo na sua conta. Revise os dados pessoais antes de enviar.",
      );
      review.append(word);
    }
  }

  // Redraws hint, visible fields, buttons and save state from the form state and the current kind.
  // It only reads that state, so call it after each change. An activity with v 3 or 4 takes the
  // style view and returns early; everything else goes through the general part below.
  function refresh() {
    const kindNow = currentKind();
    const candidate = form.candidate as Visual | null;
    // Without a candidate v is 0, which matches none of the versions tested below.
    const v = candidate?.v ?? 0;
    const pages = (candidate as PageLayout | null)?.pages?.length ?? 0;
    if (candidate && kindNow === "activity" && (v === 4 || v === 3)) {
      const profile = profileFromLayout(candidate as never);
      // Formats the size for the chosen language, so 11.5 reads "11,5" in Brazilian Portuguese.
      const size = new Intl.NumberFormat(state.currentLanguage || "pt-BR").format(profile.base[1]);
      hint.textContent = [
        translateText(candidate.scanned ? "Estilo estimado" : "Estilo identificado"),
        " · ",
        profile.base[0],
        " ",
        size,
        translateText(" pt · "),
        translateText(profile.columns === 2 ? "2 colunas" : "1 coluna"),
      ].join("");
      show(input("header"), false);
      show(input("footer"), true);
      show(input("color"), false);
      panel.hidden = false;
      note.textContent = translateText(
        v === 3
          ? "A cópia do Word mantém os estilos e o cabeçalho. O corpo da atividade será recriado."
          : "O app guarda o estilo da folha. As novas perguntas e figuras serão distribuídas conforme o conteúdo.",
      );
      // A style needs no marking or analysis. The general part sets all three buttons again, so
      // they can come back when the kind changes.
      for (const b of [analyze, manual, useText]) b.hidden = true;
      styleSample(candidate);
      canvas.hidden = true;
      save.disabled = false;
      return;
    }
    // A v 1 layout counts only for an activity, later versions for any kind. While a layout is in
    // use the header, footer and colour fields are hidden.
    const inUse = Boolean(candidate && (v >= 2 || kindNow === "activity"));
    let hintText: string;
    if (inUse && v === 2)
      hintText = `${translateText("Layout personalizado · ")}${pages}${translateText(" pág. · Confira os campos e a ordem antes de salvar.")}`;
    else if (inUse && (v === 1 || v === 3)) {
      const count = v === 1 ? ((candidate as { pages?: unknown[] }).pages?.length ?? 0) : pages;
      hintText = `${translateText("Layout do PDF reconhecido · ")}${count}${translateText(" pág. · ")}${(candidate as { total?: number }).total ?? 0}${translateText(" espaços. Confira os dados do cabeçalho antes de salvar.")}`;
    } else if (form.ready)
      hintText = form.imported
        ? "Somente o texto foi importado. A distribuição e as imagens do arquivo não serão reproduzidas."
        : "Revise o texto, as seções e os dados da escola antes de salvar.";
    else hintText = "Identifique o layout do arquivo antes de salvar.";
    show(input("header"), !inUse);
    show(input("footer"), !inUse);
    show(input("color"), !inUse);
    // The analysis panel needs something to work on: page data or a Word file. A saved model
    // opened without a new file has neither.
    panel.hidden = !form.source.length && !form.word;
    note.textContent = translateText(form.word ? wordNote : firstNote);
    // A DOCX import brings no source pages, so there is nothing to mark by hand.
    manual.hidden = Boolean(form.word);
    // Can hide the review but never reveals it: for v 2 and v 3 the present state stays. Code that
    // wants it visible, such as openEditor, must therefore set it after calling refresh.
    review.hidden = candidate?.measured || !(v === 2 || v === 3) ? true : review.hidden;
    if (form.word && !form.docx) hintText = "Escolha Atividade ou Plano de aula para usar o Word.";
    // Overrides the PDF wording which the branch for v 1 and v 3 has just chosen.
    if (v === 3)
      hintText = "Word original · O app preencherá uma cópia com os mesmos estilos, tabelas e cabeçalhos.";
    const layout = candidate as PageLayout | null;
    if (v === 2 && layout?.measured) {
      hintText = `${translateText("Layout conferido pelas posições do PDF · ")}${layout.total ?? 0}${translateText(" questões em duas colunas · ")}${layout.pages.length}${translateText(" páginas de atividade.")}`;
      if (form.source.length > layout.pages.length)
        hintText += translateText(" Páginas finais sem questões foram separadas.");
    } else if (v === 2 && layout?.structured) {
      // Skipped pages stay in the layout but are not counted as included: three pages with one
      // skipped read "2 de 3 páginas".
      const included = layout.pages.filter((p) => !p.skip).length;
      hintText =
        translateText(layout.scan ? "Linhas identificadas · " : "Estrutura do PDF · ") +
        `${layout.total ?? 0}${translateText(" questões · ")}` +
        (layout.columns === 2 ? translateText("2 colunas · ") : "") +
        `${included}${translateText(" de ")}${layout.pages.length}${translateText(" páginas")}`;
      note.textContent = translateText(
        layout.scan
          ? "Confira as linhas reconhecidas na imagem. Cada área deve conter apenas o texto a substituir."
          : "O modelo mantém a formatação, o cabeçalho e as linhas de resposta. As figuras da atividade serão substituídas conforme o novo tema.",
      );
    }
    // Sentences assigned above without translation get it here, so a new plain hint needs no call
    // of its own.
    hint.textContent = translateText(hintText);
    analyze.hidden = Boolean(layout?.measured || layout?.structured);
    useText.hidden = Boolean(form.word || layout?.structured || layout?.measured);
    useText.textContent = translateText(
      form.device ? "Usar layout detectado no dispositivo" : "Usar somente o texto",
    );
    save.disabled = !form.ready;
    // 300 is the width of a canvas nobody has sized, so it means that no PDF page was drawn. The
    // preview also gives way to the area editor of a v 2 layout.
    if (form.source.length) canvas.hidden = !(v !== 2 && canvas.width !== 300);
    // A saved area layout opened without its file has no page images to edit on.
    if (v === 2 && !form.source.length) review.hidden = true;
  }

  // ---- Word set-up ----
  function wordSetUp(): void {
    // Rebuilds the Word analysis for the current kind, as the template depends on it. Kinds other
    // than activity and plan leave the form without candidate and not ready, which blocks saving
    // until the kind is changed back. It can throw on an unreadable file, so callers catch.
    const kindNow = currentKind();
    if (kindNow !== "activity" && kindNow !== "plan") {
      form.candidate = null;
      form.docx = null;
      form.ready = false;
      review.hidden = true;
      return;
    }
    // Cleared before the analysis, so that an exception below cannot leave the fields of the
    // previous kind marked as ready.
    form.docx = null;
    form.ready = false;
    form.docx = analyzeDocxModel(base64ToBytes(form.word ?? ""), kindNow);
    form.candidate = docxTemplateLayout(form.docx, kindNow);
    form.ready = true;
    // Only a plan has its fields reviewed here; for an activity refresh fills the same area with
    // the style sample.
    if (kindNow === "plan") DocxFieldReview(review, form.docx, kindNow);
  }

  // ---- the area editor ----
  function openEditor(layout: PageLayout) {
    // The layout becomes the candidate itself, and the editor receives the same object. Pass a
    // copy when the original must survive the teacher's edits, as the button for the detected
    // structure does.
    form.candidate = layout;
    form.ready = true;
    // A structured layout states its counts of pages and questions in the hint, so an edit has to
    // redraw it.
    AreaEditor(review, layout, form.source, currentKind(), () => {
      if (layout.structured) refresh();
    });
    // Text already in the field gives way to a fixed sentence; only a blank field takes the
    // description of the layout.
    pattern.value = pattern.value.trim() ? "Usar os campos do modelo visual." : layout.description;
    refresh();
    // Has to follow refresh, which leaves a hidden review hidden.
    review.hidden = false;
    review.scrollIntoView?.({ block: "nearest" });
  }

  // Starts from the pages alone, without a proposed layout. Saving before a content area is marked
  // is refused with a notice.
  manual.addEventListener("click", () => openEditor(normalizeLayout(null, form.source)));
  // For an activity the detected structure comes first and opens in the editor as a copy, then the
  // measured layout, then whatever the device found. For other kinds the candidate becomes null
  // and only the text is used. Each way ends ready to save.
  useText.addEventListener("click", () => {
    const activity = currentKind() === "activity";
    if (activity && form.structure) openEditor(structuredClone(form.structure));
    else {
      if (activity && form.measured) {
        form.candidate = form.measured;
        review.hidden = true;
      } else form.candidate = activity ? form.device : null;
      form.ready = true;
      refresh();
    }
  });
  let analysing = false;
  analyze.addEventListener("click", async () => {
    if (analysing || analyze.disabled || (!form.source.length && !form.word)) return;
    analysing = true;
    // The kind and the file must not change during the analysis, since its result is applied to
    // the kind and pages it began with.
    const locked = [analyze, manual, useText, choose, kindSelect, save] as const;
    for (const c of locked) c.disabled = true;
    analyze.textContent = translateText("Analisando as páginas…");
    const kindNow = currentKind();
    let label = "Analisar novamente com IA";
    try {
      if (form.word) {
        const docx = form.docx;
        // A falsy result leaves the review as it was; otherwise it is drawn again from the same
        // field data.
        if (docx && (await analyzeWordFields(docx, kindNow, alive))) DocxFieldReview(review, docx, kindNow);
      } else {
        const layout =
          kindNow === "activity"
            ? await analyzeActivityPages(form.source, alive)
            : await analyzeBoxPages(form.source, kindNow, pattern.value, alive);
        if (layout) openEditor(layout);
      }
    } catch (error) {
      label = "Tentar novamente com IA";
      // The message of an AnalysisFailure is shown as it stands; other errors are first put into
      // words by failureText.
      if (alive()) showNotice(error instanceof AnalysisFailure ? error.message : failureText(error));
    } finally {
      analysing = false;
      analyze.textContent = translateText(label);
      // Unlocks everything at once, then corrects the exceptions: the select stays fixed under a
      // scope, and refresh sets the save button from form.ready again. Keep this order, or an
      // unready form could be saved.
      for (const c of locked) c.disabled = false;
      if (scope) kindSelect.disabled = true;
      if (alive()) refresh();
    }
  });

  // ---- import ----
  async function importFile(chosen: File) {
    // Browsers fire no change event when the same file is chosen twice in a row; emptying the
    // input makes the second choice count.
    fileInput.value = "";
    canvas.hidden = true;
    choose.disabled = true;
    save.disabled = true;
    const waiting = root.ownerDocument.createElement("p");
    waiting.className = "importWait";
    waiting.textContent = translateText("Lendo o modelo…");
    canvas.before(waiting);
    showPreviewMotion(waiting, "Lendo o modelo…");
    try {
      // For a PDF the first page is drawn on the canvas while the file is being read. Nothing in
      // the form state has changed yet, so a failure here keeps what was typed.
      const result = await readModelFile(chosen, canvas);
      // The form may have been closed during reading. The finally block still runs after this
      // return.
      if (!alive()) return;
      const plan = scope === "plan";
      form.imported = true;
      form.file = chosen;
      form.source = result.source;
      form.word = result.word;
      form.docx = null;
      // A form opened for plans drops the layouts found for activities. Without a scope they are
      // kept even if the kind turns out to be a plan, because the teacher may still switch to
      // activity.
      form.measured = plan ? null : result.measured;
      form.structure = plan ? null : result.structure;
      // The kind is guessed only while it is "auto": "Plano de aula: objetivos" gives a plan, a
      // text without either phrase an activity. Setting the value by script fires no change event,
      // so the steps below do that work themselves.
      if ((form.source.length || form.word) && kindSelect.value === "auto" && !scope)
        kindSelect.value = /planejamento|plano de aula/i.test(result.content) ? "plan" : "activity";
      // The measured layout wins over the structure, and both over the grid. The style estimate
      // below receives this choice as well.
      form.device = plan ? null : (form.measured ?? form.structure ?? result.visual);
      const activity = currentKind() === "activity";
      form.candidate = activity && form.source.length ? estimateSheetStyle(form.source, form.device) : null;
      // Pages without a style candidate, as for a plan, are not ready until areas are marked or
      // text only is chosen. A file that gave no pages is ready with its text.
      form.ready = Boolean(form.candidate) || !form.source.length;
      if (form.word) {
        form.ready = false;
        wordSetUp();
      }
      refresh();
      // A DOCX may import without any text, for instance when it is only an empty form, so the
      // field gets a placeholder instead.
      let text = result.content || (form.word ? "Preencha os campos da escola." : "");
      // When some pages are auxiliary, the text is rebuilt from the others so that their content
      // does not reach the pattern. Position 4 of an anchor holds its text, and the limit equals
      // that of readModelFile.
      if (form.source.some((p) => p.auxiliary))
        text = form.source
          .filter((p) => !p.auxiliary)
          .flatMap((p) => p.anchors.map((a) => (typeof a[4] === "string" ? a[4] : "")))
          .filter(Boolean)
          .join(" ")
          .slice(0, 9_500);
      pattern.value = text;
      // Kept apart from the field so that a later change from activity to another kind can bring
      // the text back.
      form.importedText = text;
      if (activity && form.candidate) pattern.value = newStyleActivity;
      const name = input("name");
      // A name the teacher typed is kept; only a blank one is taken from the file.
      if (!name.value.trim()) name.value = trimName(chosen.name);
      input("header").value = result.header;
      // The style view leaves the footer field visible, so the footer of the old sheet is not
      // carried into a new activity.
      input("footer").value = activity && form.candidate ? "" : result.footer;
      if (result.truncated) showNotice("Trecho importado. Limite de 16 páginas de PDF e 9.500 caracteres.");
      const dialog = dialogElement();
      if (dialog) dialog.scrollTop = 0;
    } catch {
      if (alive()) showNotice(importFailure);
    } finally {
      stopPreviewAnimations();
      waiting.remove();
      choose.disabled = false;
      // Saving follows form.ready, which a failed read leaves as it was before the attempt.
      save.disabled = !form.ready;
    }
  }

  choose.addEventListener("click", () => fileInput.click());
  fileInput.addEventListener("change", () => {
    const chosen = fileInput.files?.[0];
    // Cancelling the chooser can leave no file, and then nothing happens.
    if (chosen) void importFile(chosen);
  });

  // Works out candidate and pattern again for the new kind from what was imported. Without a Word
  // file or pages the text stays as typed and only the view is redrawn.
  kindSelect.addEventListener("change", () => {
    const activity = currentKind() === "activity";
    if (form.word) {
      try {
        wordSetUp();
      } catch {
        form.docx = null;
        form.ready = false;
        showNotice(importFailure);
        refresh();
        return;
      }
      pattern.value = activity ? newStyleActivity : form.importedText;
    } else if (form.source.length) {
      // Leaving activity discards the candidate, areas marked by hand included, and blocks saving
      // until a layout or text only is chosen again.
      form.candidate = activity ? estimateSheetStyle(form.source, form.device) : null;
      form.ready = Boolean(form.candidate);
      pattern.value = form.candidate ? newStyleActivity : form.importedText;
    }
    if (!activity && !form.word) review.hidden = true;
    refresh();
  });

  // ---- save ----
  root.addEventListener("submit", (event) => {
    event.preventDefault();
    // A submit event sent by script arrives even while the button is disabled, so the lock is
    // checked here too.
    if (save.disabled) return;
    // A disabled select means the scope fixes the kind, so the field is left undefined instead of
    // repeating it.
    const fields: ModelFormFields = {
      name: input("name").value,
      kind: kindSelect.disabled ? undefined : kindSelect.value,
      grade: input("grade").value,
      header: input("header").value,
      pattern: pattern.value,
      footer: input("footer").value,
      color: (input("color") as unknown as HTMLSelectElement).value,
      activate: input("activate").checked,
    };
    // Checks the input and decides what to send without sending it. Whether the model is the
    // default now matters: unticking the box of a default model also sends modelpick with an empty
    // id after modelput.
    const checked = planModelSave(form, fields, { isDefault: isDefaultModel(form.id, scope) });
    if ("error" in checked) {
      showNotice(checked.error);
      return;
    }
    // Locked until the request settles, so a second click cannot send the model twice.
    save.disabled = true;
    void sendModel(form, checked.plan, {
      alive,
      // Passed as a function so that the list is read when it is needed, not when the save starts.
      savedModels: () => state.savedModels,
      clearPicked: (s) => {
        if (s) state.pickedModels.delete(s);
      },
      openGallery: (s) => openModelGallery(s),
      finish: () => {
        closeModal();
        setPedagogyMode(true);
        showNotice("Modelo salvo.");
      },
    })
      .catch((error) => {
        // If the form was closed meanwhile, the failure is not reported, as its notice area is
        // gone.
        if (!alive()) return;
        const code = error instanceof BackendError ? error.code : (error as Error)?.message;
        showNotice(code === "size" ? importFailure : failureText(error));
      })
      .finally(() => {
        if (alive()) save.disabled = false;
      });
  });

  // ---- back and delete ----
  root.querySelector('[data-act="goBackModel"]')?.addEventListener("click", goBack);
  // The confirmation replaces the form in the dialog. The goBack function still works then,
  // because it uses only scope and back and none of the form's elements.
  root
    .querySelector('[data-act="dropModel"]')
    ?.addEventListener("click", () => confirmDelete(id, oldData.name, scope, goBack));

  // The first view is drawn before a file passed by the caller is read, so the form is usable if
  // that import fails.
  refresh();
  if (file) void importFile(file);
}

/** "Excluir modelo?": Cancelar returns to the list; Excluir sends modelremove and goes back. */
function confirmDelete(id: string, name: unknown, scope: ModelScope, goBack: () => void): void {
  openModal(
    "Excluir modelo?",
    `<div class="popbody"><p class="raw">${escapeHtml(typeof name === "string" ? name : "")}</p>` +
      '<div id="notice" class="alert" role="alert"></div>' +
      `<div class="popactions">${actionButtonHtml("listModels", "Cancelar", null, "ghost")}` +
      `${actionButtonHtml("removeModel", "Excluir modelo", "trash-2", "primary danger")}</div></div>`,
  );
  const button = dialogElement()?.querySelector<HTMLButtonElement>('[data-act="removeModel"]');
  button?.addEventListener("click", async () => {
    button.disabled = true;
    try {
      await loadModels("modelremove", { modelId: id });
      // Forgets the pick for this scope, which could otherwise still point to the deleted model.
      // It runs only after the removal succeeded.
      if (scope) state.pickedModels.delete(scope);
      goBack();
    } catch (error) {
      // The question stays open with the reason, and the button is enabled again for another try.
      showNotice(failureText(error));
    } finally {
      button.disabled = false;
    }
  });
}

export type { SheetStyleLayout };
