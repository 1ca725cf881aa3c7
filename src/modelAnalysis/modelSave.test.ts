/*
 * Exercises the path from form state to sent model: planModelSave turns a form and its submitted
 * fields into either an error message or a plan, and sendModel carries that plan out. Small
 * builders supply a valid default for each input, so a case states just the detail it is about.
 * The planning cases need no backend, since they read the returned message or data. The sending
 * cases read a shared record of the calls that reached the mocked loadModels, which is emptied
 * before each case.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SavedModel } from "../materials/models";
import { analyzeDocxModel } from "./docxAnalysis";
import {
  dropSkippedPages,
  type ModelFormFields,
  type ModelFormState,
  newFormState,
  planModelSave,
  type SaveContext,
  sendModel,
} from "./modelSave";
import type { LayoutBox, PageLayout } from "./pageLayout";
import type { SourcePage } from "./sourcePages";
import { installNodeHost } from "./testing/nodeHost";
import { bytesToBase64 } from "./wordXml";

/**
 * Hoisted because vitest moves vi.mock above the imports, and its factory could not otherwise
 * refer to a constant declared in this module.
 */
const calls = vi.hoisted(() => ({
  ops: [] as [string, Record<string, unknown>][],
  list: [] as SavedModel[],
}));
vi.mock("../materials/models", () => ({
  loadModels: vi.fn(async (op: string, fields: Record<string, unknown>) => {
    // Keeps the fields object itself next to the operation name, so a case can check both the
    // order of the calls and what each one carried. Nothing is returned, which is enough because
    // sendModel ignores the result and reads the list through its context.
    calls.ops.push([op, fields]);
  }),
  useModelOnce: vi.fn(),
}));

beforeEach(() => {
  // Replacing the array works because the mock looks up calls.ops at the moment of each call
  // instead of holding on to the first array.
  calls.ops = [];
  calls.list = [];
});

/**
 * Each text becomes one anchor with the string at index 4, the slot the save code reads when it
 * rebuilds a pattern. Rows are 20 apart, so two texts sit at y 100 and 120. The page size equals
 * the one in layoutOf.
 */
const source = (texts: string[] = []): SourcePage => ({
  anchors: texts.map((t, i): [number, number, number, number, string, [string, number, number, number]] => [
    60,
    100 + 20 * i,
    300,
    15,
    t,
    ["Arial", 11, 0, 0],
  ]),
  cells: [],
  w: 595,
  h: 842,
  data: "",
});
/**
 * The extras are spread last, so they can add flags such as follow or choice and also override a
 * default.
 */
const box = (
  k: string,
  x: number,
  y: number,
  w = 300,
  h = 50,
  extra: Partial<LayoutBox> = {},
): LayoutBox => ({
  k,
  x,
  y,
  w,
  h,
  label: "",
  ...extra,
});
/**
 * Version 2 sends the candidate into the page layout branch of planModelSave. A page's own fields
 * come after the defaults, which is how skip gets through.
 */
const layoutOf = (
  pages: { boxes: LayoutBox[]; skip?: true }[],
  extra: Partial<PageLayout> = {},
): PageLayout => ({
  v: 2,
  description: "",
  pages: pages.map((p) => ({ w: 595, h: 842, header: 0, ...p })),
  ...extra,
});

/**
 * The explicit null candidate wins over any visual in oldData, because newFormState spreads its
 * argument last. A case that wants a visual has to pass it as candidate.
 */
function formOf(extra: Partial<ModelFormState> = {}): ModelFormState {
  return newFormState({ id: "", scope: "", oldData: {}, candidate: null, ...extra });
}
const fields = (extra: Partial<ModelFormFields> = {}): ModelFormFields => ({
  name: "Folha",
  kind: "activity",
  grade: "",
  header: "",
  pattern: "Questões",
  footer: "",
  color: "green",
  activate: true,
  ...extra,
});
/**
 * An empty string means the form was accepted, so expecting "" is the check for success.
 */
