// The paper of a worksheet: header and school, the activity's number, one or two
// columns and, on a teacher's model, whether the model's own style is used. The rules
// are pure; the form fragment and the per-user storage sit at the end.
import { state } from "../shell/state";
import { readStored, writeStored } from "../shell/storage";
import { translateText } from "../shell/translation/translate";

/** Fields in the order the normaliser writes them. */
export type PaperSettings = {
  /** the teacher confirmed the settings in a form that offered the model's style */
  adjusted?: true;
  /** only for a worksheet on a model with a visual: lay it out in the model's own style */
  useSource?: boolean;
  header: boolean;
  school: string;
  number: number;
  columns: 1 | 2;
};

/**
 * normalizePaper counts this limit in code points after collapsing white space; the form uses the
 * same number as the input's maxlength.
 */
export const schoolMaxChars = 150;
export const schoolPlaceholder = "Digite o nome da instituição";

/** Bounded by characters other than ASCII letters, digits and "_". */
const START = "(?<![A-Za-z0-9_])";
const END = "(?![A-Za-z0-9_])";
/**
 * The result has no "g" flag, so test() on these shared expressions keeps no position from one
 * call to the next.
 */
const wholeWord = (alternatives: string) => new RegExp(`${START}(?:${alternatives})${END}`);

/**
 * Written without accents because it is matched against foldGrade's output, where "Berçário" has
 * become "bercario".
 */
const earlyStages = wholeWord("infantil|maternal|bercario|creche|pre-escola|jardim|kindergarten|preschool");
/**
 * Matches "em" with a word after it, where it is a preposition and not the stage "EM". "turma em
 * casa" loses its "em", while "1ª série EM" keeps it because nothing follows.
 */
const loneEm = new RegExp(`${START}em (?=.)`, "g");
const upperStages = wholeWord(
  "ensino medio|medio|em|high school|secundaria|oberstufe|superior|graduacao|universidade|faculdade|tecnico",
);
/**
 * Turns spelled-out years into digits so that yearNumber can read them: "Quinta série" is folded
 * to "quinta serie" and becomes "5 serie".
 */
const ordinals: [RegExp, string][] = [
  ["primeir[oa]", "1"],
  ["segund[oa]", "2"],
  ["terceir[oa]", "3"],
  ["quart[oa]", "4"],
  ["quint[oa]", "5"],
  ["sext[oa]", "6"],
  ["setim[oa]", "7"],
  ["oitav[oa]", "8"],
  ["non[oa]", "9"],
].map(([word, digit]) => [new RegExp(`${START}${word}${END}`, "g"), digit]);
/**
 * Finds school years 1 to 13, with an optional leading zero. What may stand before and after the
 * number is restricted so that no digit is cut out of a longer one: "6º ano", "7b" and "ano 5"
 * give 6, 7 and 5, while "14" and "2024" give nothing.
 */
const yearNumber = new RegExp(
  `(?:^|(?<=${START}(?:ef|ano|serie|grade|klasse|grado|turma)\\s*)|(?<=\\s)|(?<=[,/–-]))` +
    "0?(1[0-3]|[1-9])" +
    `(?=$|\\s|[ºª°.,/–-]|[a-z]${END}|(?:st|nd|rd|th)${END}|(?:ef|em)${END}|ano|serie)`,
  "g",
);
/**
 * Ages look like years to yearNumber: "5 anos de idade" yields 5 and would otherwise pass as the
 * 5th year.
 */
const ageWords = /anos de idade|anos de vida|years old/;

/**
 * NFD splits a letter from its accent so that the accent can be dropped, but it leaves "º" and "ª"
 * as they are, which is why yearNumber lists them. Null and undefined become an empty string.
 */
function foldGrade(grade: unknown): string {
  return String(grade ?? "")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .trim();
}

