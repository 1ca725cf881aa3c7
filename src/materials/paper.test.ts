// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { escapeHtml } from "../shell/markup";
import { resetPageState, state } from "../shell/state";
import {
  bindPaperSettings,
  defaultPaper,
  isUpperGrade,
  modelLayoutTraits,
  normalizePaper,
  paperForModel,
  paperSettingsHtml,
  readStoredPaper,
  storePaper,
} from "./paper";

// Tests the settings of a printed paper from raw input to stored record: repairing loose values,
// fitting them to a grade and a model, remembering them per account and editing them in a form.
// Most cases hand in incomplete or odd values and compare the whole result, since a paper should
// come out usable whatever went in. The form tests draw the markup first and then bind it, which
// yields a `read` function that returns the paper or null. State, localStorage and the page are
// emptied before each test, because stored papers would otherwise carry over.
beforeEach(() => {
  resetPageState();
  localStorage.clear();
  document.body.replaceChildren();
});

describe("isUpperGrade", () => {
  // Two columns begin at the 4th grade. With several grades every one must reach it: "4º e 5º ano"
  // passes here, while "3º e 4º ano" is in the list below.
  it.each([
    "6º ano",
    "4º ano",
    "quarto ano",
    "10º ano",
    "5o ano",
    "Grade 7",
    "7th grade",
    "Klasse 5",
    "4º e 5º ano",
    "Ensino Médio",
    "1ª série do EM",
    "Faculdade",
    "Curso técnico",
    "5º ano em sala",
    "6 anos",
    "6anos",
    "turma 8",
    "9º ano EF",
  ])("allows two columns for %j", (grade) => {
    expect(isUpperGrade(grade)).toBe(true);
  });

  // A number alone is not enough: ages such as "14 anos" and a bare "20" stay at one column, as do
  // school levels named without a grade. A missing grade is accepted and counts as lower.
  it.each([
    "3º ano",
    "1º ano",
    "terceiro ano",
    "3º e 4º ano",
    "EJA",
    "Ensino Fundamental",
    "Educação Infantil",
    "pré-escola",
    "Pré-escola 5 anos",
    "14 anos",
    "alunos de 8 anos de idade",
    "20",
    "",
    undefined,
  ])("keeps one column for %j", (grade) => {
    expect(isUpperGrade(grade)).toBe(false);
  });
});

describe("normalizePaper", () => {
  it("gives the defaults, in order, for nothing", () => {
    // Even an upper grade starts with one column; it permits two but does not choose them.
    for (const grade of ["6º ano", "3º ano"]) {
      // Comparing the text fixes the key order and shows that `adjusted` and `useSource` are
      // absent unless given.
      expect(JSON.stringify(normalizePaper(undefined, grade))).toBe(
        '{"header":true,"school":"","number":1,"columns":1}',
      );
    }
  });

  it("writes its keys in one order and keeps only what it knows", () => {
    // Covers several repairs at once: the text "12" becomes a number, runs of white space shrink
    // to one space with the ends trimmed, and the unknown `x` disappears. A header of 0 still
    // means a header, because only a real false switches it off.
    const paper = normalizePaper(
      {
        columns: 2,
        number: "12",
        school: "  Escola \n\t Aurora  ",
        header: 0,
        useSource: false,
        adjusted: true,
        x: 1,
      },
      "6º ano",
    );
    expect(JSON.stringify(paper)).toBe(
      '{"adjusted":true,"useSource":false,"header":true,"school":"Escola Aurora","number":12,"columns":2}',
    );
    // The words "yes" and "true" are not taken for booleans, so both flags count as not given.
    expect(normalizePaper({ adjusted: "yes", useSource: "true", header: false }, "")).toEqual({
      header: false,
      school: "",
      number: 1,
      columns: 1,
    });
  });

  // Whole numbers from 1 to 9999 are kept. Anything else becomes 1 and is not moved to the nearest
  // limit, so 10000 gives 1 and not 9999. "0x10" is refused although JavaScript's Number would
  // read it as 16.
  it.each([
    [0, 1],
    [10000, 1],
    [2.5, 1],
    ["x", 1],
    ["0x10", 1],
    ["", 1],
    [null, 1],
    ["12", 12],
    [9999, 9999],
  ])("reads the number %j as %j", (number, expected) => {
    expect(normalizePaper({ number }, "").number).toBe(expected);
  });

  it("cuts the school to 150 characters and gives two columns to upper grades only", () => {
    // 149 letters and two emoji are 151 characters, one too many. Array.from counts an emoji as
    // one, where `length` would count two.
    expect(Array.from(normalizePaper({ school: "é".repeat(149) + "😀😀" }, "").school)).toHaveLength(150);
    expect(normalizePaper({ columns: 2 }, "3º ano").columns).toBe(1);
    // Columns must be the number 2; unlike the paper number, text is not converted.
    expect(normalizePaper({ columns: "2" }, "6º ano").columns).toBe(1);
  });
});