const errorOf = (form: ModelFormState, f = fields()) => {
  const result = planModelSave(form, f, { isDefault: false });
  return "error" in result ? result.error : "";
};
/**
 * Throwing the message makes a case with an unexpectedly refused form fail with the reason for the
 * refusal.
 */
const planOf = (form: ModelFormState, f = fields(), isDefault = false) => {
  const result = planModelSave(form, f, { isDefault });
  if ("error" in result) throw new Error(result.error);
  return result.plan;
};

describe("planModelSave: checks", () => {
  it.each([
    ["no name", fields({ name: "  " })],
    ["neither pattern nor header", fields({ pattern: " ", header: "" })],
  ])("refuses %s", (_, f) => {
    expect(errorOf(formOf(), f)).toBe("Informe o nome e a estrutura do modelo.");
  });

  // The form has a Word file but docx is still null, so the refusal comes before any template
  // layout is built.
  it("refuses a Word file that was not analysed", () => {
    expect(errorOf(formOf({ word: "UEsDBA==" }))).toBe(
      "Selecione Atividade ou Plano de aula e confira os campos do Word.",
    );
  });

  it("refuses a layout whose pages are all skipped, and one of 121 areas", () => {
    // The skipped page does hold a question; it still does not count, because skipped pages are
    // dropped before the checks look at boxes.
    const skipped = layoutOf([{ boxes: [box("item", 50, 50)], skip: true }]);
    expect(errorOf(formOf({ candidate: skipped }))).toBe("Inclua pelo menos uma página.");
    // Index 0 is the single item, so the check for a question passes and the limit of 120 is what
    // fails. Boxes of 80 on a grid of 90 leave gaps, so no overlap is involved.
    const many = layoutOf([
      {
        boxes: Array.from({ length: 121 }, (_, i) =>
          box(i ? "text" : "item", (i % 11) * 90, Math.floor(i / 11) * 90, 80, 80),
        ),
      },
    ]);
    expect(errorOf(formOf({ candidate: many }))).toBe("Use até 120 áreas por modelo.");
  });

  it("needs a question for an activity and a content area for other kinds", () => {
    // A title is neither a question nor content, so the same layout fails for both kinds, each
    // with its own message.
    const titled = layoutOf([{ boxes: [box("title", 50, 50)] }]);
    expect(errorOf(formOf({ candidate: titled }))).toBe("Marque ao menos uma questão.");
    expect(errorOf(formOf({ candidate: titled }), fields({ kind: "plan" }))).toBe(
      "Marque ao menos uma área de conteúdo.",
    );
  });

  it("accepts hand-drawn areas overlapping by 3 or less, refuses more, and any overlap in a structured layout", () => {
    // The first area ends at x 300 and the second starts at 297, an overlap of exactly 3; the
    // loose test asks for more than 3.
    const touching = layoutOf([{ boxes: [box("item", 0, 0, 300, 100), box("item", 297, 0, 300, 100)] }]);
    expect(errorOf(formOf({ candidate: touching }))).toBe("");
    // Here the overlap is 50 by 100, or 5000, well above 7 % of the smaller area (2100).
    const overlapping = layoutOf([{ boxes: [box("item", 0, 0, 300, 100), box("item", 250, 0, 300, 100)] }]);
    expect(errorOf(formOf({ candidate: overlapping }))).toBe(
      "Há áreas sobrepostas. Ajuste os retângulos antes de salvar.",
    );
    // An overlap 1 wide would pass as hand-drawn; the structured flag selects the strict
    // comparison instead.
    const structured = layoutOf([{ boxes: [box("item", 0, 0, 300, 100), box("item", 299, 0, 300, 100)] }], {
      structured: true,
      theme: 1,
    });
    expect(errorOf(formOf({ candidate: structured }))).toBe(
      "Há áreas sobrepostas. Ajuste os retângulos antes de salvar.",
    );
  });

  it("refuses a continuation without its question and, for an imported structured file, an area over a figure", () => {
    // The continuation comes first, so no item precedes it. The item further down does not help,
    // because boxes are checked in order.
    const orphan = layoutOf(
      [{ boxes: [box("blank", 50, 50, 300, 50, { follow: true }), box("item", 50, 200)] }],
      {
        structured: true,
      },
    );
    expect(errorOf(formOf({ candidate: orphan }))).toBe(
      "Falta a questão anterior a uma continuação. Confira as páginas selecionadas.",
    );
    const covering = layoutOf([{ boxes: [box("item", 50, 50)] }], { structured: true });
    // The area spans y 50 to 100 and the figure starts at y 80, so they share a strip 20 high.
    const page = { ...source(), figures: [{ x: 100, y: 80, w: 100, h: 100 }] };
    expect(errorOf(formOf({ candidate: covering, source: [page], imported: true }))).toBe(
      "Uma área cobre parte de uma imagem. Ajuste a marcação antes de salvar.",
    );
    expect(errorOf(formOf({ candidate: covering, source: [page], imported: false }))).toBe("");
  });

  it.each([
    [
      { v: 3, total: 2, pages: [{ boxes: [{ k: "item" }] }] },
      "explanation",
      "Escolha Atividade ou Plano de aula para o modelo do Word.",
    ],
    [
      { v: 3, total: 0, pages: [{ boxes: [] }] },
      "activity",
      "Selecione entre 1 e 16 campos de questão no Word.",
    ],
    [
      { v: 3, total: 2, pages: [{ boxes: [{ k: "item" }] }] },
      "plan",
      "Selecione ao menos um campo de conteúdo no Word.",
    ],
    [
      { v: 3, total: 121, pages: [{ boxes: Array.from({ length: 121 }, () => ({ k: "text" })) }] },
      "plan",
      "Use até 120 campos por modelo.",
    ],
  ])("refuses the Word visual %j as %s", (visual, kind, message) => {
    // The visuals carry just the fields these checks read, hence the cast. With no word in the
    // form, the candidate is used as given and not rebuilt from an analysis.
    expect(errorOf(formOf({ candidate: visual as never }), fields({ kind }))).toBe(message);
  });
});

