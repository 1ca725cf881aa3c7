/*
 * Pins down the rules that decide what happens to a typed message before and after it is sent:
 * diversion to a wizard, image detection, waiting texts, request fields, visitor context and
 * scroll position. The functions under test are pure, so the cases pass plain values and compare
 * results, with no page, backend or timer to set up. Most groups start from a neutral base input
 * and spread one or two overrides on it, so a failing row points at the rule those overrides
 * touch. Text cases cluster at the edges of the patterns and limits, where a small change to a
 * regular expression or comparison would show.
 */
import { describe, expect, it } from "vitest";
import {
  askFields,
  asksForImage,
  bubbleScrollTop,
  type DiversionInput,
  typedMessageDiversion,
  waitingPlan,
  withContextPair,
} from "./sendRules";

/**
 * Baseline with no mode that blocks a diversion and the material type on "auto", so the words of
 * the text decide. With activityModelHasVisual false the rule for the teacher's own model stays
 * off until a case turns it on.
 */
const teacher: Omit<DiversionInput, "text"> = {
  fileMode: "",
  imageMode: false,
  pedagogyMode: true,
  materialType: "auto",
  hasPendingWorksheet: false,
  activityModelHasVisual: false,
};
/**
 * Differs from the teacher baseline only in the pedagogy mode. That closes the plan rule and both
 * pedagogy activity rules, leaving the "make" request pattern as the one way to a wizard.
 */
const chat = { ...teacher, pedagogyMode: false };

describe("typed message diversions", () => {
  // Pads the prefix to exactly n characters in total, so long(601, "crie uma atividade ") is 601
  // long, not 601 plus the prefix. The prefix must not be longer than n, since repeat throws on a
  // negative count.
  const long = (n: number, prefix = "") => prefix + "x".repeat(n - prefix.length);
  // Limits are inclusive and count code points: 1800 emoji still fit a plan although their string
  // length is 3600. Rule order matters for long activity texts: without a model layout, 2000
  // characters under the "activity" type reach the rule that cuts to 600, while a "make" request
  // of 601 gets null instead of a cut. In the emoji cut, 599 letters plus two emoji are 601
  // characters, so one whole emoji survives.
  const cases: [
    string,
    Partial<DiversionInput> & { text: string },
    ReturnType<typeof typedMessageDiversion>,
  ][] = [
    [
      "plan word in auto",
      { ...teacher, text: "Quero um Plano de Aula sobre frações" },
      { wizard: "plan", topic: "Quero um Plano de Aula sobre frações" },
    ],
    ["plan word needs pedagogy", { ...chat, text: "um plano de aula sobre frações" }, null],
    ["plan word as part of a longer word", { ...teacher, text: "planejamentoss da semana" }, null],
    [
      "German plan word",
      { ...teacher, text: "UNTERRICHTSPLAN Mathe" },
      { wizard: "plan", topic: "UNTERRICHTSPLAN Mathe" },
    ],
    [
      "plan type at the limit",
      { ...teacher, materialType: "plan", text: long(1800) },
      { wizard: "plan", topic: long(1800) },
    ],
    [
      "plan type over the limit goes to the backend",
      { ...teacher, materialType: "plan", text: long(1801) },
      null,
    ],
    ["plan word with a file mode", { ...teacher, fileMode: "pdf", text: "plano de aula" }, null],
    [
      "activity word on the teacher's model",
      { ...teacher, activityModelHasVisual: true, fileMode: "docx", text: "Uma avaliação de história" },
      { wizard: "activity", topic: "Uma avaliação de história" },
    ],
    ["activity word without a model layout", { ...teacher, text: "Uma avaliação de história" }, null],
    [
      "activity word with xlsx mode",
      { ...teacher, activityModelHasVisual: true, fileMode: "xlsx", text: "uma prova" },
      null,
    ],
    [
      "activity word with a pending worksheet",
      { ...teacher, activityModelHasVisual: true, hasPendingWorksheet: true, text: "uma prova" },
      null,
    ],
    [
      "'provador' is not 'prova'",
      { ...teacher, activityModelHasVisual: true, text: "o provador de roupas" },
      null,
    ],
    [
      "activity type cuts a long text to 600",
      { ...teacher, materialType: "activity", text: long(2000) },
      { wizard: "activity", topic: long(600) },
    ],
    [
      "activity type cuts by characters, never inside an emoji",
      { ...teacher, materialType: "activity", text: `${"x".repeat(599)}😀😀` },
      { wizard: "activity", topic: `${"x".repeat(599)}😀` },
    ],
    [
      "emoji count as one character each toward the limit",
      { ...teacher, materialType: "plan", text: "😀".repeat(1800) },
      { wizard: "plan", topic: "😀".repeat(1800) },
    ],
    [
      "text opening with an activity word",
      { ...teacher, text: "Lista de exercicios: frações" },
      { wizard: "activity", topic: "Lista de exercicios: frações" },
    ],
    ["activity word later in the text, no model", { ...teacher, text: "faz uma lista de exercícios" }, null],
    ["opening word glued to letters", { ...teacher, text: "atividadeX" }, null],
    [
      "visitor asks to make an exercise list",
      { ...chat, text: "por favor, crie uma lista de exercícios de frações" },
      { wizard: "activity", topic: "por favor, crie uma lista de exercícios de frações" },
    ],
    [
      "'faca' without cedilla",
      { ...chat, text: "Faca 3 atividades" },
      { wizard: "activity", topic: "Faca 3 atividades" },
    ],
    ["verb and noun over 35 characters apart", { ...chat, text: `crie ${"a".repeat(36)} atividade` }, null],
    [
      "verb and noun exactly 35 characters apart",
      { ...chat, text: `crie${" ".repeat(35)}atividade` },
      { wizard: "activity", topic: `crie${" ".repeat(35)}atividade` },
    ],
    ["verb and noun on different lines", { ...chat, text: "crie algo\natividade" }, null],
    ["verb not at the start", { ...chat, text: "eu quero uma atividade" }, null],
    ["make request over 600 characters", { ...chat, text: long(601, "crie uma atividade ") }, null],
    ["make request in image mode", { ...chat, imageMode: true, text: "crie uma atividade" }, null],
    [
      "make request with a fixed material type",
      { ...teacher, materialType: "explain", text: "crie uma atividade" },
      null,
    ],
  ];
  it.each(cases)("%s", (_name, input, expected) => {
    // Input fields win over the teacher defaults, so a chat case keeps its pedagogyMode of false.
    // The defaults also fill whatever a Partial case leaves out.
    expect(typedMessageDiversion({ ...teacher, ...input })).toEqual(expected);
  });
});

