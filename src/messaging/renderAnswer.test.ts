// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FigureDrawing } from "../StudyArt/figurePipeline";
import { BackendError } from "../shell/errors";
import { els, resetPageState, state, takeElementRefs } from "../shell/state";

/**
 * The mock factories below are moved above the imports and read these functions as they run, so
 * the object has to be created in vi.hoisted to exist by then.
 */
const calls = vi.hoisted(() => ({
  backend: vi.fn(),
  copy: vi.fn(),
  activityRequest: vi.fn(),
  pedagogy: vi.fn(),
  modeBar: vi.fn(),
  fileTools: vi.fn(),
  drawings: vi.fn(),
  fileAction: vi.fn(),
  saveImage: vi.fn(),
}));
vi.mock("../shell/backend", () => ({ callBackend: calls.backend, applyAccountState: vi.fn() }));
vi.mock("../shell/notices", () => ({ copyText: calls.copy, showNotice: vi.fn() }));
vi.mock("../materials/activityRequest", () => ({ openActivityRequest: calls.activityRequest }));
vi.mock("../materials/pedagogy", () => ({ setPedagogyMode: calls.pedagogy, updateModeBar: calls.modeBar }));
vi.mock("../exporting/answerTools", () => ({ AnswerFileTools: calls.fileTools }));
vi.mock("../exporting/orchestrator", () => ({
  runFileAction: calls.fileAction,
  saveGeneratedImage: calls.saveImage,
}));
// The panel step hands the turn back unchanged, so the figure tests depend only on what the
// drawings mock returns.
vi.mock("../StudyArt/figurePipeline", () => ({
  adaptColonyMapPanels: (turn: unknown) => turn,
  chatFigureDrawings: calls.drawings,
}));

const { copySource, filterLinks, modelDisplayName, renderAnswer } = await import("./renderAnswer");

const member = { name: "Ana", handle: "ana", student: false, verified: true, contact: true };

beforeEach(() => {
  resetPageState();
  document.body.innerHTML =
    '<div id="app"><div id="conversation"><div id="turns"></div></div>' +
    '<textarea id="question"></textarea><button id="fileMode" hidden></button>' +
    '<form id="compose"><div class="tools"><button data-act="image" aria-pressed="false"></button></div></form></div>';
  // Has to follow the new markup: element references taken earlier would point at nodes that are
  // no longer in the page.
  takeElementRefs();
  // mockReset also drops results set by an earlier test, including queued "once" values, so the
  // default for drawings is set again afterwards.
  for (const mock of Object.values(calls)) mock.mockReset();
  calls.drawings.mockResolvedValue([]);
});

// Hyphens become blanks and words get a capital, with "gpt" wholly in capitals. A letter straight
// after a digit stays small, as in "4o", and the dot of "4.1" is kept.
it.each([
  ["gpt-4o-mini", "GPT 4o Mini"],
  ["gpt-4.1", "GPT 4.1"],
  ["claude-sonnet", "Claude Sonnet"],
  ["o3-mini", "O3 Mini"],
  ["offline", "Offline"],
])("model %s shows as %s", (id, name) => {
  expect(modelDisplayName(id)).toBe(name);
});

describe("links", () => {
  // Only absolute http and https addresses stay, whatever their case. Relative paths, fragments,
  // other schemes and an address with a leading blank lose the link.
  it.each([
    ["https://exemplo.org/a", true],
    ["HTTP://EXEMPLO.ORG", true],
    ["mailto:a@b.c", false],
    ["/relativo", false],
    ["pagina.html", false],
    ["#topo", false],
    ["ftp://x.org", false],
    [" https://x.org", false],
  ])("%s keeps its address: %s", (href, kept) => {
    const prose = document.createElement("div");
    prose.innerHTML = `<p>Veja <a href="${href}"><strong>o site</strong></a>.</p>`;
    filterLinks(prose);
    const link = prose.querySelector("a");
    // Checked for both outcomes: a refused link is taken away around its content, so the words and
    // the nested strong element remain.
    expect(prose.textContent).toBe("Veja o site.");
    expect(prose.querySelector("strong")).not.toBeNull();
    if (!kept) {
      expect(link).toBeNull();
      return;
    }
    expect(link?.getAttribute("href")).toBe(href);
    expect(link?.target).toBe("_blank");
    expect(link?.rel).toBe("noreferrer noopener");
  });
});