describe("the paper on a model", () => {
  const gridModel = { v: 1, grid: { rows: 4 } };
  // Has no `grid` or `measured` mark; the box placed at 520 is what makes it count as a grid.
  const rightItem = { v: 2, pages: [{ boxes: [{ k: "item", x: 520, y: 100, w: 400, h: 80 }] }] };

  // No visual gives null, which differs from a visual without a grid. Two columns, a measured
  // version 2 or an item box at 520 with a width of 400 tell of a grid. A box 480 wide, a title in
  // place of an item, or version 3 does not.
  it.each([
    [undefined, null],
    [{ v: 4, profile: { columns: 1 } }, { grid: false }],
    [{ columns: 2 }, { grid: true }],
    [{ v: 2, measured: true, pages: [] }, { grid: true }],
    [rightItem, { grid: true }],
    [{ v: 2, pages: [{ boxes: [{ k: "item", x: 520, w: 480 }] }] }, { grid: false }],
    [{ v: 2, pages: [{ boxes: [{ k: "title", x: 520, w: 300 }] }] }, { grid: false }],
    [{ v: 3, pages: [{ boxes: [{ k: "item", x: 520, w: 300 }] }] }, { grid: false }],
  ])("tells the traits of %j", (visual, traits) => {
    expect(modelLayoutTraits(visual)).toEqual(traits);
  });

  it("lays a grid model for lower grades out in the system's style, for upper grades in two columns", () => {
    // The same model is followed or not depending on the grade: a grid needs two columns, which
    // the 3rd grade may not have, so the model's style is given up.
    expect(paperForModel(null, "3º ano", gridModel)).toMatchObject({ useSource: false, columns: 1 });
    expect(paperForModel(null, "6º ano", gridModel)).toMatchObject({ useSource: true, columns: 2 });
    // This model shows no grid, so following it overrides the two columns that were asked for.
    expect(paperForModel({ columns: 2 }, "6º ano", { v: 2, pages: [] })).toMatchObject({
      useSource: true,
      columns: 1,
    });
    // A choice against the model's style holds even where the style would fit; the last case shows
    // that without such a choice it is on.
    expect(paperForModel({ useSource: false }, "3º ano", { v: 4, profile: {} })).toMatchObject({
      useSource: false,
    });
    expect(paperForModel(null, "3º ano", { v: 4, profile: {} })).toMatchObject({ useSource: true });
  });

  it("keeps the teacher's columns once confirmed, and drops useSource without a visual", () => {
    // Same grade and model as the case that gave two columns above, but `adjusted` marks the
    // settings as confirmed, so the single column stays.
    expect(paperForModel({ adjusted: true, useSource: true, columns: 1 }, "6º ano", gridModel)).toEqual({
      adjusted: true,
      useSource: true,
      header: true,
      school: "",
      number: 1,
      columns: 1,
    });
    // Without a visual there is no style to follow: the flag goes and the requested two columns
    // stand.
    expect(paperForModel({ useSource: true, columns: 2 }, "6º ano", undefined)).toEqual({
      header: true,
      school: "",
      number: 1,
      columns: 2,
    });
  });
});

describe("stored papers", () => {
  beforeEach(() => {
    // Papers are stored under the account's handle, so without one there would be no record to
    // read or write.
    state.stateHandle = "ana.prof";
  });

  // All rows but the first are valid JSON, so parsing alone is not enough; the value must also be
  // a plain object.
  it.each([
    ["not JSON", "{"],
    ["a number", "12"],
    ["a list", "[1,2]"],
    ["null", "null"],
    ["a text", '"x"'],
  ])("reads %s as nothing", (_what, text) => {
    localStorage.setItem("zu.sheet.ana.prof.last", text);
    expect(readStoredPaper("last")).toBeNull();
    expect(defaultPaper("6º ano")).toEqual({ header: true, school: "", number: 1, columns: 1 });
  });

  it("keeps the last school when a paper without one is stored, but not in the answer's own record", () => {
    storePaper({ useSource: true, header: true, school: "Escola Aurora", number: 4, columns: 2 });
    // `useSource` is not remembered, as it depends on the model of one particular paper.
    expect(readStoredPaper("last")).toEqual({ header: true, school: "Escola Aurora", number: 4, columns: 2 });
    // Storing under an id writes two records, that one and the shared "last".
    storePaper({ header: false, school: "", number: 7, columns: 1 }, "turn-9");
    expect(readStoredPaper("last")).toEqual({
      header: false,
      school: "Escola Aurora",
      number: 7,
      columns: 1,
    });
    // The answer's own record keeps the empty school exactly as confirmed; only "last" holds on to
    // the earlier name.
    expect(readStoredPaper("turn-9")).toEqual({ header: false, school: "", number: 7, columns: 1 });
    // Header and school are taken over from the last paper, but the number starts at 1 again and
    // not at the stored 7.
    expect(defaultPaper("3º ano")).toEqual({ header: false, school: "Escola Aurora", number: 1, columns: 1 });
    // A school passed in wins over the remembered one.
    expect(defaultPaper("6º ano", "Colégio Sol")).toMatchObject({ school: "Colégio Sol", number: 1 });
  });

  it("stores nothing for a visitor", () => {
    state.stateHandle = "";
    storePaper({ header: true, school: "X", number: 1, columns: 1 });
    expect(localStorage.length).toBe(0);
  });
});

