// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadPageDocument } from "../materials/testPage.testing";
import { state } from "../shell/state";
import type { ModelImport } from "./modelFile";
import type { PageLayout } from "./pageLayout";
import type { SourcePage } from "./sourcePages";
import { bytesToBase64 } from "./wordXml";

const calls = vi.hoisted(() => ({
  backend: vi.fn(),
  read: vi.fn(),
  gallery: vi.fn(),
  myModels: vi.fn(),
}));
vi.mock("../shell/backend", async (original) => ({
  ...(await original<typeof import("../shell/backend")>()),
  callBackend: calls.backend,
}));
vi.mock("./modelFile", () => ({ readModelFile: calls.read }));
vi.mock("../shell/lazyPanels", () => ({
  openModelGallery: calls.gallery,
  openMyModels: calls.myModels,
  openPlanWizard: vi.fn(),
}));

const { ModelForm } = await import("./modelForm");

beforeEach(() => {
  loadPageDocument();
  for (const f of Object.values(calls)) f.mockReset();
  state.savedModels = [];
  state.defaultModelIds = new Map();
  state.activeModelId = "";
  state.pickedModels = new Map();
  calls.backend.mockImplementation(async (op: string, fields: Record<string, unknown>) => ({
    models: [{ id: (fields.modelId as string) || "novo", data: fields.data ?? {} }],
    defaults: {},
  }));
});

const dialog = () => document.getElementById("modal") as HTMLDialogElement;
const q = <T extends HTMLElement = HTMLElement>(s: string) => dialog().querySelector(s) as T;
const named = <T extends HTMLElement = HTMLInputElement>(name: string) =>
  q<HTMLFormElement>("#modelForm").elements.namedItem(name) as unknown as T;
const submit = () =>
  q<HTMLFormElement>("#modelForm").dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
const flush = () => new Promise((r) => setTimeout(r, 0));

const page = (texts: string[]): SourcePage => ({
  anchors: texts.map((t, i) => [60, 100 + 40 * i, 400, 15, t, ["Arial", 11, 0, 0]]),
  cells: [],
  w: 595,
  h: 842,
  data: "",
  nativeText: true,
  metrics: { solid: [], bands: [], lines: [], vertical: [] },
});
const imported = (extra: Partial<ModelImport> = {}): ModelImport => ({
  word: null,
  measured: null,
  structure: null,
  visual: null,
  source: [page(["1. Leia o texto.", "2. Responda."])],
  content: "1. Leia o texto. 2. Responda.",
  header: "Escola Aurora",
  footer: "Bom trabalho",
  truncated: false,
  ...extra,
});
const fileNamed = (name: string) => new File(["%PDF"], name, { type: "application/pdf" });

const planDocx = () =>
  bytesToBase64(
    new Uint8Array(readFileSync(join(import.meta.dirname, "../../tests/fixtures/models/plano.docx"))),
  );

async function choose(name: string) {
  const input = q<HTMLInputElement>("#patternFile");
  Object.defineProperty(input, "files", { value: [fileNamed(name)], configurable: true });
  input.dispatchEvent(new Event("change"));
  await flush();
}

