// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendError } from "../shell/errors";
import { resetPageState, state } from "../shell/state";
import { findPreset } from "./presets";
import { loadPageDocument, teacher } from "./testPage.testing";

/**
 * Tests how an account's models are loaded, chosen, sent and offered, with the backend call, the
 * model form and both wizards replaced by spies. The tests put models, defaults and picks into the
 * shared `state`, call into `./models`, and then look at that state, the page or the arguments the
 * spies received. Because `state`, the page and localStorage are shared by all tests, they are
 * rebuilt before each one. The spies are made in a hoisted block since Vitest lifts `vi.mock`
 * above the other statements, where an ordinary constant would not yet have a value.
 */
const calls = vi.hoisted(() => ({ backend: vi.fn(), modelForm: vi.fn(), activity: vi.fn(), plan: vi.fn() }));
vi.mock("../shell/backend", () => ({ callBackend: calls.backend }));
vi.mock("../modelAnalysis/lazyModelForm", () => ({ ModelForm: calls.modelForm }));
vi.mock("./activityRequest", () => ({ openActivityRequest: calls.activity }));
vi.mock("../shell/lazyPanels", () => ({ openPlanWizard: calls.plan, openModelGallery: vi.fn() }));

/**
 * Loaded once the mocks are registered, so that models.ts binds to the spies and not to the real
 * backend and panels.
 */
const {
  effectiveModel,
  loadModels,
  modelRequestFields,
  modelSummary,
  modelToolsHtml,
  onAccountChange,
  pickModelFile,
  presetColor,
  useModelOnce,
} = await import("./models");

const planModel = { id: "m-plan", data: { name: "Plano da escola", kind: "plan", grade: "7º ano" } };
/**
 * The kind "auto" lets an active model serve either scope, whereas "plan" serves only its own.
 */
const autoModel = { id: "m-auto", data: { name: "Qualquer", kind: "auto" } };
/**
 * Carries both an id and a preset key, which makes it the case that shows whether the id is looked
 * at first.
 */
const fromPreset = { id: "m-a04", data: { ...findPreset("a04"), visual: { v: 4 } } };
/**
 * Its kind matches neither scope, so even as the active model it is never in effect here.
 */
const examModel = { id: "m-exam", data: { name: "Prova", kind: "exam" } };
/**
 * A handle without an id, the form in which a preset reaches a pick.
 */
const a04 = { data: findPreset("a04")! };

/**
 * Ids are stored as given, without a check against the list, so a test can name a default such as
 * m-removed that no saved model has.
 */
function withModels(active = "", defaults: Record<string, string> = {}): void {
  state.savedModels = [planModel, autoModel, fromPreset, examModel] as never;
  state.activeModelId = active;
  state.defaultModelIds = new Map(Object.entries(defaults));
}

// Resetting the backend spy also drops its prepared replies; clearing alone, as done after each
// test, only forgets the calls. localStorage is emptied because an account change reads the stored
// mode from it.
beforeEach(() => {
  loadPageDocument();
  resetPageState();
  localStorage.clear();
  calls.backend.mockReset();
});
afterEach(() => vi.clearAllMocks());

