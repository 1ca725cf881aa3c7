// The lesson-plan wizard "Criar planejamento": one form with the model tools bar on
// top; its submit writes a two-line summary into the question box and asks for a
// material of the type "plan".
import { sendMessage, setImageMode, setQuestionText } from "../messaging/compose";
import { AccountForm } from "../shell/accounts/accountForm";
import { closeModal, dialogElement, openModal } from "../shell/dialog";
import { iconSvg } from "../shell/icons";
import { escapeHtml } from "../shell/markup";
import { showNotice } from "../shell/notices";
import { els, state } from "../shell/state";
import { translateText } from "../shell/translation/translate";
import { setFileMode } from "./fileMode";
import { bindModelTools, effectiveModel, modelToolsHtml } from "./models";
import { readStoredPaper } from "./paper";
import { setPedagogyMode, updateModeBar } from "./pedagogy";
import { findPreset } from "./presets";

/**
 * For topic, period and school, a key that is present counts even when its value is empty or
 * undefined, because planStartValues tests with "in": { topic: "" } opens an empty field, while {}
 * takes the question box text. An empty subject or grade is treated like a missing one.
 */
export interface PlanSeed {
  topic?: string;
  subject?: string;
  grade?: string;
  period?: string;
  school?: string;
}

/**
 * Every key is present here, so entries passed back to openPlanWizard as a seed keep a cleared
 * topic, period or school empty.
 */
export type PlanEntries = Required<PlanSeed>;

/** Name, label, limit and placeholder of each field, in the order of the form. */
export const planFields = [
  ["topic", "Tema do planejamento", 1800, "Ex. Polinômios e operações"],
  ["subject", "Componente curricular", 100, "Matemática"],
  ["grade", "Série ou etapa", 80, "8º ano"],
  ["period", "Período ou duração", 100, "Ex. 2 aulas de 50 minutos"],
  ["school", "Nome da escola ou instituição de ensino", 150, ""],
] as const;

export const checkFieldsMessage = "Verifique os campos.";

/**
 * Model data is untyped, so anything but a string becomes the empty text and the "||" chains below
 * move on to their next source.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Array.from splits by code point, so a cut does not fall inside a surrogate pair: two characters
 * of "a😀b" are "a😀", where text.slice(0, 2) would keep half an emoji.
 */
const firstCharacters = (text: string, count: number) => Array.from(text).slice(0, count).join("");

/** The period of a model's plan preset, or the empty text. */
function presetPeriod(model: Record<string, unknown>): string {
  // An activity preset has no period, so a model based on "a01" gives the empty text, while one
  // based on "p02" gives "1 semana".
  const preset = findPreset(model.preset);
  return preset?.kind === "plan" ? preset.period : "";
}

/** The form's first values: the seed's, else the question box, the options and the plan model. */
export function planStartValues(
  seed: PlanSeed,
  from: { question: string; grade: string; model: Record<string, unknown>; lastSchool: string },
): PlanEntries {
  const { model } = from;
  return {
    topic: "topic" in seed ? textOf(seed.topic) : firstCharacters(from.question, 1800),
    subject: textOf(seed.subject),
    grade: textOf(seed.grade) || from.grade || textOf(model.grade),
    period: "period" in seed ? textOf(seed.period) : presetPeriod(model),
    school: "school" in seed ? textOf(seed.school) : textOf(model.header) || from.lastSchool,
  };
}

/** The entries after a model was chosen: the new model's period, header and grade where it has them. */
export function entriesWithModel(typed: PlanEntries, model: Record<string, unknown>): PlanEntries {
  return {
    ...typed,
    period: presetPeriod(model) || typed.period,
    school: textOf(model.header) || typed.school,
    grade: textOf(model.grade) || typed.grade,
  };
}

/** "Planejamento · topic" and, below, the subject, grade and period that were given. */
export function planSummary(entries: PlanEntries): string {
  // Trimming comes before the filter so that a field of spaces drops out: "Matemática", "8º ano"
  // and " " give "Matemática · 8º ano". With none given, the second line is empty.
  const details = [entries.subject, entries.grade, entries.period].map((v) => v.trim()).filter(Boolean);
  return `${translateText("Planejamento")} · ${entries.topic.trim()}\n${details.join(" · ")}`;
}

