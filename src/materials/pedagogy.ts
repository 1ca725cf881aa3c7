// The pedagogy mode, the teacher's material options, the mode bar above the compose
// box, and the material settings dialog. The send road builds `edu` from these.
import { setImageMode } from "../messaging/compose";
import { AccountForm } from "../shell/accounts/accountForm";
import { closeModal, dialogElement, openModal } from "../shell/dialog";
import { escapeHtml } from "../shell/markup";
import { els, state } from "../shell/state";
import { writeStored } from "../shell/storage";
import { translateText } from "../shell/translation/translate";
import { placeholderChat, placeholderMaterial, setFileMode } from "./fileMode";
import { effectiveModel } from "./models";

/** The teacher's material choice sent with op ask; a wizard may add `school`. */
export interface MaterialOptions {
  /**
   * Normally a key of materialKinds, but typed as a plain string; kindLabel shows an unknown key
   * as the automatic choice.
   */
  type: string;
  /**
   * Free text, trimmed when the settings are applied. When empty, the mode bar shows the grade of
   * the effective model.
   */
  grade: string;
  art: string;
  key: boolean;
  school?: string;
}

/** The `edu` object of op ask in the pedagogy mode. */
export type EduRequest = MaterialOptions & {
  /**
   * The four literal types pin these values, so an object with any other number does not compile.
   */
  composition: 2;
  figures: 1;
  workflow: 2;
  euAtlas: 1;
  modelId?: string;
  preset?: unknown;
};

/** A fixed table of keys and pt-BR labels, in the order a select lists them. */
export type LabelTable = readonly (readonly [string, string])[];

/**
 * The keys are what the options store; the Portuguese labels also serve as lookup texts for
 * translateText. "auto" stands first because a browser selects the first option when none is
 * marked.
 */
export const materialKinds: LabelTable = [
  ["auto", "Automático"],
  ["activity", "Atividade"],
  ["plan", "Plano de aula"],
  ["sequence", "Sequência didática"],
  ["explanation", "Explicação"],
  ["examples", "Exemplos resolvidos"],
  ["guide", "Explicação e exercícios"],
  ["exam", "Avaliação"],
  ["key", "Gabarito comentado"],
  ["rubric", "Rubrica de avaliação"],
  ["inclusion", "Adaptação pedagógica"],
  ["project", "Projeto"],
  ["report", "Relatório pedagógico"],
  ["meeting", "Pauta de reunião"],
];

export const artChoices: LabelTable = [
  ["auto", "Imagens se necessárias"],
  ["panels", "Mapas, gráficos e esquemas"],
  ["yes", "Incluir imagens"],
  ["no", "Sem imagem"],
];

/**
 * Accepts any key and gives undefined for one not in the table, leaving the fallback to the
 * caller.
 */
function labelOf(table: LabelTable, key: unknown): string | undefined {
  return table.find(([k]) => k === key)?.[1];
}

/** The pt-BR label of a material kind; a type that is no kind reads as the automatic choice. */
export function kindLabel(type: unknown): string {
  return labelOf(materialKinds, type) ?? "Automático";
}

/**
 * Unknown art keys read as the first choice, so "odd" is shown like "auto".
 */
export function artLabel(art: unknown): string {
  return labelOf(artChoices, art) ?? "Imagens se necessárias";
}

/**
 * The type parameter is only a cast: the element's kind is not checked, and a missing id gives
 * null.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * The guards run in order: a pending reply blocks any switch, then switching on without a user
 * opens the login form. Both return before the state, the bar or the storage is touched.
 */
export function setPedagogyMode(on: boolean): void {
  if (state.replyPending) return;
  if (on && !state.currentUser) {
    AccountForm("login");
    return;
  }
  // Image and file modes are reset only on a real change. Pressing the active mode again keeps,
  // for example, a chosen spreadsheet mode, but still redraws the bar and stores the choice.
  if (on !== state.pedagogyMode) {
    setImageMode(false);
    setFileMode("");
    state.pedagogyMode = on;
  }
  updateModeBar();
  // A visitor may switch off, but nothing is stored without a user.
  if (state.currentUser) writeStored(`edu.${state.stateHandle}`, state.pedagogyMode ? "1" : "0");
}

/**
 * Draws the bar from the state alone and changes no state, so it can be called as often as needed.
 * Call it after changing the options, the model or the language, since nothing here watches for
 * changes.
 */