describe("ModelForm", () => {
  it("opens a new model with its fields, ticked default, and asks for name and structure before saving", async () => {
    ModelForm();
    expect(q("#modalTitle").textContent).toBe("Novo modelo");
    expect(named("activate").checked).toBe(true);
    expect(named<HTMLSelectElement>("kind").value).toBe("auto");
    expect(q('[data-act="dropModel"]')).toBeNull();
    submit();
    expect(q("#notice").textContent).toBe("Informe o nome e a estrutura do modelo.");
    expect(calls.backend).not.toHaveBeenCalled();
  });

  it("opens an activity model of version 2 in the style view with the style pattern", () => {
    const visual: PageLayout = {
      v: 2,
      description: "",
      total: 3,
      pages: [
        {
          w: 595,
          h: 842,
          header: 0,
          boxes: [{ k: "item", label: "Questão 1", x: 80, y: 200, w: 800, h: 90 }],
        },
      ],
    };
    ModelForm({ id: "m1", data: { name: "Folha", kind: "activity", visual, pattern: "antigo" } });
    expect(q("#modalTitle").textContent).toBe("Editar modelo");
    expect(named<HTMLTextAreaElement>("pattern").value).toBe(
      "Usar o estilo da escola e criar uma atividade nova.",
    );
    expect(q("#importHint").textContent).toMatch(/^Estilo identificado · Inter 11 pt · 1 coluna$/);
    expect(q("#headerField").hidden).toBe(true);
    expect(q("#footerField").hidden).toBe(false);
    expect(q(".styleSample")).not.toBeNull();
  });

  it("an edit without a new file sends no pages; clearing the default also sends modelpick", async () => {
    state.defaultModelIds = new Map([["plan", "m1"]]);
    ModelForm({ id: "m1", data: { name: "Plano", kind: "plan", pattern: "Objetivo" } }, "plan");
    expect(q("#modalTitle").textContent).toBe("Modelo de planejamento");
    expect(named<HTMLSelectElement>("kind").disabled).toBe(true);
    expect(named("activate").checked).toBe(true);
    named("activate").checked = false;
    submit();
    await flush();
    await flush();
    expect(calls.backend.mock.calls.map(([op]) => op)).toEqual(["modelput", "modelpick"]);
    const put = calls.backend.mock.calls[0][1];
    expect(put).toMatchObject({
      modelId: "m1",
      scope: "plan",
      activate: false,
      data: { kind: "plan", name: "Plano" },
    });
    expect(put).not.toHaveProperty("pages");
    expect(calls.backend.mock.calls[1][1]).toEqual({ scope: "plan", modelId: "" });
    expect(calls.gallery).toHaveBeenCalledWith("plan");
  });

  it("imports a PDF: kind from the text, name from the file, a style estimate for an activity", async () => {
    calls.read.mockResolvedValue(imported());
    ModelForm();
    const input = q<HTMLInputElement>("#patternFile");
    Object.defineProperty(input, "files", { value: [fileNamed("Lista de frações.pdf")], configurable: true });
    input.dispatchEvent(new Event("change"));
    await flush();
    expect(named<HTMLSelectElement>("kind").value).toBe("activity");
    expect(named("name").value).toBe("Lista de frações");
    expect(named<HTMLTextAreaElement>("pattern").value).toBe(
      "Usar o estilo da escola e criar uma atividade nova.",
    );
    expect(named("footer").value).toBe("");
    expect(q("#importHint").textContent).toMatch(/^Estilo identificado · Arial 11 pt · 1 coluna$/);
    expect(q<HTMLButtonElement>("#saveModel").disabled).toBe(false);
    expect(q<HTMLButtonElement>("#choosePattern").disabled).toBe(false);
  });

  it("as a plan the imported pages are marked by hand in the area editor", async () => {
    calls.read.mockResolvedValue(imported({ content: "Plano de aula: objetivos" }));
    ModelForm();
    const input = q<HTMLInputElement>("#patternFile");
    Object.defineProperty(input, "files", { value: [fileNamed("plano.pdf")], configurable: true });
    input.dispatchEvent(new Event("change"));
    await flush();
    expect(named<HTMLSelectElement>("kind").value).toBe("plan");
    expect(q("#aiLayout").hidden).toBe(false);
    q<HTMLButtonElement>("#manual").click();
    expect(q("#areaReview .areaEditor")).not.toBeNull();
    expect(q("#importHint").textContent).toContain("Layout personalizado · 1 pág.");
    submit();
    expect(q("#notice").textContent).toBe("Marque ao menos uma área de conteúdo.");
  });

  it("a failed import keeps what was typed and says which files work", async () => {
    calls.read.mockRejectedValue(new Error("file"));
    ModelForm();
    named("name").value = "Meu modelo";
    const input = q<HTMLInputElement>("#patternFile");
    Object.defineProperty(input, "files", { value: [fileNamed("x.pdf")], configurable: true });
    input.dispatchEvent(new Event("change"));
    await flush();
    expect(q("#notice").textContent).toBe("Use um PDF, DOCX, ODT, JPG, PNG, WebP, TXT ou MD de até 10 MB.");
    expect(named("name").value).toBe("Meu modelo");
    expect(q<HTMLButtonElement>("#choosePattern").disabled).toBe(false);
  });

  it("a DOCX mentioning a lesson plan becomes a plan with its field review; as an activity it shows the style view", async () => {
    calls.read.mockResolvedValue(
      imported({ word: planDocx(), source: [], content: "Plano de aula de ciências" }),
    );
    ModelForm();
    await choose("plano.docx");
    expect(named<HTMLSelectElement>("kind").value).toBe("plan");
    expect(q("#areaReview .docxReviewRow")).not.toBeNull();
    expect(q("#manual").hidden).toBe(true);
    expect(q("#importHint").textContent).toBe(
      "Word original · O app preencherá uma cópia com os mesmos estilos, tabelas e cabeçalhos.",
    );
    const kind = named<HTMLSelectElement>("kind");
    kind.value = "activity";
    kind.dispatchEvent(new Event("change"));
    expect(q("#importHint").textContent).toMatch(/^Estilo identificado · /);
    expect(named<HTMLTextAreaElement>("pattern").value).toBe(
      "Usar o estilo da escola e criar uma atividade nova.",
    );
    // another kind: the Word model cannot be saved until the kind is changed back
    kind.value = "explanation";
    kind.dispatchEvent(new Event("change"));
    expect(q<HTMLButtonElement>("#saveModel").disabled).toBe(true);
  });

  it("choosing the same file twice imports it twice", async () => {
    calls.read.mockResolvedValue(imported());
    ModelForm();
    await choose("folha.pdf");
    expect(q<HTMLInputElement>("#patternFile").value).toBe("");
    await choose("folha.pdf");
    expect(calls.read).toHaveBeenCalledTimes(2);
  });

  it("deletes a model after asking, and goes back to its gallery", async () => {
    state.pickedModels.set("activity", { id: "m1", data: {} });
    ModelForm({ id: "m1", data: { name: "Folha 3", kind: "activity", pattern: "x" } }, "activity");
    q<HTMLButtonElement>('[data-act="dropModel"]').click();
    expect(q("#modalTitle").textContent).toBe("Excluir modelo?");
    expect(dialog().textContent).toContain("Folha 3");
    q<HTMLButtonElement>('[data-act="removeModel"]').click();
    await flush();
    expect(calls.backend).toHaveBeenCalledWith("modelremove", { modelId: "m1" });
    expect(state.pickedModels.has("activity")).toBe(false);
    expect(calls.gallery).toHaveBeenCalledWith("activity", undefined);
  });
});
