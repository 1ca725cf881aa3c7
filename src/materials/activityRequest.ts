// The activity request: the five-step "Criar atividade" wizard, seeded from the model
// in effect, whose result is the worksheet spec that the next ask carries.
import { type ProfileVisual, profileFromLayout } from "../exporting/PrintLib/sheetProfile";
import { sendMessage, setQuestionText } from "../messaging/compose";
import { AccountForm } from "../shell/accounts/accountForm";
import { closeModal, dialogElement, openModal } from "../shell/dialog";
import { iconSvg } from "../shell/icons";
import { escapeHtml } from "../shell/markup";
import { els, state } from "../shell/state";
import { translateText } from "../shell/translation/translate";
import { setFileMode } from "./fileMode";
import { bindModelTools, effectiveModel, modelToolsHtml } from "./models";
import {
  bindPaperSettings,
  defaultPaper,
  normalizePaper,
  type PaperSettings,
  paperSettingsHtml,
  schoolMaxChars,
  storePaper,
} from "./paper";
import { artSelectHtml, setPedagogyMode } from "./pedagogy";

/** An activity request as the wizard yields it; unknown fields of a seed travel along unchanged. */
export interface WorksheetSpec {
  topic: string;
  grade: string;
  level: string;
  layout: string;
  count: number;
  paper?: Record<string, unknown>;
  art?: string;
  [field: string]: unknown;
}

/**
 * A seed can come from a model's data or from the entries of a wizard that was interrupted for the
 * gallery, so each field is optional and unknown fields are allowed.
 */
type WizardSeed = Partial<WorksheetSpec> & Record<string, unknown>;

/** Key, label and hint, in the order the wizard lists them. */
export type ChoiceTable = readonly (readonly [string, string, string])[];

/**
 * The keys are what `spec.level` stores and what the radio inputs submit; the labels are
 * Portuguese source texts that `activitySummary` passes through `translateText`. Changing a key
 * leaves stored specs and models with a level that matches no radio.
 */
export const difficultyLevels: ChoiceTable = [
  ["support", "Fácil", "Com apoio e exemplos"],
  ["regular", "Intermediária", "No nível da turma"],
  ["advanced", "Desafiadora", "Aplicação em novos contextos"],
  ["progressive", "Progressiva", "Do básico ao avançado"],
];

export const sheetLayouts: ChoiceTable = [
  ["lines", "Respostas abertas", "Linhas para escrever"],
  ["math", "Cálculos", "Grade e linhas para a resposta"],
  ["choice", "Múltipla escolha", "Quatro alternativas por questão"],
  ["mixed", "Mista", "Alternativas e questões abertas"],
];

export const wizardQuestions = [
  "Qual é o tema da atividade?",
  "Para qual série ou etapa?",
  "Qual o grau de dificuldade?",
  "Como será a folha?",
  "Como identificar a atividade?",
] as const;

export const gradeSuggestions = [
  "Educação Infantil",
  "3º ano",
  "4º ano",
  "6º ano",
  "9º ano",
  "Ensino Médio",
  "EJA",
] as const;

export const tooShortMessage = "Digite pelo menos dois caracteres.";
const memberMessage = "Entre ou crie uma conta para usar este recurso.";
/**
 * Drives the progress marks, the "x / 5" line and the choice between continuing and submitting.
 * `stepHtml`, `stepValue`, `keep` and `bind` test literal step numbers, so a different total needs
 * changes there too.
 */
const STEPS = 5;

/**
 * A key outside the table comes back as its own text, and null or undefined as an empty string, so
 * a summary can still be built from an unfamiliar level or layout.
 */
function labelOf(table: ChoiceTable, key: unknown): string {
  return table.find(([k]) => k === key)?.[1] ?? String(key ?? "");
}

/**
 * Counts code points rather than UTF-16 units: a single "👍" has length 2 but counts as 1 here, so
 * it does not reach the two-character minimum.
 */
function characters(text: string): number {
  return Array.from(text).length;
}

/**
 * `typeof` also yields "object" for null and for arrays, so both are ruled out explicitly before
 * fields are read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The one-line request shown in the question box, with its details on a second line. */
