// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPageState, state } from "../shell/state";
import { setLanguage } from "../shell/translation/translate";
import { loadPageDocument, teacher } from "./testPage.testing";

/**
 * Vitest moves vi.mock calls to the top of the module, so the functions their factories use must
 * be created through vi.hoisted to exist in time.
 */
const calls = vi.hoisted(() => ({ accountForm: vi.fn(), backend: vi.fn() }));
vi.mock("../shell/accounts/accountForm", () => ({ AccountForm: calls.accountForm }));
vi.mock("../shell/backend", () => ({ callBackend: calls.backend }));

/**
 * Loaded dynamically, after the mocks are set up, so that the module under test receives the fake
 * login form and backend.
 */
const { artSelectHtml, openMaterialSettings, selectHtml, setPedagogyMode, updateModeBar } = await import(
  "./pedagogy"
);
const { setImageMode } = await import("../messaging/compose");
const { setFileMode } = await import("./fileMode");

/**
 * The cast hides a possible null; a missing id shows up as a TypeError in the test that uses it.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const placeholder = () => byId("question").getAttribute("placeholder");

/**
 * Sets both fields because setPedagogyMode checks the user but builds its storage key from the
 * handle.
 */
function signIn(): void {
  state.currentUser = teacher;
  state.stateHandle = teacher.handle;
}

// Storage is emptied as well, since some tests assert that its length is 0.
beforeEach(() => {
  loadPageDocument();
  resetPageState();
  localStorage.clear();
});
// Call counts and the language outlive a single test, so both are put back; later tests expect the
// Portuguese texts.
afterEach(() => {
  vi.clearAllMocks();
  setLanguage("pt-BR");
});

describe("setPedagogyMode", () => {
  it("switches on, leaves the image and file modes off and remembers the choice per user", () => {
    signIn();
    // Image mode and a pending worksheet are set first so that the switch has something to clear.
    setImageMode(true);
    state.pendingWorksheet = { topic: "x" } as never;
    setPedagogyMode(true);
    // setPedagogyMode never touches pendingWorksheet itself, so the null here must come from the
    // image and file mode setters it calls.
    expect(state).toMatchObject({
      pedagogyMode: true,
      imageMode: false,
      currentFileMode: "",
      pendingWorksheet: null,
    });
    expect(byId("app").classList.contains("pedagogy")).toBe(true);
    expect(byId("modeEdu").getAttribute("aria-pressed")).toBe("true");
    expect(byId("modeChat").getAttribute("aria-pressed")).toBe("false");
    expect(byId("eduSettings").hidden).toBe(false);
    expect(byId("modelsLink").hidden).toBe(false);
    expect(byId("eduLine").hidden).toBe(false);
    expect(placeholder()).toBe("Descreva o material para sua turma…");
    // The code passes "edu." plus the handle to writeStored; the "zu." in front is added by the
    // storage layer.
    expect(localStorage.getItem("zu.edu.ana.prof")).toBe("1");

    setPedagogyMode(false);
    expect(byId("app").classList.contains("pedagogy")).toBe(false);
    expect(byId("eduSettings").hidden).toBe(true);
    expect(byId("modelsLink").hidden).toBe(true);
    expect(placeholder()).toBe("Pergunte ao Lumivar…");
    // Switching off stores "0" and does not delete the entry.
    expect(localStorage.getItem("zu.edu.ana.prof")).toBe("0");
  });

  it("pressed again in the same mode keeps the file mode, redraws the bar and writes the choice again", () => {
    signIn();
    setPedagogyMode(true);
    setFileMode("xlsx");
    // Clearing the storage between the two presses shows that the second one writes the choice by
    // itself.
    localStorage.clear();
    state.materialOptions.type = "exam";
    setPedagogyMode(true);
    // With no change of mode the reset branch is skipped, so the spreadsheet mode survives.
    expect(state.currentFileMode).toBe("xlsx");
    expect(byId("typeLabel").textContent).toBe("Avaliação");
    // updateModeBar leaves the placeholder alone while a file mode is active, so the spreadsheet
    // text stays although the bar was redrawn.
    expect(placeholder()).toBe("Descreva a planilha…");
    expect(localStorage.getItem("zu.edu.ana.prof")).toBe("1");
  });

  it("does nothing while a reply is pending", () => {
    signIn();
    setFileMode("pdf");
    // The pending reply is checked before everything else, so neither the modes nor the storage
    // may change.
    state.replyPending = true;
    setPedagogyMode(true);
    expect(state.pedagogyMode).toBe(false);
    expect(state.currentFileMode).toBe("pdf");
    expect(localStorage.length).toBe(0);
  });

  it("sends a visitor to the login form and stays in the chat mode", () => {
    // No signIn here: the reset state has no user, which is the case under test.
    setPedagogyMode(true);
    expect(calls.accountForm).toHaveBeenCalledWith("login");
    expect(state.pedagogyMode).toBe(false);
    expect(localStorage.length).toBe(0);
    // Switching off needs no account.
    setPedagogyMode(false);
    // Still one call, the one made by the attempt to switch on.
    expect(calls.accountForm).toHaveBeenCalledTimes(1);
  });
});

