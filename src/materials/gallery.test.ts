// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendError } from "../shell/errors";
import { iconSvg } from "../shell/icons";
import { state } from "../shell/state";
import { findPreset } from "./presets";
import { startAsTeacher } from "./testPage.testing";

const calls = vi.hoisted(() => ({
  backend: vi.fn(),
  modelForm: vi.fn(),
  exportDocument: vi.fn(),
  send: vi.fn(),
}));
vi.mock("../shell/backend", () => ({ callBackend: calls.backend }));
vi.mock("../modelAnalysis/lazyModelForm", () => ({ ModelForm: calls.modelForm }));
vi.mock("../exporting/orchestrator", () => ({
  attachLayoutAssets: async (meta: unknown) => meta,
  exportDocument: calls.exportDocument,
}));
vi.mock("../messaging/compose", () => ({
  sendMessage: calls.send,
  setQuestionText: (text: string) => {
    (document.getElementById("question") as HTMLTextAreaElement).value = text;
  },
  setImageMode: () => {},
}));
// The panels' own script is loaded on first opening in the page; here they open in place.
const panels = vi.hoisted(() => ({}) as Record<string, (...args: unknown[]) => unknown>);
vi.mock("../shell/lazyPanels", () => ({
  openModelGallery: (...args: unknown[]) => panels.openModelGallery(...args),
  openMyModels: (...args: unknown[]) => panels.openMyModels(...args),
  openPlanWizard: (...args: unknown[]) => panels.openPlanWizard(...args),
}));
vi.mock("../shell/globe", async (original) => ({
  ...(await original<typeof import("../shell/globe")>()),
  animateGlobe: () => () => {},
}));

const { openModelGallery, openModelPreview } = await import("./gallery");
const { modelSummary } = await import("./models");
Object.assign(panels, {
  openModelGallery,
  openMyModels: (await import("./myModels")).openMyModels,
  openPlanWizard: (await import("./planWizard")).openPlanWizard,
});
const { previewSample, modelSample, sampleMarkdown } = await import("./modelSample");
const { openPlanWizard, planSummary } = await import("./planWizard");
const { openMyModels } = await import("./myModels");

const modal = () => document.getElementById("modal") as HTMLDialogElement;
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => modal().querySelector<T>(selector) as T;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const modelsReply = (models: unknown[], defaults: Record<string, string> = {}, activeModel = "") => ({
  models,
  defaults,
  activeModel,
});
const a04 = findPreset("a04")!;
const parsedIcon = (name: string) => {
  const holder = document.createElement("div");
  holder.innerHTML = iconSvg(name);
  return holder.firstElementChild?.outerHTML;
};

beforeEach(() => {
  startAsTeacher();
  calls.backend.mockReset();
  calls.exportDocument.mockReset().mockReturnValue(new Promise(() => {}));
});
afterEach(() => vi.clearAllMocks());

describe("the default of a scope", () => {
  it("pins a preset by saving it once, then by picking its saved twin", async () => {
    const twin = { id: "m-twin", data: { ...modelSummary(a04), kind: "activity" } };
    calls.backend.mockResolvedValue(modelsReply([twin], { activity: "m-twin" }));
    openModelPreview({ data: a04 }, "activity");
    $("#pinSample").click();
    await flush();
    expect(calls.backend.mock.calls[0]).toEqual([
      "modelput",
      { scope: "activity", data: modelSummary(a04), activate: true },
    ]);
    // back in the gallery, with the notice and the new default among the saved models
    expect($("#catalog .savedRow small").textContent).toBe("Padrão da escola");
    expect($("#notice").textContent).toBe("Modelo padrão salvo.");

    openModelPreview({ data: a04 }, "activity");
    $("#pinSample").click();
    await flush();
    expect(calls.backend.mock.calls[1]).toEqual(["modelpick", { scope: "activity", modelId: "m-twin" }]);
  });

  it("removes a saved model's default with an empty id, and a failure changes nothing", async () => {
    const mine = { id: "m-1", data: { name: "Da escola", kind: "plan", pattern: "Seções" } };
    state.savedModels = [mine];
    state.defaultModelIds = new Map([["plan", "m-1"]]);
    state.pickedModels.set("plan", { data: findPreset("p02") });
    calls.backend.mockRejectedValueOnce(new BackendError("network"));
    openModelPreview(mine, "plan");
    expect($("#pinSample").textContent).toBe("Retirar padrão");
    $("#pinSample").click();
    await flush();
    expect($("#notice").textContent).not.toBe("Padrão removido.");
    expect(state.defaultModelIds.get("plan")).toBe("m-1");
    expect($<HTMLButtonElement>("#pinSample").disabled).toBe(false);

    calls.backend.mockResolvedValue(modelsReply([mine]));
    const back = vi.fn();
    openModelPreview(mine, "plan", back);
    $("#pinSample").click();
    await flush();
    expect(calls.backend.mock.calls[1]).toEqual(["modelpick", { scope: "plan", modelId: "" }]);
    expect(state.pickedModels.has("plan")).toBe(false);
    expect(back).toHaveBeenCalledWith(true);
    expect($("#notice").textContent).toBe("Padrão removido.");
  });
});