describe("planModelSave: the data", () => {
  it("drops skipped pages, recounts items, takes the included pages' text as an untouched pattern", () => {
    const layout = layoutOf([
      { boxes: [box("item", 50, 50), box("item", 50, 300)], skip: true },
      { boxes: [box("item", 50, 50, 300, 50, { choice: true }), box("item", 50, 300)] },
    ]);
    // Structured, imported and not a scan is the combination that selects the "pdf" assets. It
    // also lets the choice flags decide the layout: one of two items has it, giving "mixed".
    layout.structured = true;
    const form = formOf({
      candidate: layout,
      source: [source(["Gabarito"]), source(["1. Leia.", "2. Responda."])],
      imported: true,
      importedText: "Gabarito 1. Leia. 2. Responda.",
    });
    // The pattern equals importedText, meaning the user left it alone, so it is rebuilt from the
    // second page's anchors. An edited pattern would be kept.
    const plan = planOf(form, fields({ pattern: "Gabarito 1. Leia. 2. Responda." }));
    const visual = plan.data.visual as PageLayout;
    expect(visual.pages).toHaveLength(1);
    expect(visual.pages[0]).not.toHaveProperty("skip");
    expect(visual.total).toBe(2);
    expect(visual.theme).toBe(1);
    expect(plan.data).toMatchObject({
      pattern: "1. Leia. 2. Responda.",
      layout: "mixed",
      count: 2,
      header: "",
      preset: "",
    });
    expect(plan.assets).toBe("pdf");
    expect(plan.pages).toEqual([form.source[1]]);
  });

  it("keeps a style estimate's layout and count, and leaves the header out", () => {
    // A total of 0 falls back to 5, the count expected below.
    const style = { v: 4, kind: "activity", total: 0, columns: 1, layout: "choice", profile: {} } as never;
    const plan = planOf(formOf({ candidate: style }), fields({ header: "Escola" }));
    expect(plan.data).toMatchObject({
      visual: style,
      header: "",
      count: 5,
      layout: "choice",
      kind: "activity",
    });
    expect(plan.scope).toBe("activity");
  });

  it("with a fixed scope takes the scope as kind; without a visual after an import clears layout and count", () => {
    // The old layout and count would carry over with the rest of oldData; the import without a
    // visual is what resets them.
    const plan = planOf(
      formOf({ scope: "plan", imported: true, oldData: { layout: "math", count: 4 } }),
      fields({ kind: undefined }),
    );
    expect(plan.data).toMatchObject({ kind: "plan", layout: "", count: 0 });
    expect(plan.data).not.toHaveProperty("visual");
  });

  it("dropSkippedPages keeps the order and matches source pages by position", () => {
    const a = source(["a"]);
    const b = source(["b"]);
    const c = source(["c"]);
    // The first page has no boxes yet stays, since the skip flag alone removes a page. The total
    // is 1 because the skipped page's item is not counted.
    const { layout, pages } = dropSkippedPages(
      layoutOf([{ boxes: [] }, { boxes: [box("item", 0, 0)], skip: true }, { boxes: [box("item", 0, 0)] }]),
      [a, b, c],
    );
    expect(pages).toEqual([a, c]);
    expect(layout.total).toBe(1);
  });
});