describe("image requests", () => {
  // The false rows guard the edges of the patterns: the verb must open the text, "desenhei" and
  // "fotografia" fail because a letter follows the listed word, and a line break ends the search
  // for the noun. In the last row the gap is 38 characters, 36 letters and two spaces, over the
  // allowed 35.
  const cases: [string, boolean][] = [
    ["desenhe um gato", true],
    ["Desenhe um gato", true],
    ["ILUSTRE a célula", true],
    ["eu disse desenhe", false],
    ["desenhei um gato", false],
    ["crie uma imagem de um gato", true],
    ["Gere um logo para a feira", true],
    ["draw me an image of a cat", true],
    ["faça uma ilustraçao do ciclo", true],
    ["crie um resumo sobre fotossíntese", false],
    ["crie uma fotografia", false],
    ["crie um texto\ncom uma imagem", false],
    [`crie ${"a".repeat(36)} imagem`, false],
  ];
  it.each(cases)("%s → %s", (text, expected) => {
    // Every mode is off here, because each of them would settle the answer before the text is
    // looked at.
    expect(asksForImage({ text, pedagogyMode: false, imageMode: false, fileMode: "" })).toBe(expected);
  });

  it("never in the pedagogy mode, always in image mode, never from words in a file mode", () => {
    // Both modes are on at once to prove the order of the checks: pedagogy is tested first and
    // wins over image mode, even with a drawing verb in the text.
    expect(asksForImage({ text: "desenhe um gato", pedagogyMode: true, imageMode: true, fileMode: "" })).toBe(
      false,
    );
    expect(
      asksForImage({ text: "explique frações", pedagogyMode: false, imageMode: true, fileMode: "" }),
    ).toBe(true);
    expect(
      asksForImage({ text: "desenhe um gato", pedagogyMode: false, imageMode: false, fileMode: "pdf" }),
    ).toBe(false);
  });
});