describe("the model in effect", () => {
  // Each row gives the active id, the defaults by scope, a pick for activity and the model
  // expected per scope. The order is pick, default, then active model if its kind fits. In the
  // last row m-removed is not in the list, so the lookup falls through to the active id, which is
  // empty, and ends at null.
  it.each([
    ["an active plan model", "m-plan", {}, null, { activity: null, plan: "m-plan" }],
    ["an automatic active model", "m-auto", {}, null, { activity: "m-auto", plan: "m-auto" }],
    ["an active model of another kind", "m-exam", {}, null, { activity: null, plan: null }],
    [
      "a default over the active model",
      "m-auto",
      { activity: "m-a04" },
      null,
      { activity: "m-a04", plan: "m-auto" },
    ],
    ["a pick over the default", "m-auto", { activity: "m-a04" }, a04, { activity: "a04", plan: "m-auto" }],
    ["a default that is gone", "", { plan: "m-removed" }, null, { activity: null, plan: null }],
  ])("with %s", (_case, active, defaults, picked, expected) => {
    withModels(active, defaults);
    // Only activity gets the pick, so the plan result also proves that a pick does not spill over
    // into the other scope.
    if (picked) state.pickedModels.set("activity", picked);
    // Reads the id before the preset key, so the saved copy of a04 shows as m-a04 and the bare
    // preset as a04.
    const name = (scope: string) => {
      const model = effectiveModel(scope) as { id?: string; data: { preset?: string } } | null;
      return model ? (model.id ?? model.data.preset ?? "?") : null;
    };
    expect({ activity: name("activity"), plan: name("plan") }).toEqual(expected);
  });

  it("sends a picked preset as its summary and a saved model, even one made from a preset, by id alone", () => {
    withModels("", { activity: "m-a04" });
    // m-a04 also has a preset key in its data, but a string id settles the matter first and no
    // summary is built.
    expect(modelRequestFields("activity")).toEqual({ modelId: "m-a04" });
    state.pickedModels.set("activity", a04);
    const fields = modelRequestFields("activity");
    // The pick now outranks the default m-a04, and having no id it travels as a summary.
    expect(fields).toEqual({ preset: modelSummary(findPreset("a04")!) });
    expect(fields.preset).not.toHaveProperty("visual");
    // A handle that is neither saved nor a preset sends nothing; neither does no model.
    state.pickedModels.set("activity", { data: { name: "Rascunho" } });
    expect(modelRequestFields("activity")).toEqual({});
    // Plan has no pick, no default and no active model, so there is nothing to send.
    expect(modelRequestFields("plan")).toEqual({});
  });
});

describe("modelSummary", () => {
  it("copies the eleven fields of a preset in order, with the ones it lacks empty", () => {
    const summary = modelSummary(findPreset("a04")!);
    // Comparing the key list as an array makes the order count; comparing the objects themselves
    // would ignore it.
    expect(Object.keys(summary)).toEqual([
      "name",
      "color",
      "layout",
      "level",
      "count",
      "pattern",
      "preset",
      "kind",
      "grade",
      "header",
      "footer",
    ]);
    expect(summary).toMatchObject({
      name: "Múltipla escolha",
      color: "teal",
      layout: "choice",
      level: "regular",
      count: 10,
      preset: "a04",
      kind: "activity",
      grade: "",
      header: "",
      footer: "",
    });
  });

  it("drops the visual and leaves a missing name, colour, pattern and kind out", () => {
    // Comparing the text checks order and absence at once. A missing count becomes 0 while the
    // other filled-in fields become an empty string, and unknown keys such as `extra` are not
    // copied.
    expect(JSON.stringify(modelSummary({ header: "Escola", visual: { v: 2, ref: "r" }, extra: 1 }))).toBe(
      '{"layout":"","level":"","count":0,"preset":"","grade":"","header":"Escola","footer":""}',
    );
  });
});