describe("the gallery", () => {
  it("marks the preset in effect and opens a preview that makes its PDF through the export road", async () => {
    state.pickedModels.set("activity", { data: a04 });
    openModelGallery("activity");
    const cards = [...modal().querySelectorAll<HTMLElement>(".presetCard")];
    expect(cards).toHaveLength(12);
    const checked = cards.filter((card) => card.lastElementChild?.outerHTML === parsedIcon("check"));
    expect(checked.map((card) => card.dataset.preset)).toEqual(["a04"]);
    expect(cards[3].getAttribute("aria-label")).toBe(`Ver prévia · ${a04.name}`);
    cards[3].click();
    expect($("#modalTitle").textContent).toBe("Pré-visualização");
    await flush();
    const [text, format, , , , sheet, meta, , preview] = calls.exportDocument.mock.calls[0];
    expect([text, format, preview]).toEqual(["", "pdf", true]);
    expect(sheet.items.map((i: { space: string }) => i.space)).toEqual(["choice", "choice"]);
    expect(meta).toMatchObject({ preset: "a04", header: "Escola • Exemplo", grade: "6º ano" });
  });

  it("from a wizard shows Voltar instead of the tabs and hands back", () => {
    const back = vi.fn();
    openModelGallery("plan", back);
    expect(modal().querySelector(".scopeTabs")).toBeNull();
    $("#backToTask").click();
    expect(back).toHaveBeenCalledWith(false);
  });

  it("shows a failed sample as the wait text with the model's pattern", async () => {
    calls.exportDocument.mockRejectedValue(new Error("layout"));
    const mine = { id: "m-2", data: { name: "Livre", kind: "plan", pattern: "Escreva <b>três</b> partes" } };
    openModelPreview(mine, "plan");
    await flush();
    expect($("#waitSample").textContent).toBe("Não foi possível abrir a prévia.");
    expect($(".samplePattern").textContent).toBe("Escreva <b>três</b> partes");
  });

  it("lists a Word model's fields in the plan gallery and makes no PDF; the activity gallery makes the flow sample", async () => {
    const visual = {
      v: 3,
      ref: "r",
      total: 2,
      columns: 1,
      kind: "plan",
      pages: [
        {
          boxes: [
            { k: "title", id: 1, label: "Título" },
            { k: "blank", id: 2, label: "vazio" },
            { k: "text", id: 3, label: "Objetivos" },
          ],
        },
      ],
    };
    const word = { id: "m-3", data: { name: "Word", kind: "plan", visual } };
    openModelPreview(word, "plan");
    expect([...modal().querySelectorAll(".wordOutline p")].map((p) => p.textContent)).toEqual([
      "Título",
      "Objetivos",
    ]);
    expect(calls.exportDocument).not.toHaveBeenCalled();
    openModelPreview(word, "activity");
    await flush();
    const [, , , , , sheet, meta] = calls.exportDocument.mock.calls[0];
    expect(meta).toMatchObject({ type: "activity", flow: true, panels: [{ kind: "sequence", before: 2 }] });
    expect(sheet.title).toBe("A água na natureza");
  });
});

describe("the sample content", () => {
  it("counts a grid's rows in its first prompts, then numbers the questions", () => {
    const visual = { v: 1, grid: { x: [0, 1, 2], y: [100, 200, 300, 400], byColumn: false }, total: 8 };
    const sample = previewSample({ name: "Tabuada", kind: "plan", visual }, "plan", "pt-BR");
    expect(sample.sheet?.items?.map((i) => i.prompt)).toEqual([
      "2 × 5 =",
      "3 × 5 =",
      "4 × 5 =",
      "5 × 5 =",
      "6 × 5 =",
      "7 × 5 =",
      "Questão 7",
      "Questão 8",
    ]);
    expect(sample.sheet?.spec?.paper).toMatchObject({ columns: 2, useSource: true });
  });

  it.each([
    ["A / B;1 / 2", "| A | B |\n| --- | --- |\n| 1 | 2 |"],
    ["Dia / Tema / Nota;Seg / Frações", "| Dia | Tema | Nota |\n| --- | --- | --- |\n| Seg | Frações |"],
    ["Sem tabela / aqui", "Sem tabela / aqui"],
  ])("writes the plan sample %j as Markdown", (sample, markdown) => {
    expect(sampleMarkdown(sample)).toBe(markdown);
  });

  it("writes a plan preset as headed sections with its period", () => {
    const p02 = findPreset("p02")!;
    const { text, sheet } = modelSample(p02);
    expect(sheet).toBeUndefined();
    expect(text.startsWith(`# ${p02.name}\n\n1 semana\n\n## Objetivos da semana\n\n`)).toBe(true);
    expect(text).toContain("## Aulas por dia\n\n| Dia | Conteúdo | Atividade |\n| --- | --- | --- |\n");
  });
});