export function activitySummary(spec: WorksheetSpec): string {
  // `paper` is loosely typed, so its number is used only when it really is one; without a paper
  // the title reads "Atividade 1".
  const number = isRecord(spec.paper) && typeof spec.paper.number === "number" ? spec.paper.number : 1;
  const questions = translateText(spec.count === 1 ? "questão" : "questões");
  return (
    `${translateText("Atividade")} ${number} · ${spec.topic}\n` +
    `${spec.grade} · ${translateText(labelOf(difficultyLevels, spec.level))} · ` +
    `${translateText(labelOf(sheetLayouts, spec.layout))} · ${spec.count} ${questions}`
  );
}

export interface ActivityWizardOptions {
  panel: (title: string, body: string) => void;
  modal: HTMLElement | null;
  icon: (name: string) => string;
  esc: (value: unknown) => string;
  /**
   * Called once the last step passes, after the dialog has closed. The spec is a copy, and the art
   * comes separately because the wizard keeps it out of the spec.
   */
  submit: (spec: WorksheetSpec, summary: string, art: string) => void;
  seed: WizardSeed;
  figures: (art: string) => string;
  art: string;
  visual: unknown;
  picker?: string;
  /**
   * Runs each time step 1 is drawn, since each drawing produces a new form; `entries` gives a
   * snapshot of the wizard at the moment it is called.
   */
  bindPicker?: (form: HTMLFormElement, entries: () => WorksheetSpec) => void;
}

/**
 * The closure holds the whole state: `spec`, `art`, `step` and `readPaper`. `render` draws the
 * current step and `bind` wires its form; the buttons store the field through `keep`, change
 * `step` and render again. Nothing typed survives a redraw unless it was stored first.
 */