describe("loadModels", () => {
  it("keeps only well-formed models and reads odd defaults and active ids as none", async () => {
    state.stateHandle = "ana.prof";
    // Every entry after the first fails one check: a numeric id, data that is text, null, no data,
    // an empty id. The defaults are a string, which must be refused as a whole, since
    // Object.entries would split it into single letters.
    calls.backend.mockResolvedValue({
      models: [
        planModel,
        { id: 7, data: {} },
        { id: "x", data: "text" },
        null,
        { id: "y" },
        { id: "", data: {} },
      ],
      defaults: "activity",
      activeModel: 12,
    });
    await loadModels("modelpick", { scope: "plan", modelId: "m-plan" });
    expect(calls.backend).toHaveBeenCalledWith("modelpick", { scope: "plan", modelId: "m-plan" });
    expect(state.savedModels).toEqual([planModel]);
    expect(state.defaultModelIds).toEqual(new Map());
    expect(state.activeModelId).toBe("");
  });

  it("takes the defaults and the active model, and redraws the mode bar", async () => {
    state.stateHandle = "ana.prof";
    state.pedagogyMode = true;
    state.materialOptions.type = "plan";
    // The default for activity is a number and is skipped on its own, without losing the valid one
    // for plan.
    calls.backend.mockResolvedValue({
      models: [planModel],
      defaults: { plan: "m-plan", activity: 3 },
      activeModel: "m-plan",
    });
    await loadModels();
    expect(calls.backend).toHaveBeenCalledWith("models", {});
    expect(state.defaultModelIds).toEqual(new Map([["plan", "m-plan"]]));
    expect(state.activeModelId).toBe("m-plan");
    // The page is read after loading because loadModels redraws the bar only once the new state is
    // in place.
    expect(document.getElementById("modelsLink")?.title).toBe("Plano da escola");
    expect(document.getElementById("eduGrade")?.textContent).toBe("7º ano");
  });

  it("fails with the service message on a reply without a list and keeps the state", async () => {
    withModels("m-auto");
    // An object with the key 0 resembles a list but is not an array, so modelStateOf throws before
    // anything is assigned and the old four models stay.
    calls.backend.mockResolvedValue({ models: { 0: planModel } });
    // Turns the rejection into a value so that both its class and its code can be checked.
    const failure = await loadModels().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).code).toBe("service");
    expect(state.savedModels).toHaveLength(4);
    expect(state.activeModelId).toBe("m-auto");
  });

  it("drops a reply that arrives after the account changed", async () => {
    state.stateHandle = "ana.prof";
    let answer: (reply: unknown) => void = () => {};
    // Keeps the reply open until the test calls `answer`, which leaves room to change the account
    // in between.
    calls.backend.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const loading = loadModels();
    state.stateHandle = "beto";
    answer({ models: [planModel], activeModel: "m-plan", defaults: {} });
    // A late reply is no error: loadModels compares the handle it started with to the present one
    // and returns before reading the models.
    await expect(loading).resolves.toBeUndefined();
    expect(state.savedModels).toEqual([]);
    expect(state.activeModelId).toBe("");
  });
});

describe("onAccountChange", () => {
  it("starts each account empty, with its own stored mode, and loads its models in the background", async () => {
    // The code asks for `edu.` plus the handle; the stored key has `zu.` in front.
    localStorage.setItem("zu.edu.ana.prof", "1");
    localStorage.setItem("zu.edu.beto", "0");
    let answerFirst: (reply: unknown) => void = () => {};
    // The first account's load stays pending so that its answer can arrive after the second
    // account has signed in.
    calls.backend.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    state.currentUser = teacher;
    onAccountChange();
    expect(state.stateHandle).toBe("ana.prof");
    expect(state.pedagogyMode).toBe(true);
    expect(document.getElementById("app")?.classList.contains("pedagogy")).toBe(true);
    expect(calls.backend).toHaveBeenCalledWith("models", {});

    // Same handle again: nothing happens.
    state.materialOptions.grade = "8º ano";
    onAccountChange();
    expect(state.materialOptions.grade).toBe("8º ano");

    // The second load fails, and onAccountChange must swallow that, as nobody awaits its
    // background call.
    calls.backend.mockRejectedValueOnce(new BackendError("network"));
    // This pick and the scope below belong to the first account and have to be gone after the
    // change.
    state.pickedModels.set("activity", a04);
    state.modelScope = "plan";
    state.currentUser = { ...teacher, handle: "beto" };
    onAccountChange();
    // Ana's models arrive while beto is signed in, so the empty list and active id checked below
    // show that they were dropped.
    answerFirst({ models: [planModel], activeModel: "m-plan", defaults: { plan: "m-plan" } });
    await vi.waitFor(() => expect(calls.backend).toHaveBeenCalledTimes(2));
    // Gives waiting promise callbacks another turn before the state is read, so that a late write
    // would be noticed.
    await Promise.resolve();
    expect(state).toMatchObject({
      stateHandle: "beto",
      pedagogyMode: false,
      savedModels: [],
      activeModelId: "",
      modelScope: "activity",
      materialOptions: { type: "auto", grade: "", art: "auto", key: false },
    });
    expect(state.pickedModels.size).toBe(0);
    expect(state.defaultModelIds.size).toBe(0);

    state.currentUser = null;
    onAccountChange();
    expect(state.stateHandle).toBe("");
    // Signing out clears the handle but asks the backend for nothing, hence still two calls.
    expect(calls.backend).toHaveBeenCalledTimes(2);
  });
});