function planModelData(): Record<string, unknown> {
  return (effectiveModel("plan")?.data ?? {}) as Record<string, unknown>;
}

function fieldHtml(values: PlanEntries, index: number): string {
  const [name, label, limit, placeholder] = planFields[index];
  const hint = placeholder ? ` placeholder="${placeholder}"` : "";
  // The required attribute stops an empty field in the browser but accepts spaces alone, so the
  // submit handler tests the trimmed texts again.
  const required = name === "topic" || name === "grade" ? " required" : "";
  const control =
    name === "topic"
      ? `<textarea name="topic" rows="2" maxlength="${limit}"${required}${hint}>${escapeHtml(values.topic)}</textarea>`
      : `<input type="text" name="${name}" maxlength="${limit}"${required}${hint} value="${escapeHtml(values[name])}">`;
  return `<label class="field">${label}${control}</label>`;
}

function readEntries(form: HTMLFormElement): PlanEntries {
  // Controls are found by the names that fieldHtml wrote. Values stay untrimmed, so a rebuilt form
  // shows exactly what was typed.
  const value = (name: string) =>
    (form.elements.namedItem(name) as HTMLInputElement | HTMLTextAreaElement | null)?.value ?? "";
  return {
    topic: value("topic"),
    subject: value("subject"),
    grade: value("grade"),
    period: value("period"),
    school: value("school"),
  };
}

export function openPlanWizard(seed: PlanSeed = {}): void {
  state.modelScope = "plan";
  // The model scope is already "plan" when the login form opens; the seed is not handed on to it.
  if (!state.currentUser) {
    AccountForm("login");
    return;
  }
  if (!state.pedagogyMode) setPedagogyMode(true);
  const values = planStartValues(seed, {
    question: els.questionBox?.value ?? "",
    grade: state.materialOptions.grade,
    model: planModelData(),
    lastSchool: textOf(readStoredPaper("last")?.school),
  });
  openModal(
    "Criar planejamento",
    `<form id="planWizard" class="matForm wizard">${modelToolsHtml("plan")}` +
      fieldHtml(values, 0) +
      `<div class="fieldRow">${fieldHtml(values, 1)}${fieldHtml(values, 2)}</div>` +
      fieldHtml(values, 3) +
      fieldHtml(values, 4) +
      '<p class="fieldNote">O planejamento usa tokens do saldo.</p>' +
      `<button type="submit" class="primary">${iconSvg("sparkles")}<span>Gerar planejamento</span></button>` +
      "</form>",
  );
  const dialog = dialogElement();
  const form = dialog?.querySelector<HTMLFormElement>("#planWizard");
  if (!dialog || !form) return;
  dialog.scrollTop = 0;
  // A change in the tools bar rebuilds the dialog through openPlanWizard, with the typed entries,
  // read first, as its seed. An emptied grade is filled again from the options or the model,
  // because planStartValues does not accept an empty one.
  bindModelTools("plan", form, (chosen) => {
    const typed = readEntries(form);
    openPlanWizard(chosen ? entriesWithModel(typed, planModelData()) : typed);
  });
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    const entries = readEntries(form);
    const grade = entries.grade.trim();
    if (!entries.topic.trim() || !grade) {
      showNotice(translateText(checkFieldsMessage));
      return;
    }
    const summary = planSummary(entries);
    closeModal();
    setFileMode("");
    setImageMode(false);
    // Storing the trimmed grade before the send puts it among the options spread below and makes
    // it the fallback grade of the next opening.
    state.materialOptions = { ...state.materialOptions, grade };
    updateModeBar();
    setQuestionText(summary);
    // The real submit event was already cancelled above, so a minimal object with preventDefault
    // is passed. The type, school and key follow the spread and therefore win over stored options
    // of the same name.
    void sendMessage({ preventDefault() {} } as Event, {
      ...state.materialOptions,
      type: "plan",
      school: entries.school.trim(),
      key: false,
    });
  });
}