/** Whether a class or school stage may have two columns: from the 4th school year on. */
export function isUpperGrade(grade: unknown): boolean {
  const folded = foldGrade(grade);
  // Early stages are decided before any number is read, so "Jardim 5" stays a one-column class.
  if (earlyStages.test(folded)) return false;
  // A named upper stage wins over its number: "1º ano do Ensino Médio" passes although 1 is below
  // 4.
  if (upperStages.test(folded.replace(loneEm, ""))) return true;
  let digits = folded;
  for (const [word, digit] of ordinals) digits = digits.replace(word, digit);
  const years = Array.from(digits.matchAll(yearNumber), (m) => Number(m[1]));
  // A mixed class counts by its lowest year: "3º e 4º ano" gives 3 and 4 and fails. The length
  // check is needed because every() is true for an empty list, which would let a grade without a
  // number pass.
  return years.length > 0 && years.every((year) => year >= 4) && !ageWords.test(folded);
}

/**
 * Arrays are excluded because typeof also reports them as "object".
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Accepts whole numbers from 1 to 9999, also as digit strings, so "007" gives 7. Anything else
 * gives 1, including 0, 10000, "1.5" and the NaN that an empty number input reports.
 */
function activityNumber(value: unknown): number {
  const n = typeof value === "string" && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) && n > 0 && n < 10_000 ? n : 1;
}

/**
 * Accepts any value, such as parsed storage or raw form input, and rebuilds it field by field, so
 * unknown keys are dropped. The two optional fields appear only when the input holds a valid
 * value; the other four are filled in each time.
 */
export function normalizePaper(paper: unknown, grade: unknown): PaperSettings {
  const p = isRecord(paper) ? paper : {};
  const out: Partial<PaperSettings> = {};
  if (p.adjusted === true) out.adjusted = true;
  if (typeof p.useSource === "boolean") out.useSource = p.useSource;
  // The header is on unless it was explicitly switched off, so a record without the field gets
  // one.
  out.header = p.header !== false;
  // Array.from splits by code point, so the cut at the limit cannot leave half of a surrogate
  // pair.
  out.school =
    typeof p.school === "string"
      ? Array.from(p.school.replace(/\s+/g, " ").trim()).slice(0, schoolMaxChars).join("")
      : "";
  out.number = activityNumber(p.number);
  // Only the number 2 counts, not the string "2". The grade is checked again here, so two columns
  // remembered from an older class fall back to one for a 2nd year.
  out.columns = p.columns === 2 && isUpperGrade(grade) ? 2 : 1;
  return out as PaperSettings;
}

/** Whether a model is a two-column grid model; null without a visual. */
export function modelLayoutTraits(visual: unknown): { grid: boolean } | null {
  if (!isRecord(visual)) return null;
  // Any one of these marks settles the question without looking at the page boxes.
  if (visual.columns === 2 || visual.grid || visual.measured) return { grid: true };
  const pages = visual.v === 2 && Array.isArray(visual.pages) ? visual.pages : [];
  // One narrow item box that starts far enough to the right is enough. An item with x 500 and w
  // 400 makes a grid; with w 480 it does not.
  const rightHalfItem = pages.some(
    (page) =>
      isRecord(page) &&
      Array.isArray(page.boxes) &&
      page.boxes.some(
        (box) =>
          isRecord(box) &&
          box.k === "item" &&
          typeof box.x === "number" &&
          typeof box.w === "number" &&
          box.x > 470 &&
          box.w < 480,
      ),
  );
  return { grid: rightHalfItem };
}

/**
 * Adds the model's influence to normalizePaper: whether its style is used and, if so, how many
 * columns follow from it.
 */