describe("the answer block", () => {
  it("author line, prose without the answer markers, actions row with the model name as text", () => {
    // The turn has no teaching data, so [[FIG2]] belongs to no figure and stays visible in the
    // prose, while [[MATH]] and [[LINES]] are removed in any case.
    const block = renderAnswer({
      id: "t7",
      answer: "# Título\n\nConta [[MATH]] aqui [[LINES]]\n\n[[FIG2]]",
      model: "gpt-4o-mini<img src=x>",
    });
    expect(block.parentElement).toBe(els.turnsEl);
    expect(block.className).toBe("ans");
    expect(block.dataset.turn).toBe("t7");
    const author = block.querySelector(".author");
    expect(author?.querySelector("img")?.getAttribute("src")).toBe("marca.svg");
    expect(author?.querySelector("img")?.alt).toBe("");
    expect(author?.textContent).toBe("Lumivar");
    const prose = block.querySelector(".prose");
    expect(prose?.textContent).not.toMatch(/\[\[(MATH|LINES)\]\]/);
    expect(prose?.textContent).toContain("[[FIG2]]");
    const actions = block.querySelector(".actions");
    expect(Array.from(actions?.querySelectorAll("button") ?? []).map((b) => b.dataset.act)).toEqual([
      "copy",
      "again",
    ]);
    // The model id goes through the same display-name step, which explains the odd capitals, and
    // is set as text: the tag shows up as characters and no img element appears in the row.
    expect(actions?.lastElementChild?.textContent).toBe("GPT 4o Mini<Img Src=X>");
    expect(actions?.querySelector("img")).toBeNull();
    expect(Array.from(block.children).map((c) => c.className)).toEqual(["author", "prose", "actions"]);
  });

  it("an answer without an id or model", () => {
    const block = renderAnswer({ answer: "oi" });
    // A missing id gives an empty data-turn rather than the word "undefined". Without a model the
    // actions row holds just its two buttons.
    expect(block.dataset.turn).toBe("");
    expect(block.querySelector(".actions")?.children).toHaveLength(2);
  });

  it("Copiar copies without any marker, also while an answer is pending", () => {
    state.replyPending = true;
    const block = renderAnswer({ answer: "a [[MATH]] b [[LINES]]\n\n[[FIG2]]\n\nc [[FIG9]]" });
    block.querySelector<HTMLButtonElement>('[data-act="copy"]')?.click();
    // Copying removes the figure markers too, unlike the prose above. The blanks and newlines
    // around a marker stay, hence the double blank and the four newlines, and [[FIG9]] is left as
    // ordinary text.
    expect(calls.copy).toHaveBeenCalledWith("a  b \n\n\n\nc [[FIG9]]");
    expect(copySource("[[FIG1]][[FIG4]]")).toBe("");
  });
});

describe("Reutilizar", () => {
  const again = (block: HTMLElement) => block.querySelector<HTMLButtonElement>('[data-act="again"]')?.click();

  it("a worksheet answer opens the activity wizard with its request", () => {
    again(
      renderAnswer({
        answer: "x",
        question: "q",
        worksheet: { spec: { topic: "Frações", count: 5 } },
        teaching: { artMode: "panels", type: "activity" },
      }),
    );
    // The request is the stored spec with the turn's artMode added as art. The question text is
    // not used on this path, so the question box stays empty.
    expect(calls.activityRequest).toHaveBeenCalledWith({ topic: "Frações", count: 5, art: "panels" });
    expect(els.questionBox.value).toBe("");
  });

  it("a teaching answer turns the pedagogy mode on with its material type", () => {
    again(renderAnswer({ answer: "x", question: "Plano sobre água", teaching: { type: "plan" } }));
    // The mode switch is mocked, so just the call is seen. The material type, the question and the
    // focus are written by the handler itself and can be read from the page state.
    expect(calls.pedagogy).toHaveBeenCalledWith(true);
    expect(state.materialOptions.type).toBe("plan");
    expect(calls.modeBar).toHaveBeenCalled();
    expect(els.questionBox.value).toBe("Plano sobre água");
    expect(document.activeElement).toBe(els.questionBox);
  });

  // Kind "activity" maps to the pdf file mode, other kinds are taken as they are, and a picture
  // turn switches image mode on with no file mode.
  it.each([
    [{ kind: "activity" }, "pdf", false],
    [{ kind: "xlsx" }, "xlsx", false],
    [{ kind: "" }, "", false],
    [{ picture: "iVBORw0KGgo" }, "", true],
  ])("a plain answer %o: file mode %s, image mode %s", (fields, mode, image) => {
    // Starting from "docx" shows that the old mode is replaced: the rows expecting an empty mode
    // would fail if the handler left it alone.
    state.currentFileMode = "docx";
    again(renderAnswer({ answer: "x", question: "de novo", ...fields }));
    expect(els.questionBox.value).toBe("de novo");
    expect(state.currentFileMode).toBe(mode);
    expect(state.imageMode).toBe(image);
  });

  it("does nothing while an answer is pending", () => {
    state.replyPending = true;
    // The turn has both a worksheet and a question, so the two checks show that neither the wizard
    // nor the question box is touched while a reply is pending.
    again(renderAnswer({ answer: "x", question: "de novo", worksheet: { spec: {} } }));
    expect(calls.activityRequest).not.toHaveBeenCalled();
    expect(els.questionBox.value).toBe("");
  });
});

