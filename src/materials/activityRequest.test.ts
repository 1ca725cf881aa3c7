// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../shell/state";
import { startAsTeacher } from "./testPage.testing";

const calls = vi.hoisted(() => ({ accountForm: vi.fn(), send: vi.fn(), gallery: vi.fn() }));
vi.mock("../shell/accounts/accountForm", () => ({ AccountForm: calls.accountForm }));
vi.mock("../shell/backend", () => ({ callBackend: vi.fn() }));
vi.mock("../shell/lazyPanels", () => ({ openModelGallery: calls.gallery, openPlanWizard: vi.fn() }));
vi.mock("../messaging/compose", async (original) => ({
  ...(await original<typeof import("../messaging/compose")>()),
  sendMessage: calls.send,
}));

const { activitySummary, openActivityRequest } = await import("./activityRequest");

const modal = () => document.getElementById("modal") as HTMLDialogElement;
const form = () => modal().querySelector("#lesson") as HTMLFormElement;
const input = () => form().querySelector("#inputLesson") as HTMLInputElement;
const stepLine = () => form().querySelector(".stepIndex")?.textContent;
const checked = (name: string) =>
  form().querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value;

function next(): void {
  form().dispatchEvent(new Event("submit", { cancelable: true }));
}
function type(value: string): void {
  input().value = value;
  input().dispatchEvent(new Event("input"));
}
function back(): void {
  (form().querySelector("#prevLesson") as HTMLButtonElement).click();
}
/** From step 1 to step 5 with a topic and a grade, keeping the other defaults. */
function toLastStep(topic = "Frações equivalentes", grade = "6º ano"): void {
  type(topic);
  next();
  type(grade);
  next();
  next();
  next();
}

beforeEach(() => {
  startAsTeacher();
});
afterEach(() => vi.clearAllMocks());

describe("openActivityRequest", () => {
  it("seeds the defaults without a model, options grade or stored paper", () => {
    openActivityRequest();
    expect(modal().open).toBe(true);
    expect(document.getElementById("modalTitle")?.textContent).toBe("Criar atividade");
    expect(stepLine()).toBe("Etapa 1 / 5");
    expect(state.pedagogyMode).toBe(true);
    expect(state.modelScope).toBe("activity");
    expect(input().value).toBe("");
    expect(document.activeElement).toBe(input());
    type("Frações");
    next();
    expect(input().value).toBe("");
    type("6º ano");
    next();
    expect(checked("option")).toBe("progressive");
    next();
    expect(checked("option")).toBe("mixed");
    expect(form().textContent).not.toContain("O estilo do modelo será aplicado");
    next();
    expect(stepLine()).toBe("Etapa 5 / 5");
    expect(input().value).toBe("5");
    expect(input().max).toBe("15");
    expect((form().querySelector("#paperNumber") as HTMLInputElement).value).toBe("1");
    expect(checked("head")).toBe("yes");
    expect((form().querySelector("#schoolName") as HTMLInputElement).value).toBe("");
    expect(checked("cols")).toBe("1");
    expect(form().querySelector("#keepSource")).toBeNull();
  });

  it("sends a visitor to the sign-up form", () => {
    state.currentUser = null;
    state.stateHandle = "";
    openActivityRequest({ topic: "x" });
    expect(calls.accountForm).toHaveBeenCalledWith(
      "signup",
      "Entre ou crie uma conta para usar este recurso.",
    );
    expect(modal().open).toBe(false);
  });

  it("follows an activity model with a visual: its style, up to 16 questions and its count", () => {
    state.savedModels = [
      {
        id: "m1",
        data: { name: "Grade", kind: "activity", count: 12, level: "advanced", visual: { v: 1, grid: {} } },
      },
    ];
    state.defaultModelIds = new Map([["activity", "m1"]]);
    openActivityRequest({ topic: "Ângulos", paper: { number: 4, school: "Escola Sol" } });
    type("Ângulos");
    next();
    type("7º ano");
    next();
    expect(checked("option")).toBe("advanced");
    next();
    expect(form().textContent).toContain(
      "O estilo do modelo será aplicado às novas questões. Escolha o formato.",
    );
    next();
    expect(input().value).toBe("12");
    expect(input().max).toBe("16");
    expect((form().querySelector("#keepSource") as HTMLInputElement).checked).toBe(true);
    expect((form().querySelector("#paperNumber") as HTMLInputElement).value).toBe("4");
    expect((form().querySelector("#schoolName") as HTMLInputElement).value).toBe("Escola Sol");
    expect(checked("cols")).toBe("2");
  });

  it("drops the paper of a spec made on a model that is no longer in effect and cuts its count to 15", () => {
    openActivityRequest({
      topic: "Frações",
      grade: "6º ano",
      count: 16,
      paper: { useSource: true, number: 9, school: "Escola Lua", columns: 2 },
    });
    next();
    next();
    next();
    next();
    expect(input().value).toBe("15");
    expect((form().querySelector("#paperNumber") as HTMLInputElement).value).toBe("1");
  });

  it("takes the grade from the options, then the model, and the school from the model's header", () => {
    state.savedModels = [
      { id: "m1", data: { name: "Sol", kind: "activity", grade: "8º ano", header: "Escola Sol" } },
    ];
    state.activeModelId = "m1";
    openActivityRequest({ topic: "Frações" });
    next();
    expect(input().value).toBe("8º ano");
    state.materialOptions.grade = "5º ano";
    openActivityRequest({ topic: "Frações" });
    next();
    expect(input().value).toBe("5º ano");
    next();
    next();
    next();
    expect((form().querySelector("#schoolName") as HTMLInputElement).value).toBe("Escola Sol");
  });
});