describe("the paper form fragment", () => {
  // Attaches the form to the page so that the tests work on a connected one; binding is left to
  // each test, since some only look at the markup.
  function formWith(paper: unknown, grade: string, visual?: unknown): HTMLFormElement {
    const form = document.createElement("form");
    form.innerHTML = paperSettingsHtml(paper, grade, escapeHtml, visual);
    document.body.append(form);
    return form;
  }
  const q = <T extends Element>(form: Element, selector: string) => form.querySelector(selector) as T;

  it("without a model: header, number, escaped school and columns; two columns disabled for lower grades", () => {
    const form = formWith({ school: '"><b>x</b>', number: 3, columns: 2 }, "3º ano");
    expect(form.querySelector("#keepSource")).toBeNull();
    // The field shows the text as typed, quotes and tags included, while the next check proves
    // that no element came of it.
    expect(q<HTMLInputElement>(form, "#schoolName").value).toBe('"><b>x</b>');
    expect(form.querySelector("b")).toBeNull();
    expect(q<HTMLInputElement>(form, "#paperNumber").value).toBe("3");
    expect(q<HTMLInputElement>(form, 'input[name="cols"][value="2"]').disabled).toBe(true);
    // The paper asked for two columns, but the 3rd grade moves the choice to one and disables the
    // other.
    expect(q<HTMLInputElement>(form, 'input[name="cols"][value="1"]').checked).toBe(true);
    expect(form.textContent).toContain("2 colunas disponíveis a partir do 4º ano do Ensino Fundamental.");
    const read = bindPaperSettings(form, "3º ano");
    expect(read()).toEqual({ header: true, school: '"><b>x</b>', number: 3, columns: 1 });
  });

  it("asks for the school while there is a header, and hides it without one", () => {
    const form = formWith(null, "6º ano");
    const read = bindPaperSettings(form, "6º ano");
    const school = q<HTMLInputElement>(form, "#schoolName");
    // A header without a school is refused: null tells the caller to stay on the form, and the
    // message sits on the field.
    expect(read()).toBeNull();
    expect(school.validationMessage).toBe("Digite o nome da instituição");
    school.value = "x";
    // Typing has to clear the message, or the field would remain invalid after being corrected.
    school.dispatchEvent(new Event("input"));
    expect(school.validationMessage).toBe("");
    school.value = " ";
    // Without validation ("Voltar") whatever is typed is taken and repaired.
    expect(read(false)).toEqual({ header: true, school: "", number: 1, columns: 1 });

    const no = q<HTMLInputElement>(form, 'input[name="head"][value="no"]');
    no.checked = true;
    // Setting `checked` from a script fires no event, so the change is sent by hand.
    no.dispatchEvent(new Event("change"));
    expect(school.disabled).toBe(true);
    expect(q<HTMLElement>(form, "#schoolRow").hidden).toBe(true);
    q<HTMLInputElement>(form, 'input[name="cols"][value="2"]').checked = true;
    q<HTMLInputElement>(form, "#paperNumber").value = "";
    // The values are read at the time of the call, so the column and number set just above count
    // without events. The empty number is repaired to 1, and with no header the missing school no
    // longer blocks.
    expect(read()).toEqual({ header: false, school: "", number: 1, columns: 2 });
  });

  it("on a model offers its style, which frees the school, and marks the result adjusted", () => {
    // An upper grade with a grid model, so the form starts with the model's style kept and two
    // columns selected.
    const form = formWith(null, "6º ano", { v: 1, grid: {} });
    const keep = q<HTMLInputElement>(form, "#keepSource");
    const read = bindPaperSettings(form, "6º ano");
    expect(keep.checked).toBe(true);
    expect(q<HTMLElement>(form, "#sourceHint").hidden).toBe(false);
    expect(q<HTMLInputElement>(form, "#schoolName").required).toBe(false);
    expect(q<HTMLInputElement>(form, 'input[name="cols"][value="2"]').checked).toBe(true);
    // The same empty school that gave null above passes here, because keeping the model's style
    // makes the name optional.
    expect(read()).toEqual({
      adjusted: true,
      useSource: true,
      header: true,
      school: "",
      number: 1,
      columns: 2,
    });
    keep.checked = false;
    keep.dispatchEvent(new Event("change"));
    expect(q<HTMLElement>(form, "#sourceHint").hidden).toBe(true);
    // Giving up the model's style makes the school required again, so the form refuses until a
    // name is typed.
    expect(read()).toBeNull();
    q<HTMLInputElement>(form, "#schoolName").value = "Escola Aurora";
    const confirmed = read();
    expect(confirmed).toMatchObject({ adjusted: true, useSource: false, school: "Escola Aurora" });
    // Confirmed columns are the teacher's from then on.
    expect(
      paperForModel({ ...confirmed, useSource: true, columns: 1 }, "6º ano", { v: 1, grid: {} }).columns,
    ).toBe(1);
  });
});