export function updateModeBar(): void {
  const on = state.pedagogyMode;
  const options = state.materialOptions;
  (els.appRoot ?? byId("app"))?.classList.toggle("pedagogy", on);
  byId("modeChat")?.setAttribute("aria-pressed", String(!on));
  byId("modeEdu")?.setAttribute("aria-pressed", String(on));
  // These parts exist only for the pedagogy mode and are hidden in the chat.
  for (const id of ["eduSettings", "modelsLink", "eduLine"]) {
    const el = byId(id);
    if (el) el.hidden = !on;
  }

  // Only plans and activities have a scope of their own. An "exam" takes the last model scope, so
  // after work on plans it shows the plan model.
  const scope =
    options.type === "plan" ? "plan" : options.type === "activity" ? "activity" : state.modelScope;
  // The cast promises nothing about the stored data, so name and grade are checked for being
  // strings before use.
  const model = effectiveModel(scope)?.data as { name?: unknown; grade?: unknown } | undefined;
  const modelLabel = byId("modelLabel");
  if (modelLabel) modelLabel.textContent = translateText("Modelos");
  byId("modelsLink")?.setAttribute(
    "title",
    typeof model?.name === "string" && model.name ? model.name : translateText("Meus modelos"),
  );
  const typeLabel = byId("typeLabel");
  if (typeLabel) typeLabel.textContent = translateText(kindLabel(options.type));
  const grade = byId("eduGrade");
  // The teacher's own grade comes first, then the model's, else the label is emptied so that no
  // old grade stays visible.
  if (grade) grade.textContent = options.grade || (typeof model?.grade === "string" ? model.grade : "");
  const cost = byId("eduCost");
  if (cost) {
    cost.textContent = `${translateText("Uso por tokens")} · ${translateText(artLabel(options.art))}`;
    cost.title = translateText("Cada figura gerada usa tokens. Baixar novamente é grátis.");
  }

  const box = els.questionBox ?? byId<HTMLTextAreaElement>("question");
  // A file mode has its own placeholder, which must not be overwritten; in the chat the same holds
  // for the image mode.
  if (box && !state.currentFileMode) {
    if (on) box.setAttribute("placeholder", placeholderMaterial);
    else if (!state.imageMode) box.setAttribute("placeholder", placeholderChat);
  }
}

/** A select over a label table; its options are left alone by the page's translation, so labels are translated here. */
export function selectHtml(name: string, table: LabelTable, selected: unknown): string {
  // A selected value that is not in the table marks no option, and the browser then shows the
  // first one. Labels are translated before they are escaped, so that the lookup sees the plain
  // text.
  const options = table
    .map(
      ([key, label]) =>
        `<option value="${escapeHtml(key)}"${key === selected ? " selected" : ""}>` +
        `${escapeHtml(translateText(label))}</option>`,
    )
    .join("");
  return `<select name="${escapeHtml(name)}">${options}</select>`;
}

export function artSelectHtml(art: unknown): string {
  return (
    `<label class="field">Criar Imagem${selectHtml("art", artChoices, art)}</label>` +
    '<p class="fieldNote">Até 4 figuras por material. Cada geração usa tokens. A prévia e os downloads são gratuitos.</p>'
  );
}

/**
 * Opens the dialog with the current options filled in. Nothing is changed until the form is
 * submitted, so closing it another way leaves the options as they were.
 */
export function openMaterialSettings(): void {
  const options = state.materialOptions;
  openModal(
    "Material pedagógico",
    '<form id="pedForm" class="matForm" novalidate>' +
      `<label class="field">Tipo de material${selectHtml("type", materialKinds, options.type)}</label>` +
      '<label class="field">Série ou etapa<input type="text" name="grade" maxlength="80" ' +
      `placeholder="Ex. 6º ano do Ensino Fundamental" value="${escapeHtml(options.grade)}"></label>` +
      artSelectHtml(options.art) +
      `<label class="check"><input type="checkbox" name="key"${options.key ? " checked" : ""}>` +
      "<span>Gabarito em arquivo separado</span></label>" +
      '<div class="popactions"><button type="submit" class="primary">Aplicar</button></div>' +
      "</form>",
  );
  // Looked up after openModal, because the form is part of the markup just handed to the dialog.
  const form = dialogElement()?.querySelector<HTMLFormElement>("#pedForm");
  form?.addEventListener("submit", (event) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    const field = <T extends Element>(name: string) => form.elements.namedItem(name) as T | null;
    // Assigns a whole new object, so a school added earlier is dropped. The fallbacks apply only
    // when a field is missing from the form.
    state.materialOptions = {
      type: field<HTMLSelectElement>("type")?.value ?? "auto",
      grade: (field<HTMLInputElement>("grade")?.value ?? "").trim(),
      art: field<HTMLSelectElement>("art")?.value ?? "auto",
      key: field<HTMLInputElement>("key")?.checked ?? false,
    };
    // The focus call comes last because closing a native dialog can itself move the focus.
    closeModal();
    updateModeBar();
    els.questionBox?.focus();
  });
}