describe("sendModel", () => {
  // The list is a function because sendModel reads it both before and after modelput. The done
  // array records the closing steps in order.
  const context = (list: () => SavedModel[]): SaveContext & { done: string[] } => {
    const done: string[] = [];
    return {
      done,
      alive: () => true,
      savedModels: list,
      clearPicked: () => done.push("cleared"),
      openGallery: (scope) => done.push(`gallery ${scope}`),
      finish: () => done.push("finished"),
    };
  };

  it("clearing the default sends modelput and then modelpick with an empty id", async () => {
    const form = formOf({ id: "m1", scope: "activity", oldData: { name: "Folha", pattern: "Questões" } });
    // Both conditions for the second call are met here: the model was the default, and the form no
    // longer activates it.
    const plan = planOf(form, fields({ activate: false }), true);
    const ctx = context(() => [{ id: "m1", data: {} }]);
    await sendModel(form, plan, ctx);
    expect(calls.ops.map(([op]) => op)).toEqual(["modelput", "modelpick"]);
    expect(calls.ops[0][1]).toMatchObject({ modelId: "m1", scope: "activity", activate: false });
    expect(calls.ops[0][1]).not.toHaveProperty("pages");
    expect(calls.ops[1][1]).toEqual({ scope: "activity", modelId: "" });
    expect(ctx.done).toEqual(["cleared", "gallery activity"]);
  });

  it("a new Word model sends the DOCX as its only page asset", async () => {
    installNodeHost();
    const bytes = new Uint8Array(
      readFileSync(join(import.meta.dirname, "../../tests/fixtures/models/plano.docx")),
    );
    const word = bytesToBase64(bytes);
    // With word set, planModelSave derives the version 3 visual from this analysis, so no
    // candidate is passed.
    const form = formOf({ word, docx: analyzeDocxModel(bytes, "plan"), imported: true });
    const plan = planOf(form, fields({ kind: "plan" }));
    expect((plan.data.visual as { v: number }).v).toBe(3);
    await sendModel(
      form,
      plan,
      context(() => []),
    );
    expect(calls.ops[0][0]).toBe("modelput");
    expect(calls.ops[0][1].pages).toEqual([word]);
    expect(calls.ops[0][1]).not.toHaveProperty("modelId");
  });

  it("leaves a measured layout's blocks out of the data", async () => {
    const measured = layoutOf([{ boxes: [box("item", 60, 200, 380, 100)] }], {
      measured: true,
      blocks: [{ stop: 1 }],
    });
    const form = formOf({ candidate: measured });
    const plan = planOf(form);
    await sendModel(
      form,
      plan,
      context(() => []),
    );
    // The blocks are removed from a copy made while sending, so the check has to read the sent
    // data and not the plan.
    const data = calls.ops[0][1].data as { visual: PageLayout; layout: string };
    expect(data.visual).not.toHaveProperty("blocks");
    expect(data.layout).toBe("math");
  });
});