describe("media", () => {
  it("a picture text shows the image before the actions with its own bar, and no file tools", async () => {
    // A user is signed in, so the file tools stay away because of the picture, not because of a
    // missing account.
    state.currentUser = member;
    const turn = { answer: "Pronto", picture: "iVBORw0KGgo" };
    const block = renderAnswer(turn);
    expect(Array.from(block.children).map((c) => c.className)).toEqual([
      "author",
      "prose",
      "result",
      "fileBar imageBar",
      "actions",
    ]);
    const image = block.querySelector<HTMLImageElement>("img.result");
    expect(image?.getAttribute("src")).toBe("data:image/png;base64,iVBORw0KGgo");
    expect(image?.alt).toBe("Imagem gerada pelo Corvane Lumivar");
    // Rendering writes to the turn object: a picture already at hand is stored there as a plain
    // string, while a fetched one is first a promise, as the next tests show.
    expect(turn).toHaveProperty("pictureData", "iVBORw0KGgo");
    expect(calls.fileTools).not.toHaveBeenCalled();
    block.querySelector<HTMLButtonElement>('.imageBar [data-act="share"]')?.click();
    // The arguments are button, extension, share flag and the work to do; the slice picks the
    // middle two.
    expect(calls.fileAction.mock.calls[0].slice(1, 3)).toEqual(["png", true]);
    // runFileAction is mocked and does not run the work, so the test calls the fourth argument
    // itself to see what would be saved.
    await calls.fileAction.mock.calls[0][3]();
    expect(calls.saveImage).toHaveBeenCalledWith("iVBORw0KGgo", true);
  });

  it("a JPEG picture is saved as jpg", () => {
    // "/9j/" is how JPEG data begins in base64. The data URL then says "jpeg", but the file
    // extension is "jpg".
    const block = renderAnswer({ answer: "", picture: "/9j/4AAQ" });
    expect(block.querySelector("img.result")?.getAttribute("src")).toMatch(/^data:image\/jpeg;base64,/);
    block.querySelector<HTMLButtonElement>('.imageBar [data-act="save"]')?.click();
    expect(calls.fileAction.mock.calls[0].slice(1, 3)).toEqual(["jpg", false]);
  });

  it("a stored picture is fetched behind a waiting row", async () => {
    calls.backend.mockResolvedValue({ image: "iVBORxyz" });
    // A picture of true means that the image is stored and has to be asked for by the turn's id; a
    // string would be the data itself.
    const turn: { id: string; answer: string; picture: boolean; pictureData?: unknown } = {
      id: "t3",
      answer: "",
      picture: true,
    };
    const block = renderAnswer(turn);
    expect(block.querySelector(".phase [role=status]")?.textContent).toBe("Carregando imagem…");
    // Awaiting this promise also waits for the page: once it resolves, the waiting row is gone and
    // the image is in place.
    await expect(turn.pictureData).resolves.toBe("iVBORxyz");
    expect(calls.backend).toHaveBeenCalledWith("picture", { id: "t3" });
    expect(block.querySelector(".phase")).toBeNull();
    // From the image the next sibling is its save bar and the one after that the actions row, the
    // same order as for a picture at hand.
    expect(block.querySelector("img.result")?.nextElementSibling?.nextElementSibling?.className).toBe(
      "actions",
    );
  });

  it("a failed stored picture leaves its message in place and resolves to null", async () => {
    calls.backend.mockRejectedValue(new BackendError("missing"));
    const turn: { answer: string; picture: boolean; pictureData?: unknown } = {
      answer: "texto",
      picture: true,
    };
    const block = renderAnswer(turn);
    // The promise resolves to null instead of rejecting, so code that waits for the picture needs
    // no error path of its own. The reader gets the message in the block, and the prose stays as
    // it was.
    await expect(turn.pictureData).resolves.toBeNull();
    expect(block.querySelector(".phase")).toBeNull();
    expect(block.textContent).toContain("Conversa ou imagem indisponível.");
    expect(block.querySelector(".prose")?.textContent?.trim()).toBe("texto");
  });

  it("file tools for signed-in users only, and for images only with teaching material", () => {
    renderAnswer({ answer: "x" });
    expect(calls.fileTools).not.toHaveBeenCalled();
    state.currentUser = member;
    renderAnswer({ answer: "x" });
    renderAnswer({ answer: "x", picture: "iVBOR", teaching: { type: "activity" } });
    // Three answers are rendered but two calls are expected: the first had no signed-in user. The
    // picture answer counts because it carries teaching data.
    expect(calls.fileTools).toHaveBeenCalledTimes(2);
    const [block, , actions] = calls.fileTools.mock.calls[0];
    expect(actions.parentElement).toBe(block);
  });
});