describe("the plan wizard", () => {
  const field = (name: string) =>
    modal().querySelector<HTMLInputElement>(`#planWizard [name="${name}"]`) as HTMLInputElement;
  const submit = () => $("#planWizard").dispatchEvent(new Event("submit", { cancelable: true }));

  it("holds each field to its limit and refuses a blank topic or grade", () => {
    openPlanWizard({ topic: "   ", grade: "8º ano" });
    const limits = ["topic", "subject", "grade", "period", "school"].map((n) => field(n).maxLength);
    expect(limits).toEqual([1800, 100, 80, 100, 150]);
    submit();
    expect($("#notice").textContent).toBe("Verifique os campos.");
    field("topic").value = "Frações";
    field("grade").value = " ";
    submit();
    expect(calls.send).not.toHaveBeenCalled();
    expect(modal().open).toBe(true);
  });

  it("starts from the picked preset and sends the summary with type plan, the school and no key", () => {
    state.pickedModels.set("plan", { data: findPreset("p03") });
    state.materialOptions = { type: "auto", grade: "", art: "panels", key: true };
    openPlanWizard({ topic: "Ecossistemas", school: "EE Sol" });
    expect(field("period").value).toBe("2 semanas");
    field("grade").value = " 7º ano ";
    field("subject").value = "Ciências";
    submit();
    expect(modal().open).toBe(false);
    expect((document.getElementById("question") as HTMLTextAreaElement).value).toBe(
      "Planejamento · Ecossistemas\nCiências · 7º ano · 2 semanas",
    );
    expect(calls.send.mock.calls[0][1]).toEqual({
      type: "plan",
      grade: "7º ano",
      art: "panels",
      key: false,
      school: "EE Sol",
    });
    expect(state.materialOptions.grade).toBe("7º ano");
  });

  it("keeps the typed entries through the gallery's Voltar, and takes a chosen model's period", () => {
    openPlanWizard({});
    field("topic").value = "Poesia";
    field("period").value = "3 aulas";
    $("#browseTemplates").click();
    $("#backToTask").click();
    expect([field("topic").value, field("period").value]).toEqual(["Poesia", "3 aulas"]);
    $("#browseTemplates").click();
    modal().querySelector<HTMLElement>('.presetCard[data-preset="p01"]')?.click();
    $("#applySample").click();
    expect([field("topic").value, field("period").value]).toEqual(["Poesia", "1 aula de 50 minutos"]);
  });

  it("leaves empty details out of the summary's second line", () => {
    expect(planSummary({ topic: " Frações ", subject: "", grade: "6º ano", period: " ", school: "" })).toBe(
      "Planejamento · Frações\n6º ano",
    );
  });
});

describe("Meus modelos", () => {
  const rubric = { id: "m-r", data: { name: "Rubrica", kind: "rubric", grade: "9º ano" } };
  const activity = { id: "m-a", data: { name: "Folha", kind: "activity", grade: "" } };

  it("makes a rubric model the active one without a scope, closes and turns the mode on", async () => {
    calls.backend.mockResolvedValue(modelsReply([rubric, activity]));
    await openMyModels();
    const choices = [...modal().querySelectorAll<HTMLElement>(".modelChoice")];
    expect(choices.map((c) => c.classList.contains("chosen"))).toEqual([true, false, false]);
    expect(choices[1].querySelector("small")?.textContent).toBe("Rubrica de avaliação 9º ano");
    calls.backend.mockResolvedValue(modelsReply([rubric, activity], {}, "m-r"));
    choices[1].click();
    await flush();
    expect(calls.backend.mock.calls[1]).toEqual(["modelpick", { modelId: "m-r" }]);
    expect(modal().open).toBe(false);
    expect(state.pedagogyMode).toBe(true);
    expect(state.activeModelId).toBe("m-r");
  });

  it("opens an activity model's preview instead, and sends the automatic choice as an empty id", async () => {
    state.savedModels = [rubric, activity];
    state.activeModelId = "m-r";
    await openMyModels(false);
    modal().querySelectorAll<HTMLElement>(".modelChoice")[2].click();
    expect($("#modalTitle").textContent).toBe("Pré-visualização");
    expect(calls.backend).not.toHaveBeenCalled();

    await openMyModels(false);
    calls.backend.mockRejectedValue(new BackendError("network"));
    modal().querySelector<HTMLElement>(".modelChoice")?.click();
    await flush();
    expect(calls.backend).toHaveBeenCalledWith("modelpick", { modelId: "" });
    expect(modal().open).toBe(true);
    expect(state.activeModelId).toBe("m-r");
  });
});