export function ActivityWizard(options: ActivityWizardOptions): void {
  const { panel, icon, esc, visual } = options;
  // The art lives in its own variable, starting from `options.art`; taking it out of the seed
  // avoids a second, outdated value inside `spec`.
  const { art: _art, ...seed } = options.seed;
  // Seed fields replace these defaults because they are spread last. A field that is present but
  // undefined would replace its default too, so callers should leave out what they don't know.
  const spec: WorksheetSpec = {
    topic: "",
    grade: "",
    level: "progressive",
    layout: "mixed",
    count: 5,
    ...seed,
  };
  // Bounds both the number input and the plus and minus buttons. `openActivityRequest` repeats the
  // 15 when a spec loses its visual model, so the two must stay in step.
  const maxCount = visual ? 16 : 15;
  let art = options.art;
  let step = 1;
  // Reads the paper settings out of the form of step 5. It stays null until that step is first
  // bound, and is replaced on each later visit because the form is a new one.
  let readPaper: ((validate?: boolean) => PaperSettings | null) | null = null;

  // If `selected` matches no key, no radio is checked. `stepValue` then returns null and the
  // wizard stays on the step until a choice is made.
  const radiosHtml = (table: ChoiceTable, selected: unknown) =>
    '<div class="choiceList" role="radiogroup" aria-labelledby="lessonPrompt">' +
    table
      .map(
        ([key, label, hint]) =>
          `<label class="choice"><input type="radio" name="option" value="${esc(key)}"` +
          `${key === selected ? " checked" : ""}><span><b>${esc(label)}</b><small>${esc(hint)}</small></span></label>`,
      )
      .join("") +
    "</div>";

  // Fills each control from `spec`, which is why going back and forth shows the stored entries
  // again. Typed text passes through `esc`, as it is placed inside markup.
  const stepHtml = (): string => {
    switch (step) {
      case 1:
        return (
          (options.picker ?? "") +
          '<textarea id="inputLesson" rows="4" maxlength="600" required aria-labelledby="lessonPrompt" ' +
          `placeholder="Ex. Frações equivalentes no cotidiano">${esc(spec.topic)}</textarea>` +
          '<p class="fieldNote">Inclua a disciplina e o que os alunos precisam praticar.</p>'
        );
      case 2:
        return (
          '<input type="text" id="inputLesson" maxlength="80" required aria-labelledby="lessonPrompt" ' +
          `placeholder="Ex. 6º ano do Ensino Fundamental" value="${esc(spec.grade)}">` +
          '<div class="gradeChips">' +
          gradeSuggestions
            .map((g) => `<button type="button" class="chip" data-grade="${esc(g)}">${esc(g)}</button>`)
            .join("") +
          '</div><p class="fieldNote">Digite a etapa da sua turma ou escolha uma sugestão.</p>'
        );
      case 3:
        return radiosHtml(difficultyLevels, spec.level);
      case 4:
        return (
          (visual
            ? '<p class="fieldNote">O estilo do modelo será aplicado às novas questões. Escolha o formato.</p>'
            : "") +
          radiosHtml(sheetLayouts, spec.layout) +
          options.figures(art)
        );
      default:
        return (
          '<div class="countRow"><label for="inputLesson">Quantas questões?</label>' +
          '<div class="stepper"><button type="button" class="ghost" id="countDown" aria-label="Diminuir" title="Diminuir">−</button>' +
          `<input type="number" id="inputLesson" required min="1" max="${maxCount}" step="1" inputmode="numeric" value="${esc(spec.count)}">` +
          '<button type="button" class="ghost" id="countUp" aria-label="Aumentar" title="Aumentar">+</button></div></div>' +
          paperSettingsHtml(spec.paper, spec.grade, esc, visual) +
          '<div class="reviewBox"><b class="raw">' +
          esc(spec.topic) +
          '</b><span class="raw">' +
          esc(
            `${spec.grade} · ${translateText(labelOf(difficultyLevels, spec.level))} · ` +
              translateText(labelOf(sheetLayouts, spec.layout)),
          ) +
          "</span></div>" +
          '<p class="fieldNote">Gerar a atividade usa tokens. Ajustar a folha depois é grátis.</p>'
        );
    }
  };

  const render = (): void => {
    const last = step === STEPS;
    // The current step counts as done: at step 3 the first three of the five marks are filled.
    const marks = Array.from(
      { length: STEPS },
      (_, i) => `<span${i < step ? ' class="done"' : ""}></span>`,
    ).join("");
    panel(
      "Criar atividade",
      '<form id="lesson" class="matForm wizard">' +
        `<div class="stepTrack" aria-hidden="true">${marks}</div>` +
        `<p class="stepIndex"><span>Etapa</span> ${step} / ${STEPS}</p>` +
        `<h3 id="lessonPrompt">${esc(wizardQuestions[step - 1])}</h3>` +
        stepHtml() +
        '<div class="wizardNav">' +
        `<button type="button" id="prevLesson" class="link">${step === 1 ? "Cancelar" : "Voltar"}</button>` +
        '<button type="submit" class="primary">' +
        (last
          ? `${icon("sparkles")}<span>Gerar atividade</span>`
          : `<span>Continuar</span>${icon("chevron-right")}`) +
        "</button></div></form>",
    );
    // Looked up after `panel` has run, because the form does not exist before that. The scroll
    // position is reset so that a short step after a long one starts at its top.
    const modal = options.modal ?? dialogElement();
    if (modal) modal.scrollTop = 0;
    const form = modal?.querySelector<HTMLFormElement>("#lesson");
    if (form) bind(form);
  };

  // Text steps give a trimmed string, the choice steps the checked key or null, and the count step
  // a number that is NaN for an empty field.
  const stepValue = (form: HTMLFormElement): string | number | null => {
    const input = form.querySelector<HTMLInputElement | HTMLTextAreaElement>("#inputLesson");
    if (step === 1 || step === 2) return (input?.value ?? "").trim();
    if (step === 5) return (input as HTMLInputElement | null)?.valueAsNumber ?? Number.NaN;
    return form.querySelector<HTMLInputElement>('input[name="option"]:checked')?.value ?? null;
  };

  // The target field depends on the current `step`, so this must run before `step` changes;
  // otherwise a topic would be written into the grade.
  const keep = (value: string | number | null): void => {
    if (step === 1) spec.topic = String(value);
    else if (step === 2) {
      spec.grade = String(value);
      // Two columns may no longer fit the new grade.
      if (spec.paper) spec.paper = normalizePaper(spec.paper, spec.grade);
    } else if (step === 3) spec.level = String(value);
    else if (step === 4) spec.layout = String(value);
    else spec.count = Number(value);
  };

  // The deep copy lets the receiver change the entries, as `applyChosenModel` does, without
  // touching this wizard's `spec`. The art is added back because `spec` does not hold it.
  const entries = (): WorksheetSpec => {
    const typed = dialogElement()?.querySelector<HTMLTextAreaElement>("#lesson #inputLesson");
    return { ...structuredClone(spec), topic: step === 1 && typed ? typed.value : spec.topic, art };
  };

  const bind = (form: HTMLFormElement): void => {
    const input = form.querySelector<HTMLInputElement | HTMLTextAreaElement>("#inputLesson");
    // A custom message keeps the field invalid until it is cleared. Without this, the browser
    // would block the next submit before the handler could check the corrected text.
    input?.addEventListener("input", () => input.setCustomValidity(""));
    if (step === 1 || step === 2) input?.focus();
    if (step === 1) options.bindPicker?.(form, entries);
    if (step === 2) {
      for (const chip of form.querySelectorAll<HTMLButtonElement>(".gradeChips .chip")) {
        chip.addEventListener("click", () => {
          if (!input) return;
          input.value = translateText(chip.dataset.grade ?? "");
          // Setting `value` from code fires no input event, so the listener above does not clear
          // an earlier message; it has to be done here.
          input.setCustomValidity("");
          input.focus();
        });
      }
    }
    if (step === 4) {
      const select = form.querySelector<HTMLSelectElement>('select[name="art"]');
      // Kept outside the form so that the choice survives a redraw; `stepHtml` passes it to
      // `figures` again.
      select?.addEventListener("change", () => {
        art = select.value;
      });
    }
    if (step === 5 && input) {
      readPaper = bindPaperSettings(form, spec.grade);
      // An empty or fractional count is treated as 0, so plus gives 1 and minus gives max(1, -1) =
      // 1. At the upper limit of 15, plus computes 16 and is cut back to 15.
      const nudge = (by: number) => {
        const count = (input as HTMLInputElement).valueAsNumber;
        const typed = Number.isInteger(count) ? count : 0;
        input.value = String(Math.min(maxCount, Math.max(1, typed + by)));
        input.setCustomValidity("");
      };
      form.querySelector("#countDown")?.addEventListener("click", () => nudge(-1));
      form.querySelector("#countUp")?.addEventListener("click", () => nudge(1));
    }

    form.querySelector("#prevLesson")?.addEventListener("click", () => {
      if (step === 1) {
        closeModal();
        return;
      }
      const value = stepValue(form);
      // Going back stores the text without the two-character check, so an unfinished entry is not
      // lost; the check applies when moving forward.
      if (step === 1 || step === 2) keep(value);
      else if ((step === 3 || step === 4) && value !== null) keep(value);
      else if (step === 5) {
        // An empty or out-of-range count is not stored, so the last valid one remains. The paper
        // is likewise left as it was when `readPaper` yields null.
        if ((input as HTMLInputElement).checkValidity()) keep(value);
        spec.paper = readPaper?.(false) ?? spec.paper;
      }
      step -= 1;
      render();
    });

    // The browser fires this only after its own checks for required fields and number limits have
    // passed. What remains is the trimmed length: " a " satisfies `required` but counts as 1
    // character and stops here.
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      const value = stepValue(form);
      if ((step === 1 || step === 2) && characters(String(value)) < 2) {
        input?.setCustomValidity(translateText(tooShortMessage));
        input?.reportValidity();
        return;
      }
      // Only the choice steps give null, when no radio is checked.
      if (value === null) return;
      keep(value);
      if (step < STEPS) {
        step += 1;
        render();
        return;
      }
      // A null paper leaves the dialog open on the last step. The count has already been stored by
      // then, which does no harm because it is read again at the next attempt.
      const paper = readPaper?.(true);
      if (!paper) return;
      spec.paper = paper;
      closeModal();
      options.submit(structuredClone(spec), activitySummary(spec), art);
    });
  };

  render();
}