describe("using a model once and the model tools", () => {
  it("with a return callback only picks the model and hands back", () => {
    const back = vi.fn();
    useModelOnce("plan", planModel as never, back);
    expect(back).toHaveBeenCalledWith(true);
    expect(state.pickedModels.get("plan")).toBe(planModel);
    expect(state.modelScope).toBe("plan");
    // With a callback the function returns before it closes the dialog or opens a wizard; the
    // caller carries on from there.
    expect(calls.plan).not.toHaveBeenCalled();
  });

  it("without one turns the pedagogy mode on and opens the scope's wizard with the typed topic", () => {
    state.currentUser = teacher;
    state.stateHandle = teacher.handle;
    // 598 letters and three emoji make 601 characters, one over the limit of 600, so two emoji
    // survive. Cutting by string length would count each emoji as two and keep only one.
    (document.getElementById("question") as HTMLTextAreaElement).value = `${"é".repeat(598)}😀😀😀`;
    useModelOnce("activity", a04);
    expect(state.pedagogyMode).toBe(true);
    // Turning the mode on this way also stores it for the account, so it lasts beyond this
    // request.
    expect(localStorage.getItem("zu.edu.ana.prof")).toBe("1");
    expect(calls.activity).toHaveBeenCalledWith({ topic: `${"é".repeat(598)}😀😀` });
    useModelOnce("plan", planModel as never);
    expect(calls.plan).toHaveBeenCalledWith();
  });

  it("names the model in effect in the tools bar, escaped, or the automatic choice", () => {
    expect(modelToolsHtml("activity")).toContain("Escolha automática");
    state.pickedModels.set("activity", { data: { name: '<img src=x onerror="x">' } });
    const bar = document.createElement("div");
    // Parsing the markup and reading the text back shows that the name survives unchanged while
    // its tag creates no element.
    bar.innerHTML = modelToolsHtml("activity");
    expect(bar.querySelector("#browseTemplates small")?.textContent).toBe('<img src=x onerror="x">');
    expect(bar.querySelector("img")).toBeNull();
    expect(bar.querySelector("#uploadStandard")?.getAttribute("data-act")).toBe("importStandard");
  });

  it("opens the model form for a chosen file and removes the chooser either way", () => {
    // Replaces the real click, so no chooser opens and the calls can still be counted.
    const clicks = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const back = vi.fn();
    pickModelFile("plan", back);
    const input = document.querySelector<HTMLInputElement>("#modal input[type=file]")!;
    expect(input.accept).toContain(".docx,.pdf,.odt,.txt,.md");
    const file = new File(["x"], "modelo.docx");
    // A script cannot fill the `files` of an input with a plain array, so the property is
    // redefined on this element.
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
    // The handle has a kind but no id, which is how the form is given a new model.
    expect(calls.modelForm).toHaveBeenCalledWith({ data: { kind: "plan" } }, "plan", back, file);
    expect(input.isConnected).toBe(false);

    pickModelFile("activity");
    const cancelled = document.querySelector<HTMLInputElement>("#modal input[type=file]")!;
    cancelled.dispatchEvent(new Event("cancel"));
    expect(cancelled.isConnected).toBe(false);
    expect(clicks).toHaveBeenCalledTimes(2);
    // Still the one call from the first chooser: cancelling removes the input without opening the
    // form.
    expect(calls.modelForm).toHaveBeenCalledTimes(1);
  });

  // The last row names a property that every object inherits; only own keys of the colour table
  // count, so it falls back to green like the unknown pink.
  it.each([
    ["plum", "#704383"],
    ["mono", "#343b40"],
    ["pink", "#096842"],
    ["toString", "#096842"],
  ])("gives the colour %s the accent %s", (color, accent) => {
    expect(presetColor(color)).toBe(accent);
  });
});