export function paperForModel(paper: unknown, grade: unknown, visual: unknown): PaperSettings {
  const n = normalizePaper(paper, grade);
  const traits = modelLayoutTraits(visual);
  // Without a visual the key is removed and not set to false, since useSource has a meaning only
  // where there is a model style to use.
  if (!traits) {
    delete n.useSource;
    return n;
  }
  // For a grid model without a profile, this also decides the default style: a 7th year starts
  // with the model's style, a 2nd year does not. A model with a profile, or without a grid,
  // defaults to its own style for either.
  const upper = isUpperGrade(grade);
  if (n.useSource === undefined)
    n.useSource = isRecord(visual) && visual.profile ? true : !traits.grid || upper;
  // On the model's own style the model decides the columns, unless the teacher chose them.
  if (n.useSource && !(isRecord(paper) && paper.adjusted === true)) n.columns = traits.grid && upper ? 2 : 1;
  return n;
}

/** A stored paper record ("last" or a turn id); anything but a JSON object counts as none. */
export function readStoredPaper(key: string): Record<string, unknown> | null {
  const text = readStored(`sheet.${state.stateHandle}.${key}`);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Starts from the user's last paper but resets the number to 1. A school passed in wins over the
 * stored one, and normalizePaper checks the remembered columns against the new grade.
 */
export function defaultPaper(grade: unknown, school = ""): PaperSettings {
  const last = readStoredPaper("last");
  const storedSchool = typeof last?.school === "string" ? last.school : "";
  return normalizePaper({ ...last, number: 1, school: school || storedSchool || "" }, grade);
}

/**
 * Writes up to two records: "last", which seeds the next worksheet through defaultPaper, and the
 * complete settings under the turn id when one is given.
 */
export function storePaper(paper: PaperSettings, turnId?: string): void {
  const handle = state.stateHandle;
  // The handle is part of the storage key, so without one nothing is written.
  if (!handle) return;
  const last = readStoredPaper("last");
  // The style choice belongs to this worksheet's model and must not carry over to the next one.
  const { useSource: _dropped, ...kept } = paper;
  // A paper without a header comes back from the form with an empty school. Keeping the previous
  // name in "last" lets the next form still offer it.
  const school = paper.school || (typeof last?.school === "string" ? last.school : "") || "";
  writeStored(`sheet.${handle}.last`, JSON.stringify({ ...kept, school }));
  if (turnId) writeStored(`sheet.${handle}.${turnId}`, JSON.stringify(paper));
}

/**
 * The arguments enter the markup unescaped, so pass fixed text only, as the callers below do.
 */
function radioHtml(name: string, value: string, label: string, checked: boolean, disabled = false): string {
  return (
    `<label class="choice"><input type="radio" name="${name}" value="${value}"` +
    `${checked ? " checked" : ""}${disabled ? " disabled" : ""}><span>${label}</span></label>`
  );
}

/** The paper form fragment of the wizard's last step and of the sheet settings. */
export function paperSettingsHtml(
  paper: unknown,
  grade: unknown,
  esc: (value: unknown) => string,
  visual: unknown,
): string {
  // Resolved through paperForModel, so the boxes show the settings that would apply and not the
  // raw input.
  const r = paperForModel(paper, grade, visual);
  const upper = isUpperGrade(grade);
  let html = '<div class="paperSettings">';
  // The checkbox exists only for a model with a visual; bindPaperSettings takes its presence as
  // the sign that the style was offered.
  if (modelLayoutTraits(visual)) {
    html +=
      `<label class="check"><input type="checkbox" id="keepSource"${r.useSource ? " checked" : ""}>` +
      "<span>Usar o estilo do modelo</span></label>" +
      '<p id="sourceHint" class="fieldNote">A folha será composta do zero. As figuras acompanham as questões. ' +
      "Deixe a escola em branco para preencher à mão.</p>";
  }
  // The ids and radio names from here on are the ones bindPaperSettings looks up, so change both
  // together.
  html +=
    '<div class="paperRow">' +
    '<fieldset class="radioGroup"><legend>Quer cabeçalho?</legend>' +
    radioHtml("head", "yes", "Sim", r.header) +
    radioHtml("head", "no", "Não", !r.header) +
    "</fieldset>" +
    '<label class="field" for="paperNumber">Nº da atividade' +
    `<input type="number" id="paperNumber" required min="1" max="9999" step="1" inputmode="numeric" value="${esc(r.number)}">` +
    "</label></div>" +
    '<label class="field" id="schoolRow" for="schoolName">Nome da escola ou instituição de ensino' +
    `<input type="text" id="schoolName" required maxlength="${schoolMaxChars}" placeholder="${schoolPlaceholder}" ` +
    `autocomplete="organization" value="${esc(r.school)}"></label>` +
    '<fieldset class="radioGroup" id="columnsRow"><legend>Distribuição das questões</legend>' +
    radioHtml("cols", "1", "1 coluna", r.columns === 1) +
    radioHtml("cols", "2", "2 colunas", r.columns === 2, !upper) +
    "</fieldset>";
  if (!upper)
    html += '<p class="fieldNote">2 colunas disponíveis a partir do 4º ano do Ensino Fundamental.</p>';
  return `${html}</div>`;
}

/** Wires the fragment inside a form; the reader gives the settings, or null when the school is missing. */
export function bindPaperSettings(
  form: HTMLFormElement,
  grade: unknown,
): (validate?: boolean) => PaperSettings | null {
  // Stays null when the fragment was drawn without a model visual; the code below then treats the
  // model's style as not chosen.
  const keep = form.querySelector<HTMLInputElement>("#keepSource");
  const hint = form.querySelector<HTMLElement>("#sourceHint");
  const school = form.querySelector<HTMLInputElement>("#schoolName");
  const schoolRow = form.querySelector<HTMLElement>("#schoolRow");
  const number = form.querySelector<HTMLInputElement>("#paperNumber");
  const headYes = form.querySelector<HTMLInputElement>('input[name="head"][value="yes"]');
  // Falls back to true when the radio is missing, matching the default in normalizePaper.
  const wantsHeader = () => headYes?.checked ?? true;

  // Brings the school field in line with the two choices. A disabled input is left out of browser
  // validation, so a hidden school cannot block the form, and the old error is cleared because a
  // custom message keeps a field invalid until it is reset.
  const refresh = () => {
    if (hint) hint.hidden = !keep?.checked;
    if (school) {
      school.required = !keep?.checked;
      school.disabled = !wantsHeader();
      school.setCustomValidity("");
    }
    if (schoolRow) schoolRow.hidden = !wantsHeader();
  };
  // Applies the state the form was drawn with, before any change event has fired.
  refresh();
  keep?.addEventListener("change", refresh);
  for (const radio of form.querySelectorAll<HTMLInputElement>('input[name="head"]'))
    radio.addEventListener("change", refresh);
  // Typing removes the error at once; otherwise the field would stay invalid even after a name was
  // entered.
  school?.addEventListener("input", () => school.setCustomValidity(""));

  return (validate = true) => {
    // The trim catches a name made only of spaces, which the required attribute accepts. With
    // validate set to false the check is skipped and the settings are returned as they stand.
    if (validate && !keep?.checked && wantsHeader() && school && !school.value.trim()) {
      school.setCustomValidity(translateText(schoolPlaceholder));
      school.reportValidity();
      return null;
    }
    const cols = form.querySelector<HTMLInputElement>('input[name="cols"]:checked');
    // Raw values may be NaN here, from an empty number or no chosen column; normalizePaper turns
    // either into 1.
    const read: Record<string, unknown> = {
      school: !school || school.disabled ? "" : school.value,
      number: number?.valueAsNumber,
      columns: Number(cols?.value),
      header: wantsHeader(),
    };
    // Marks the columns as the teacher's own choice, which stops paperForModel from replacing them
    // later.
    if (keep) {
      read.adjusted = true;
      read.useSource = keep.checked;
    }
    return normalizePaper(read, grade);
  };
}