/**
 * Zero counts as empty, but false does not. With an empty grade in the options and "6º ano" in the
 * model, the result is "6º ano".
 */
function firstNonEmpty<T>(...values: T[]): T | undefined {
  return values.find((v) => v !== undefined && v !== null && v !== "" && v !== 0);
}

/** Seeds the wizard from the model in effect and opens it; visitors go to the sign-up form. */
export function openActivityRequest(seedIn: WizardSeed = {}): void {
  state.modelScope = "activity";
  const m = (effectiveModel("activity")?.data ?? {}) as Record<string, unknown>;
  const seed: WizardSeed = {};
  // Empty model fields are left out rather than copied, so the wizard's defaults apply: a model
  // with count 0 still starts at 5.
  for (const field of ["count", "level", "layout"] as const) {
    if (firstNonEmpty(m[field]) !== undefined) seed[field] = m[field] as never;
  }
  // The caller's entries override the model's fields. They are cloned because the paper may be
  // changed below.
  Object.assign(seed, structuredClone(seedIn));
  if (state.currentUser && !state.pedagogyMode) setPedagogyMode(true);
  // A grade from the caller wins; otherwise the one in the material options is taken, and the
  // model's only after that.
  if (!seedIn.grade) {
    seed.grade = String(firstNonEmpty(state.materialOptions.grade, m.grade as string) ?? "");
  }
  if (!state.currentUser) {
    AccountForm("signup", memberMessage);
    return;
  }
  const visual = m.visual;
  const seedPaper = isRecord(seed.paper) ? seed.paper : null;
  // A boolean `useSource` marks a paper already set up for a visual model, which is kept as it is.
  // Otherwise the columns come from the model's layout, while the number and school carry over: a
  // paper with number 3 stays number 3.
  if (visual && typeof seedPaper?.useSource !== "boolean") {
    seed.paper = {
      number: seedPaper?.number || 1,
      school: seedPaper?.school || "",
      header: true,
      columns: profileFromLayout(visual as ProfileVisual).columns,
      useSource: true,
    };
  } else if (!visual && typeof seedPaper?.useSource === "boolean") {
    // The model this spec was made on is no longer in effect.
    delete seed.paper;
    // Without a visual model the wizard accepts at most 15 questions, so 16 becomes 15; a missing
    // or zero count becomes 5.
    seed.count = Math.min(15, Number(seed.count) || 5);
  }
  if (!seed.paper) {
    const header = typeof m.header === "string" ? m.header : "";
    seed.paper = defaultPaper(seed.grade, header);
    if (header) seed.paper.header = true;
  }
  els.appRoot?.classList.remove("open");

  // Takes the wizard's `entries` first and the gallery's answer later. Reopening runs the whole
  // seeding again, so paper and limits follow whichever model is now in effect, while the entries
  // take precedence over it.
  const back = (entries: () => WorksheetSpec) => (chosen: boolean) => {
    const next = entries();
    if (chosen) applyChosenModel(next);
    openActivityRequest(next);
  };
  ActivityWizard({
    panel: openModal,
    modal: dialogElement(),
    icon: iconSvg,
    esc: escapeHtml,
    submit: submitActivity,
    seed,
    figures: artSelectHtml,
    art: typeof seed.art === "string" && seed.art ? seed.art : state.materialOptions.art,
    visual,
    picker: modelToolsHtml("activity"),
    bindPicker: (form, entries) => bindModelTools("activity", form, back(entries)),
  });
}