describe("teaching figures", () => {
  const drawing = (fields: Partial<FigureDrawing>): FigureDrawing => ({
    kind: "chart",
    data: "iVBORfig",
    width: 300,
    height: 200,
    title: "Figura",
    description: "",
    ...fields,
  });
  // Built to offer each kind of place: a heading, a marker for figure 1, two paragraphs numbered 3
  // and a closing text. There is no question 7, so a drawing meant for it has to go to the end.
  const answer = [
    "Intro",
    "## Questões",
    "**1.** Primeira",
    "[[FIG1]]",
    "**3.** Terceira",
    "**3.** Terceira de novo",
    "Fim",
  ].join("\n\n");

  it("places each drawing at its marker, its question, the first heading or the end", async () => {
    // Figure 1 has a marker. Figure 2 has none and goes before the first paragraph numbered 3.
    // Figure 3, with before 0, goes above the heading, and figure 4 finds no question 7 and lands
    // last.
    calls.drawings.mockResolvedValue([
      drawing({ index: 1, title: "Mapa" }),
      drawing({ index: 2, before: 3, title: "Gráfico", data: "/9j/jpeg" }),
      drawing({ index: 3, before: 0, title: "Esquema", description: "Um esquema" }),
      drawing({ index: 4, before: 7, title: "Sem lugar" }),
    ]);
    const turn: Record<string, unknown> = {
      answer,
      picture: "ART",
      teaching: { figureVersion: 1, panels: [{}, {}, {}, {}] },
    };
    const block = renderAnswer(turn);
    const prose = block.querySelector(".prose")!;
    expect(block.querySelector(".phase")?.nextElementSibling).toBe(prose);
    // With teaching panels the picture string is the figures' art data, not an image to show, and
    // is passed on as the third argument of the drawing call.
    await expect(turn.pictureData).resolves.toBe("ART");
    expect(calls.drawings.mock.calls[0][2]).toBe("ART");
    expect(block.querySelector(".phase")).toBeNull();
    const order = Array.from(prose.children).map((c) =>
      c.localName === "figure"
        ? `fig:${c.querySelector("figcaption")?.textContent}`
        : (c.textContent ?? "").trim(),
    );
    // The empty entry after "fig:Mapa" is the marker's own paragraph: its text is removed but the
    // element stays. The caption names the question when before is above 0, even if the drawing
    // ended up at the end.
    expect(order).toEqual([
      "Intro",
      "fig:Esquema",
      "Questões",
      "1. Primeira",
      "fig:Mapa",
      "",
      "3. Terceira",
      "fig:Questão 3 · Gráfico",
      "3. Terceira de novo",
      "Fim",
      "fig:Questão 7 · Sem lugar",
    ]);
    const figures = prose.querySelectorAll<HTMLElement>("figure.schoolFigure");
    expect(figures[2].dataset.figure).toBe("2");
    // The image type is read from each drawing's data, so one answer can mix PNG and JPEG figures.
    expect(figures[2].querySelector("img")?.getAttribute("src")).toBe("data:image/jpeg;base64,/9j/jpeg");
    expect(figures[0].querySelector("img")?.alt).toBe("Um esquema");
    expect(figures[0].querySelector("img")?.loading).toBe("lazy");
    expect(Array.from(figures[0].querySelectorAll(".fileBar button")).map((b) => b.textContent)).toEqual([
      "Baixar figura",
      "Compartilhar",
    ]);
  });

  // Only the word for "question" follows the interface language; the drawing's title is shown as
  // it came.
  it.each([
    ["pt-BR", "Questão 3 · Gráfico"],
    ["es", "Pregunta 3 · Gráfico"],
    ["de", "Aufgabe 3 · Gráfico"],
    ["en", "Question 3 · Gráfico"],
  ])(
    "the caption of a figure before its question follows the interface language (%s)",
    async (lang, caption) => {
      state.currentLanguage = lang as typeof state.currentLanguage;
      calls.drawings.mockResolvedValue([drawing({ index: 1, before: 3, title: "Gráfico" })]);
      const turn: Record<string, unknown> = {
        answer: "**3.** Terceira",
        picture: "ART",
        teaching: { figureVersion: 1, panels: [{}] },
      };
      const block = renderAnswer(turn);
      await turn.pictureData;
      expect(block.querySelector("figure.schoolFigure figcaption")?.textContent).toBe(caption);
    },
  );

  it("a drawing of question 0 without a heading goes before question 1; stored art is fetched", async () => {
    // For figures the stored picture is JSON text. The request adds figures: 1, which the plain
    // picture request above does not have.
    calls.backend.mockResolvedValue({ image: '{"v":1}' });
    calls.drawings.mockResolvedValue([drawing({ before: 0, title: "Abertura" })]);
    const turn: Record<string, unknown> = {
      id: "t5",
      answer: "Texto\n\n**1.** Primeira",
      picture: true,
      teaching: { figureVersion: 1, panels: [{}] },
    };
    const block = renderAnswer(turn);
    await turn.pictureData;
    expect(calls.backend).toHaveBeenCalledWith("picture", { id: "t5", figures: 1 });
    const prose = block.querySelector(".prose")!;
    // Child 0 is the opening paragraph, so the figure at index 1 stands between it and question 1.
    expect(prose.children[1].localName).toBe("figure");
  });

  it("a failed figure job offers a retry that runs again with a new picture promise", async () => {
    // The queued results are used in order: the first run fails and the run started by the retry
    // button succeeds.
    calls.drawings.mockRejectedValueOnce(new Error("figureData"));
    calls.drawings.mockResolvedValueOnce([drawing({ index: 1 })]);
    const turn: Record<string, unknown> = {
      answer: "[[FIG1]]",
      teaching: { figureVersion: 1, panels: [{}] },
    };
    const block = renderAnswer(turn);
    await expect(turn.pictureData).resolves.toBeNull();
    const status = block.querySelector(".phase [role=status]");
    // The button sits inside the status element, so its label is part of the text compared here.
    expect(status?.textContent).toBe("Não foi possível carregar as figuras. Tentar novamente");
    const first = turn.pictureData;
    status?.querySelector("button")?.click();
    // The click swaps in a new promise at once. Code that waits for the art has to read
    // turn.pictureData again after a retry, because the old promise has already resolved to null.
    expect(turn.pictureData).not.toBe(first);
    await turn.pictureData;
    expect(block.querySelector(".phase")).toBeNull();
    expect(block.querySelector("figure.schoolFigure")).not.toBeNull();
  });

  it("a drawing that cannot be shown fails the set without leaving half of it for the retry", async () => {
    // This drawing has no image data, so the set fails at its second member, when the first one
    // could already have been placed.
    const broken = { ...drawing({ index: 2 }), data: undefined } as unknown as FigureDrawing;
    calls.drawings.mockResolvedValueOnce([drawing({ index: 1 }), broken]);
    calls.drawings.mockResolvedValueOnce([drawing({ index: 1 }), drawing({ index: 2 })]);
    const turn: Record<string, unknown> = {
      answer: "[[FIG1]]\n\n[[FIG2]]",
      teaching: { figureVersion: 1, panels: [{}, {}] },
    };
    const block = renderAnswer(turn);
    await expect(turn.pictureData).resolves.toBeNull();
    // Figure 1 was fine by itself, yet it must not stay: the retry draws the whole set again.
    expect(block.querySelectorAll("figure.schoolFigure")).toHaveLength(0);
    block.querySelector<HTMLButtonElement>(".phase [role=status] button")?.click();
    await turn.pictureData;
    const shown = Array.from(block.querySelectorAll<HTMLElement>("figure.schoolFigure"));
    // Exact equality catches a leftover from the failed run, which would give "1" twice.
    expect(shown.map((figure) => figure.dataset.figure)).toEqual(["1", "2"]);
  });
});