describe("the mode bar", () => {
  it("shows an unknown type as the automatic choice and the model's grade when the options have none", () => {
    signIn();
    // Set directly, without setPedagogyMode, so that the test covers only the drawing of the bar.
    state.pedagogyMode = true;
    state.savedModels = [{ id: "m1", data: { name: "Modelo Sol", kind: "auto", grade: "9º ano" } }];
    state.activeModelId = "m1";
    // "quiz" is not a key of materialKinds and the grade is empty, so both fallbacks are used at
    // once.
    state.materialOptions = { type: "quiz", grade: "", art: "panels", key: false };
    updateModeBar();
    expect(byId("typeLabel").textContent).toBe("Automático");
    expect(byId("eduGrade").textContent).toBe("9º ano");
    expect(byId("modelsLink").title).toBe("Modelo Sol");
    expect(byId("modelLabel").textContent).toBe("Modelos");
    expect(byId("eduCost").textContent).toBe("Uso por tokens · Mapas, gráficos e esquemas");
    expect(byId("eduCost").title).toBe("Cada figura gerada usa tokens. Baixar novamente é grátis.");

    // Now the options have a grade of their own, which must win over a model's grade.
    state.materialOptions.grade = "1º ano";
    // With no active id the saved model no longer applies, and the link falls back to its general
    // title.
    state.activeModelId = "";
    state.materialOptions.art = "odd";
    updateModeBar();
    expect(byId("eduGrade").textContent).toBe("1º ano");
    expect(byId("modelsLink").title).toBe("Meus modelos");
    expect(byId("eduCost").textContent).toBe("Uso por tokens · Imagens se necessárias");
  });

  it("takes the model of the options' scope, else of the last model scope", () => {
    state.pedagogyMode = true;
    state.savedModels = [
      { id: "a", data: { name: "Atividade Sol", kind: "activity" } },
      { id: "p", data: { name: "Plano Sol", kind: "plan" } },
    ];
    // One default per scope and no active model, so the title shows which scope was asked for.
    state.defaultModelIds = new Map([
      ["activity", "a"],
      ["plan", "p"],
    ]);
    // Sets the material type and the last model scope, redraws, and returns the name of the model
    // that was picked.
    const title = (type: string, scope: string) => {
      state.materialOptions.type = type;
      state.modelScope = scope;
      updateModeBar();
      return byId("modelsLink").title;
    };
    // The first two cases set a conflicting last scope to show that the type wins. "exam" has no
    // scope of its own, so the last one, "plan", decides.
    expect(title("plan", "activity")).toBe("Plano Sol");
    expect(title("activity", "plan")).toBe("Atividade Sol");
    expect(title("exam", "plan")).toBe("Plano Sol");
  });

  it("writes its texts in the page's language", () => {
    state.pedagogyMode = true;
    state.materialOptions.type = "exam";
    // The language must be set before the redraw, because updateModeBar translates at the moment
    // it writes.
    setLanguage("en");
    updateModeBar();
    expect(byId("typeLabel").textContent).toBe("Assessment");
    expect(byId("modelLabel").textContent).toBe("Templates");
    expect(byId("modelsLink").title).toBe("My templates");
    expect(byId("eduCost").textContent).toBe("Token-based usage · Images if needed");
  });
});