describe("the wizard's steps", () => {
  it("refuses a topic or grade shorter than two characters, and a suggestion fills the grade", () => {
    openActivityRequest();
    type(" x ");
    next();
    expect(stepLine()).toBe("Etapa 1 / 5");
    expect(input().validationMessage).toBe("Digite pelo menos dois caracteres.");
    type("Frações");
    expect(input().validationMessage).toBe("");
    next();
    type("1");
    next();
    expect(input().validationMessage).toBe("Digite pelo menos dois caracteres.");
    (form().querySelector('.chip[data-grade="Ensino Médio"]') as HTMLButtonElement).click();
    expect(input().value).toBe("Ensino Médio");
    expect(input().validationMessage).toBe("");
    next();
    expect(stepLine()).toBe("Etapa 3 / 5");
  });

  it("'Voltar' on the last step with an empty count keeps the earlier count and the typed paper", () => {
    openActivityRequest({ count: 7 });
    toLastStep();
    type("");
    (form().querySelector("#paperNumber") as HTMLInputElement).value = "12";
    back();
    expect(stepLine()).toBe("Etapa 4 / 5");
    next();
    expect(input().value).toBe("7");
    expect((form().querySelector("#paperNumber") as HTMLInputElement).value).toBe("12");
  });

  it("keeps the count within its bounds with the − and + buttons", () => {
    openActivityRequest({ count: 15 });
    toLastStep();
    (form().querySelector("#countUp") as HTMLButtonElement).click();
    expect(input().value).toBe("15");
    type("abc");
    (form().querySelector("#countDown") as HTMLButtonElement).click();
    expect(input().value).toBe("1");
  });

  it("turns two columns into one when the grade becomes a lower one", () => {
    openActivityRequest();
    toLastStep("Frações", "6º ano");
    (form().querySelector('input[name="cols"][value="2"]') as HTMLInputElement).checked = true;
    back();
    back();
    back();
    expect(stepLine()).toBe("Etapa 2 / 5");
    type("3º ano");
    next();
    next();
    next();
    expect(checked("cols")).toBe("1");
    expect((form().querySelector('input[name="cols"][value="2"]') as HTMLInputElement).disabled).toBe(true);
  });

  it("'Cancelar' closes the dialog", () => {
    openActivityRequest();
    back();
    expect(modal().open).toBe(false);
  });

  it("submits the spec: stores the paper, sets the activity mode, and sends the summary with the wizard's art", () => {
    state.materialOptions = { type: "exam", grade: "", art: "auto", key: true };
    openActivityRequest({ topic: "Frações", extra: { kept: true } });
    next();
    type("6º ano");
    next();
    next();
    (form().querySelector('input[value="choice"]') as HTMLInputElement).checked = true;
    const art = form().querySelector('select[name="art"]') as HTMLSelectElement;
    art.value = "panels";
    art.dispatchEvent(new Event("change"));
    next();
    type("1");
    (form().querySelector("#paperNumber") as HTMLInputElement).value = "3";
    (form().querySelector("#schoolName") as HTMLInputElement).value = "Escola Aurora";
    next();
    expect(modal().open).toBe(false);
    const spec = {
      topic: "Frações",
      grade: "6º ano",
      level: "progressive",
      layout: "choice",
      count: 1,
      extra: { kept: true },
      paper: { header: true, school: "Escola Aurora", number: 3, columns: 1 },
    };
    expect(state.pendingWorksheet).toEqual({ ...spec, art: "panels" });
    expect(state.currentFileMode).toBe("activity");
    expect((document.getElementById("question") as HTMLTextAreaElement).value).toBe(
      "Atividade 3 · Frações\n6º ano · Progressiva · Múltipla escolha · 1 questão",
    );
    expect(JSON.parse(localStorage.getItem("zu.sheet.ana.prof.last") ?? "null")).toEqual(spec.paper);
    expect(calls.send).toHaveBeenCalledWith(
      expect.objectContaining({ preventDefault: expect.any(Function) }),
      {
        type: "exam",
        grade: "",
        art: "panels",
        key: true,
      },
    );
  });

  it("comes back from the gallery with the typed topic and the chosen model's traits", () => {
    openActivityRequest({ grade: "6º ano" });
    type("Ecossistemas");
    (form().querySelector("#browseTemplates") as HTMLButtonElement).click();
    const [scope, returnTo] = calls.gallery.mock.calls[0];
    expect(scope).toBe("activity");
    state.pickedModels.set("activity", {
      data: {
        name: "Sol",
        kind: "activity",
        header: "Escola Sol",
        count: 8,
        level: "support",
        layout: "lines",
      },
    });
    returnTo(true);
    expect(input().value).toBe("Ecossistemas");
    expect(form().querySelector("#browseTemplates small")?.textContent).toBe("Sol");
    next();
    next();
    expect(checked("option")).toBe("support");
    next();
    expect(checked("option")).toBe("lines");
    next();
    expect(input().value).toBe("8");
    expect((form().querySelector("#schoolName") as HTMLInputElement).value).toBe("Escola Sol");
  });
});

describe("activitySummary", () => {
  it.each([
    [1, "1 questão"],
    [12, "12 questões"],
  ])("counts %i as %j", (count, tail) => {
    const summary = activitySummary({
      topic: "Frações",
      grade: "6º ano",
      level: "progressive",
      layout: "mixed",
      count,
      paper: { number: 3 },
    });
    expect(summary).toBe(`Atividade 3 · Frações\n6º ano · Progressiva · Mista · ${tail}`);
  });
});