/** The wizard's entries after a model was chosen in the gallery: the new model's traits where it has them. */
function applyChosenModel(next: WorksheetSpec): void {
  const s = (effectiveModel("activity")?.data ?? {}) as Record<string, unknown>;
  // Drops a paper built for a visual model, so that `openActivityRequest` makes a new one suited
  // to the chosen model.
  if (isRecord(next.paper) && typeof next.paper.useSource === "boolean") delete next.paper;
  // The model's grade only fills a gap; count, level and layout below do replace the earlier
  // entries.
  if (typeof s.grade === "string" && s.grade && !next.grade) next.grade = s.grade;
  next.count = Math.min(15, next.count);
  // The header becomes the school name, cut by code points so that a character made of two UTF-16
  // units is not split. Other paper settings are kept.
  if (typeof s.header === "string" && s.header) {
    next.paper = {
      ...(isRecord(next.paper) ? next.paper : {}),
      header: true,
      school: Array.from(s.header).slice(0, schoolMaxChars).join(""),
    };
  }
  if (typeof s.count === "number" && s.count) next.count = s.count;
  if (typeof s.level === "string" && s.level) next.level = s.level;
  if (typeof s.layout === "string" && s.layout) next.layout = s.layout;
}

function submitActivity(spec: WorksheetSpec, summary: string, art: string): void {
  // Both the file mode and the pending worksheet are set before `sendMessage`, since they describe
  // the ask being sent. Any mode other than "activity" would clear the worksheet.
  if (spec.paper) storePaper(spec.paper as PaperSettings);
  setFileMode("activity");
  state.pendingWorksheet = { ...spec, art };
  setQuestionText(summary);
  // There is no form event here, so an object with an empty `preventDefault` takes its place. The
  // chosen art goes into a copy of the options and leaves `state.materialOptions` unchanged.
  void sendMessage({ preventDefault() {} } as Event, { ...state.materialOptions, art });
}