describe("waiting texts", () => {
  // "as const" keeps the file mode as the literal "" so that it fits FileMode; a plain string
  // would widen and fail the type check.
  const base = { pedagogyMode: false, image: false, hasPhoto: false, fileMode: "" as const, art: "auto" };
  // Rows set competing flags to show precedence: pedagogy beats the photo, and so does an image
  // request. In the photo row the two texts come from different inputs, the first from the photo
  // and the second from the file mode.
  it.each([
    [
      "pedagogy",
      { ...base, pedagogyMode: true, hasPhoto: true },
      "Planejando a atividade e as figuras…",
      "Preparando o material…",
      4600,
      true,
    ],
    [
      "image",
      { ...base, image: true, hasPhoto: true },
      "Planejando a imagem…",
      "Gerando sua imagem…",
      4000,
      false,
    ],
    [
      "photo in file mode",
      { ...base, hasPhoto: true, fileMode: "docx" as const },
      "Analisando a foto…",
      "Preparando o arquivo…",
      1600,
      false,
    ],
    ["plain", base, "Selecionando o modelo…", "Preparando a resposta…", 1600, false],
    [
      "pedagogy without art",
      { ...base, pedagogyMode: true, art: "no" },
      "Planejando a atividade e as figuras…",
      "Preparando o material…",
      4600,
      false,
    ],
  ])("%s", (_name, input, first, second, after, third) => {
    const plan = waitingPlan(input);
    // The third text is checked only for being present or null, so its wording and its delay can
    // change without failing these rows.
    expect([plan.first, plan.second, plan.secondAfterMs, plan.third !== null]).toEqual([
      first,
      second,
      after,
      third,
    ]);
  });
});

describe("ask fields", () => {
  const base = {
    question: "Explique frações",
    thread: null,
    pedagogyMode: false,
    settings: { type: "auto", grade: "", art: "auto", key: false },
    type: "auto",
    pendingWorksheet: null,
    modelFields: { modelId: "m1" },
    image: false,
    fileMode: "" as const,
    photo: "",
    visitorContext: null,
  };

  it("chat mode for a member leaves out edu, worksheet and context", () => {
    // The JSON round trip compares the fields as they would be serialised: undefined ones vanish,
    // while a null thread stays. The base's settings and model fields must leave no trace, since
    // they are read only in pedagogy mode.
    const json = JSON.parse(JSON.stringify(askFields(base)));
    expect(json).toEqual({
      question: "Explique frações",
      thread: null,
      mode: "chat",
      image: false,
      file: "",
      photo: "",
    });
  });

  it("a visitor sends a copy of the context", () => {
    const context = [{ question: "a", answer: "b" }];
    const fields = askFields({ ...base, visitorContext: context });
    expect(fields.context).toEqual(context);
    // Equal content but a different array, so later changes to the caller's list do not alter the
    // request's list.
    expect(fields.context).not.toBe(context);
  });

  it("pedagogy edu: settings, fixed flags, the worksheet's art and the model fields of activities", () => {
    const worksheet = { topic: "frações", art: "panels", paper: { size: "A4" } };
    // Each override collides with something that must win over it: type "explain" loses to
    // "activity", composition 9 to the fixed 2, and art "no" to the worksheet's "panels". This
    // holds only while the settings are spread first and the rest is written after them.
    const fields = askFields({
      ...base,
      pedagogyMode: true,
      settings: { type: "explain", grade: "6º ano", art: "no", key: true, composition: 9 },
      type: "activity",
      pendingWorksheet: worksheet,
    });
    expect(fields.mode).toBe("pedagogy");
    expect(fields.edu).toEqual({
      type: "activity",
      grade: "6º ano",
      art: "panels",
      key: true,
      composition: 2,
      figures: 1,
      workflow: 2,
      euAtlas: 1,
      modelId: "m1",
    });
    // Identity, not equality: the pending worksheet is passed on as the same object, unlike the
    // visitor context, which is copied.
    expect(fields.worksheet).toBe(worksheet);
  });

  it("no model fields for other material types, and an empty worksheet art keeps the settings' art", () => {
    // An empty art is falsy, so it does not overwrite the "yes" of the settings.
    const fields = askFields({
      ...base,
      pedagogyMode: true,
      settings: { type: "explain", art: "yes" },
      type: "explain",
      pendingWorksheet: { art: "" },
    });
    expect(fields.edu).not.toHaveProperty("modelId");
    expect(fields.edu?.art).toBe("yes");
  });
});

it("visitor context keeps the last three pairs, oldest first", () => {
  let context: { question: string; answer: string }[] = [];
  // The result must be assigned back, as withContextPair returns a new array and leaves its
  // argument alone. The fourth pair pushes out q1.
  for (const n of [1, 2, 3, 4]) context = withContextPair(context, `q${n}`, `a${n}`);
  expect(context.map((p) => p.question)).toEqual(["q2", "q3", "q4"]);
});

it("scroll puts the bubble 18 px below the top, never past the end", () => {
  // With these numbers the furthest scroll is 3000 - 600 = 2400. A bubble at 400 gives 400 - 100 +
  // 500 - 18 = 782; one at 4000 would give 4382 and is held at 2400.
  const view = { conversationTop: 100, scrollTop: 500, scrollHeight: 3000, clientHeight: 600 };
  expect(bubbleScrollTop({ ...view, bubbleTop: 400 })).toBe(782);
  expect(bubbleScrollTop({ ...view, bubbleTop: 4000 })).toBe(2400);
});