describe("the material settings", () => {
  it("lists the fourteen kinds and four art choices with translated, escaped labels", () => {
    setLanguage("de");
    const holder = document.createElement("div");
    // A quote in a key and a tag in a label would break the markup if either went in unescaped;
    // reading them back unchanged from the parsed options proves the escaping.
    holder.innerHTML =
      selectHtml(
        "type",
        [
          ['a"b', "Avaliação"],
          ["x", "<b>"],
        ],
        "x",
      ) + artSelectHtml("no");
    const [kinds, art] = holder.querySelectorAll("select");
    expect(Array.from(kinds.options, (o) => [o.value, o.text, o.selected])).toEqual([
      ['a"b', "Prüfung", false],
      ["x", "<b>", true],
    ]);
    expect(art.name).toBe("art");
    expect(art.value).toBe("no");
    // The note is still Portuguese under German, since artSelectHtml translates only the option
    // labels.
    expect(holder.textContent).toContain("Até 4 figuras por material.");

    setLanguage("pt-BR");
    openMaterialSettings();
    const form = byId("pedForm") as HTMLFormElement;
    const type = form.elements.namedItem("type") as HTMLSelectElement;
    // Compares the order too, because the select lists the kinds as the table does.
    expect(Array.from(type.options, (o) => o.value)).toEqual([
      "auto",
      "activity",
      "plan",
      "sequence",
      "explanation",
      "examples",
      "guide",
      "exam",
      "key",
      "rubric",
      "inclusion",
      "project",
      "report",
      "meeting",
    ]);
    expect(Array.from((form.elements.namedItem("art") as HTMLSelectElement).options, (o) => o.text)).toEqual([
      "Imagens se necessárias",
      "Mapas, gráficos e esquemas",
      "Incluir imagens",
      "Sem imagem",
    ]);
  });

  it("replaces the options as a whole on submit, closes and redraws the bar", () => {
    signIn();
    state.pedagogyMode = true;
    // The grade would close the value attribute and add an image if it were not escaped. The extra
    // school is there to see whether it survives the submit.
    state.materialOptions = { type: "auto", grade: '"><img src=x>', art: "auto", key: false, school: "old" };
    openMaterialSettings();
    const dialog = byId("modal") as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    expect(byId("modalTitle").textContent).toBe("Material pedagógico");
    const form = byId("pedForm") as HTMLFormElement;
    const field = <T>(name: string) => form.elements.namedItem(name) as T;
    expect(field<HTMLInputElement>("grade").value).toBe('"><img src=x>');
    // No image element was created, so the text stayed inside the attribute.
    expect(form.querySelector("img")).toBeNull();
    expect(field<HTMLInputElement>("grade").maxLength).toBe(80);

    field<HTMLSelectElement>("type").value = "rubric";
    field<HTMLInputElement>("grade").value = "  8º ano  ";
    field<HTMLSelectElement>("art").value = "yes";
    field<HTMLInputElement>("key").checked = true;
    // Only a cancelable event can report defaultPrevented as true.
    const submitted = new Event("submit", { cancelable: true });
    form.dispatchEvent(submitted);
    expect(submitted.defaultPrevented).toBe(true);
    // The old school is gone and the grade is trimmed: the submit handler builds a new object and
    // does not merge into the old one.
    expect(state.materialOptions).toEqual({ type: "rubric", grade: "8º ano", art: "yes", key: true });
    expect(dialog.open).toBe(false);
    expect(byId("typeLabel").textContent).toBe("Rubrica de avaliação");
    expect(byId("eduGrade").textContent).toBe("8º ano");
    expect(document.activeElement).toBe(byId("question"));
  });
});
