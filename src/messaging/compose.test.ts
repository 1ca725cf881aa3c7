// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendError } from "../shell/errors";
import { els, resetPageState, state, takeElementRefs } from "../shell/state";

/**
 * Hoisted so that the mock factories can use them, and kept in one object so that beforeEach can
 * reset them in a single loop.
 */
const calls = vi.hoisted(() => ({
  backend: vi.fn(),
  apply: vi.fn(),
  notice: vi.fn(),
  accountForm: vi.fn(),
  usagePanel: vi.fn(),
  planWizard: vi.fn(),
  activityRequest: vi.fn(),
  threads: vi.fn(),
  globe: vi.fn(),
  render: vi.fn(),
}));

vi.mock("../shell/backend", () => ({
  callBackend: (op: string, fields: Record<string, unknown>) => calls.backend(op, fields),
  applyAccountState: (reply: { user?: unknown; usage?: unknown }) => {
    calls.apply(reply);
    state.currentUser = (reply.user ?? null) as never;
    state.currentUsage = (reply.usage ?? null) as never;
  },
}));
vi.mock("../shell/notices", () => ({ showNotice: calls.notice, copyText: vi.fn() }));
vi.mock("../shell/accounts/accountForm", () => ({ AccountForm: calls.accountForm }));
vi.mock("../shell/meter", () => ({ UsagePanel: calls.usagePanel }));
vi.mock("../shell/lazyPanels", () => ({ openPlanWizard: calls.planWizard, openModelGallery: vi.fn() }));
vi.mock("../materials/activityRequest", () => ({ openActivityRequest: calls.activityRequest }));
vi.mock("./threads", () => ({ loadThreadList: calls.threads }));
// Each animation gets its own stop function, recorded as the third argument, so a test can find
// the stop belonging to a given mode at index 2 of the call.
vi.mock("../shell/globe", () => ({
  animateGlobe: (canvas: unknown, mode: string) => {
    const stop = vi.fn();
    calls.globe(canvas, mode, stop);
    return stop;
  },
}));
// The call is recorded before the block is built, so an implementation that throws from
// calls.render leaves the block out. Otherwise a real element lands in the turns list, where the
// tests count children.
vi.mock("./renderAnswer", () => ({
  renderAnswer: (turn: Record<string, unknown>) => {
    calls.render(turn);
    const block = document.createElement("div");
    block.className = "ans";
    els.turnsEl.append(block);
    return block;
  },
}));

const {
  appendQuestionBubble,
  insertionIsCut,
  onQuestionBeforeInput,
  onQuestionKey,
  sendMessage,
  setAttachedPhoto,
  setImageMode,
  setReplyPending,
} = await import("./compose");

/**
 * The file-mode button sits outside .tools, which matters for the test of the pending lock: that
 * test expects disabled buttons only within the tools row while a reply is pending.
 */
const PAGE = `
<div id="app"><canvas id="earth"></canvas>
  <div id="conversation"><div id="turns"></div></div>
  <form id="compose">
    <div id="preview" hidden><img alt="Anexo"></div>
    <button type="button" id="fileMode" hidden></button>
    <textarea id="question"></textarea>
    <div class="tools">
      <button type="button" data-act="attach"></button>
      <button type="button" data-act="image" aria-pressed="false"></button>
      <button type="submit" id="send"></button>
    </div>
  </form>
</div>`;

/**
 * student: false makes this user count as a teacher in the lesson-plan tests.
 */
const member = { name: "Ana", handle: "ana", student: false, verified: true, contact: true };
const usage = (balance: number) => ({ balance, limit: 100 });

/** A backend answering ask with a plain reply; each test may override ops. */
function backendReplies(overrides: Record<string, (fields: Record<string, unknown>) => unknown> = {}) {
  // An override wins over the default reply for its op. Because the implementation is async, an
  // override that throws becomes a rejected promise, just like a failed request.
  calls.backend.mockImplementation(async (op: string, fields: Record<string, unknown>) => {
    if (overrides[op]) return overrides[op](fields);
    if (op === "ask")
      return {
        answer: `resposta a ${fields.question}`,
        model: "gpt-4o-mini",
        turn: "t1",
        thread: null,
        user: null,
        usage: usage(50),
      };
    // The default status reports a balance of 50, so a test that starts at zero sees the balance
    // refilled unless it overrides this op.
    if (op === "status") return { user: state.currentUser, usage: usage(50) };
    throw new Error(`unexpected op ${op}`);
  });
}

/**
 * Sets the value without firing an input event; sendMessage reads the box when it is called.
 */
function type(text: string): void {
  els.questionBox.value = text;
}

/**
 * Picks the ask requests out of the recorded backend calls and keeps their fields, in the order
 * sent. Status requests are left out, so an empty list means that no question went out.
 */
function askBodies(): Record<string, unknown>[] {
  return calls.backend.mock.calls.filter(([op]) => op === "ask").map(([, fields]) => fields);
}

// The order matters. The page markup must exist before takeElementRefs looks up its elements, and
// mockReset drops implementations, so the default replies are installed after the loop.
beforeEach(() => {
  resetPageState();
  document.body.innerHTML = PAGE;
  takeElementRefs();
  for (const mock of Object.values(calls)) mock.mockReset();
  calls.threads.mockResolvedValue(undefined);
  backendReplies();
});
// Undoes the fake clock of the waiting-row tests and the matchMedia stub of the key tests, also
// when such a test fails midway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("guards before anything is sent", () => {
  it("only spaces: nothing is sent and the box takes the focus", async () => {
    type("   ");
    await sendMessage(null);
    expect(calls.backend).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(els.questionBox);
  });

  // The state changes are passed as functions because they must run inside the test, after
  // beforeEach has reset the state.
  it.each([
    ["an answer is pending", () => (state.replyPending = true)],
    ["a thread page is loading", () => (state.readyToSend = false)],
  ])("nothing happens while %s", async (_name, arrange) => {
    arrange();
    type("Olá");
    await sendMessage(null);
    expect(calls.backend).not.toHaveBeenCalled();
    expect(calls.notice).not.toHaveBeenCalled();
  });

  // A session token with no currentUser means the account is not known yet, so the message is held
  // back with a notice instead of going out as a visitor's.
  it("a held token without a known user asks the user to wait", async () => {
    state.sessionToken = "tok";
    type("Olá");
    await sendMessage(null);
    expect(calls.notice).toHaveBeenCalledWith("Aguarde a conexão com sua conta.");
    expect(calls.backend).not.toHaveBeenCalled();
  });

  it("zero balance that stays zero opens the usage panel and keeps the text", async () => {
    state.currentUsage = usage(0) as never;
    backendReplies({ status: () => ({ user: null, usage: usage(0) }) });
    type("Olá");
    await sendMessage(null);
    // The list of ops must be exactly one status request: a local balance of zero is checked with
    // the backend first, and no ask follows when it is still zero.
    expect(calls.backend.mock.calls.map(([op]) => op)).toEqual(["status"]);
    expect(calls.usagePanel).toHaveBeenCalledOnce();
    expect(els.questionBox.value).toBe("Olá");
    expect(state.replyPending).toBe(false);
  });

  it("zero balance with a failing status request opens the usage panel", async () => {
    state.currentUsage = usage(0) as never;
    backendReplies({
      status: () => {
        // With no fresh balance to go by, the known zero stands and the usage panel opens.
        throw new BackendError("network");
      },
    });
    type("Olá");
    await sendMessage(null);
    expect(calls.usagePanel).toHaveBeenCalledOnce();
    expect(askBodies()).toEqual([]);
  });

  // The default status reply raises the balance from 0 to 50, so the same call carries on to the
  // ask without the user sending again.
  it("zero balance refilled meanwhile goes on to send", async () => {
    state.currentUsage = usage(0) as never;
    type("Olá");
    await sendMessage(null);
    expect(calls.usagePanel).not.toHaveBeenCalled();
    expect(askBodies()).toHaveLength(1);
  });

  it("a lesson-plan request of a teacher opens the plan form and sends nothing", async () => {
    state.currentUser = member;
    state.pedagogyMode = true;
    type("Preciso de um plano de aula sobre frações");
    await sendMessage(null);
    // The typed text becomes the form's topic and also stays in the box, so nothing is lost if the
    // form is closed.
    expect(calls.planWizard).toHaveBeenCalledWith({ topic: "Preciso de um plano de aula sobre frações" });
    expect(calls.backend).not.toHaveBeenCalled();
    expect(els.questionBox.value).toBe("Preciso de um plano de aula sobre frações");
  });

  it("wizard settings skip the diversions", async () => {
    state.currentUser = member;
    state.pedagogyMode = true;
    type("plano de aula sobre frações");
    // The second argument holds the settings chosen in the form. Without it this text would open
    // the form again, so its presence has to turn the diversion off; the settings then travel in
    // the request's edu field.
    await sendMessage(null, { type: "plan", grade: "", art: "auto", key: false, school: "Escola" });
    expect(calls.planWizard).not.toHaveBeenCalled();
    expect(askBodies()[0].edu).toMatchObject({ type: "plan", school: "Escola", key: false });
  });
});

describe("the ask request", () => {
  // Replies carry user: null here, so the sender remains a visitor, whose earlier question and
  // answer pairs must travel with each request as context.
  it("a visitor's fourth message carries the three latest pairs, and a plain message sends an empty photo", async () => {
    for (const n of [1, 2, 3, 4]) {
      type(`pergunta ${n}`);
      await sendMessage(null);
    }
    const last = askBodies()[3];
    expect(last).toMatchObject({
      question: "pergunta 4",
      thread: null,
      mode: "chat",
      image: false,
      file: "",
      photo: "",
    });
    expect(last.context).toEqual(
      [1, 2, 3].map((n) => ({ question: `pergunta ${n}`, answer: `resposta a pergunta ${n}` })),
    );
    // The request was built before the fourth pair existed. Once its reply is in, pair 4 is added
    // and pair 1 drops out, which keeps the list at three.
    expect(state.visitorContext.map((pair) => pair.question)).toEqual([
      "pergunta 2",
      "pergunta 3",
      "pergunta 4",
    ]);
  });

  it("a member sends no context, keeps the reply's thread and reloads the thread list", async () => {
    state.currentUser = member;
    backendReplies({
      ask: () => ({ answer: "ok", turn: "t9", thread: "th1", user: member, usage: usage(40) }),
    });
    type("desenhe um gato");
    await sendMessage(null);
    const [body] = askBodies();
    expect(body).not.toHaveProperty("context");
    // No step here switches image mode on; the wording "desenhe um gato" alone makes it an image
    // request.
    expect(body.image).toBe(true);
    expect(state.currentThreadId).toBe("th1");
    expect(calls.threads).toHaveBeenCalledOnce();
    // The reply's turn value reaches renderAnswer as id, together with the question, which the
    // reply itself does not contain.
    expect(calls.render.mock.calls[0][0]).toMatchObject({
      answer: "ok",
      question: "desenhe um gato",
      id: "t9",
    });
  });
});

describe("the reply", () => {
  it("clears the one-shot modes and the picked model, and the wizard's paper wins", async () => {
    state.currentUser = member;
    state.pedagogyMode = true;
    state.imageMode = false;
    state.currentFileMode = "activity";
    // The worksheet asks for A4 while the reply below says Letter, so the paper that reaches
    // renderAnswer shows which of the two wins.
    state.pendingWorksheet = {
      topic: "frações",
      grade: "",
      level: "",
      layout: "",
      count: 5,
      paper: { size: "A4" },
      art: "no",
    };
    state.pickedModels.set("activity", { id: "m1" });
    backendReplies({
      ask: () => ({
        answer: "ok",
        turn: "t1",
        user: member,
        usage: usage(9),
        worksheet: { spec: { paper: { size: "Letter" } } },
      }),
    });
    type("atividade de frações");
    await sendMessage(null, { ...state.materialOptions, art: "no" });
    expect(askBodies()[0].edu).toMatchObject({ type: "activity", art: "no" });
    expect(askBodies()[0].worksheet).toMatchObject({ topic: "frações" });
    expect(calls.render.mock.calls[0][0].worksheet.spec.paper).toEqual({ size: "A4" });
    expect(state.pickedModels.has("activity")).toBe(false);
    expect(state.currentFileMode).toBe("");
    expect(state.pendingWorksheet).toBeNull();
    // The reply names no thread, so the current thread stays null.
    expect(state.currentThreadId).toBeNull();
  });

  it("a reply for an older conversation is dropped, and the send button works again", async () => {
    // Keeps the resolver of the pending ask, so the test decides when the reply arrives and can
    // change the state before that.
    let answer!: (reply: unknown) => void;
    backendReplies({ ask: () => new Promise((resolve) => (answer = resolve)) });
    type("Olá");
    const sending = sendMessage(null);
    // Waits until the ask has really been issued; before that there is no resolver to call.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(state.replyPending).toBe(true);
    // A local sign-out resets the conversation meanwhile.
    state.conversationGeneration += 1;
    els.turnsEl.replaceChildren();
    // The late reply carries a thread and a member on purpose: if it were applied, the account,
    // the thread or the rendered turns would show it.
    answer({ answer: "tarde demais", turn: "t1", thread: "th1", user: member, usage: usage(1) });
    await sending;
    expect(calls.apply).not.toHaveBeenCalled();
    expect(calls.render).not.toHaveBeenCalled();
    expect(state.currentThreadId).toBeNull();
    expect(state.visitorContext).toEqual([]);
    // Dropping the reply must still release the lock, or the new conversation could not send
    // anything.
    expect(state.replyPending).toBe(false);
    expect((document.getElementById("send") as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("the failure road", () => {
  const photo = "data:image/jpeg;base64,/9j/AAAA";

  it("a failed first message restores text and photo and brings back the welcome view", async () => {
    state.currentUser = member;
    state.attachedPhoto = photo;
    backendReplies({
      ask: () => {
        throw new BackendError("provider");
      },
    });
    // The spaces around the text are there to show that the trimmed question is what comes back
    // into the box.
    type("  Explique frações  ");
    await sendMessage(null);
    expect(els.turnsEl.children).toHaveLength(0);
    expect(els.questionBox.value).toBe("Explique frações");
    expect(state.attachedPhoto).toBe(photo);
    expect(document.getElementById("preview")?.hidden).toBe(false);
    expect(els.appRoot.classList.contains("chat")).toBe(false);
    // The waiting row starts a globe of its own in "loop" mode, so only the "welcome" calls are
    // counted. There must be one, and its stop function must be held in state so that the
    // animation can be ended later.
    const welcome = calls.globe.mock.calls.filter(([, mode]) => mode === "welcome");
    expect(welcome).toHaveLength(1);
    expect(state.welcomeAnimationStop).toBe(welcome[0][2]);
    expect(calls.notice).toHaveBeenCalledWith(
      "Não foi possível gerar a resposta. Tente de novo em instantes.",
    );
    expect(state.replyPending).toBe(false);
  });

  it("a failure after earlier turns keeps them and the conversation view", async () => {
    // With two turns already on the page, the failure may remove just what this send added, the
    // question bubble and the waiting row, and must not return to the welcome view.
    els.turnsEl.innerHTML = '<div class="ask">antes</div><div class="ans">resposta</div>';
    els.appRoot.classList.add("chat");
    backendReplies({
      ask: () => {
        throw new BackendError("provider");
      },
    });
    type("de novo");
    await sendMessage(null);
    expect(Array.from(els.turnsEl.children).map((c) => c.textContent)).toEqual(["antes", "resposta"]);
    expect(els.appRoot.classList.contains("chat")).toBe(true);
  });

  it("'member' opens the sign-up form with its message; a service failure with the same text does not", async () => {
    backendReplies({
      ask: () => {
        throw new BackendError("member");
      },
    });
    type("desenhe um gato");
    await sendMessage(null);
    expect(calls.accountForm).toHaveBeenCalledWith(
      "signup",
      "Entre ou crie uma conta para usar este recurso.",
    );

    // Forgets the first call, so the assertion below speaks for the second failure alone.
    calls.accountForm.mockReset();
    backendReplies({
      ask: () => {
        // The text equals the message shown for "member", but the code is "service". The choice to
        // open the form must follow the error's code, not its wording.
        throw new BackendError("service", "Entre ou crie uma conta para usar este recurso.");
      },
    });
    // Nothing is typed again: this send uses the question that the failed one put back into the
    // box.
    await sendMessage(null);
    expect(calls.accountForm).not.toHaveBeenCalled();
    expect(calls.notice).toHaveBeenCalled();
  });

  it("'quota' refreshes the status and opens the usage panel, also when that status fails", async () => {
    for (const statusFails of [false, true]) {
      // Reset in each round, so that toHaveBeenCalledOnce counts one round and not both.
      calls.usagePanel.mockReset();
      backendReplies({
        ask: () => {
          throw new BackendError("quota");
        },
        status: () => {
          if (statusFails) throw new BackendError("network");
          return { user: null, usage: usage(0) };
        },
      });
      type("Olá");
      await sendMessage(null);
      // The last backend call must be the status request, since the refresh comes after the
      // refusal.
      expect(calls.backend.mock.calls.at(-1)?.[0]).toBe("status");
      expect(calls.usagePanel).toHaveBeenCalledOnce();
      expect(calls.notice).toHaveBeenLastCalledWith("Seus tokens acabaram.");
    }
  });

  it("a fault while showing the reply takes the failure road with the service message", async () => {
    // The mock adds an element and then throws, like an answer that breaks halfway through
    // drawing. The rollback has to remove that partial element too, and a TypeError, which carries
    // no backend code, gets the general service message.
    calls.render.mockImplementation(() => {
      els.turnsEl.append(document.createElement("div"));
      throw new TypeError("boom");
    });
    type("Olá");
    await sendMessage(null);
    expect(els.turnsEl.children).toHaveLength(0);
    expect(els.questionBox.value).toBe("Olá");
    expect(calls.notice).toHaveBeenCalledWith("O serviço está indisponível no momento. Tente novamente.");
  });

  it("a failure of an older conversation changes nothing", async () => {
    let fail!: (err: unknown) => void;
    backendReplies({ ask: () => new Promise((_resolve, reject) => (fail = reject)) });
    type("Olá");
    const sending = sendMessage(null);
    await vi.waitFor(() => expect(fail).toBeDefined());
    state.conversationGeneration += 1;
    // In the current conversation "member" would open the sign-up form, so this error shows
    // clearly whether the stale failure was ignored.
    fail(new BackendError("member"));
    await sending;
    // The text is not restored either: the box now belongs to a newer conversation, and writing
    // into it would mix the two.
    expect(els.questionBox.value).toBe("");
    expect(calls.accountForm).not.toHaveBeenCalled();
    expect(calls.notice).not.toHaveBeenCalled();
    expect(state.replyPending).toBe(false);
  });
});

describe("the waiting row", () => {
  // Returns the row's status text right after sending and then once for each entry of times. The
  // entries are milliseconds since the send, in ascending order, so [1599, 1600] gives three
  // texts. The reply is held back until the last one has been read.
  async function statusTextsAt(times: number[], arrange: () => void): Promise<string[]> {
    // The fake clock must be in place before sendMessage starts its timers, or advancing it would
    // not reach them.
    vi.useFakeTimers();
    let answer!: (reply: unknown) => void;
    backendReplies({ ask: () => new Promise((resolve) => (answer = resolve)) });
    arrange();
    type("Olá");
    const sending = sendMessage(null, state.pedagogyMode ? { ...state.materialOptions } : null);
    const texts: string[] = [];
    const status = () => els.turnsEl.querySelector(".phase [role=status]")?.textContent ?? "";
    // Read with no await after the send, so the waiting row has to appear in the part of
    // sendMessage that runs synchronously.
    texts.push(status());
    let now = 0;
    for (const t of times) {
      // The clock moves by the difference from the previous entry: for 1599 and then 1600 it
      // advances 1,599 ms and 1 ms. The async form also lets pending promises proceed between
      // timers.
      await vi.advanceTimersByTimeAsync(t - now);
      now = t;
      texts.push(status());
    }
    answer({ answer: "ok", user: state.currentUser, usage: usage(5) });
    await sending;
    expect(els.turnsEl.querySelector(".phase")).toBeNull();
    // A text change still scheduled at this point would fire for a row that is gone, so the reply
    // must cancel what remains.
    expect(vi.getTimerCount()).toBe(0);
    return texts;
  }

  it("a plain question changes its text after 1,600 ms", async () => {
    // One sample on each side of the limit: at 1,599 ms the first text still stands, at 1,600 ms
    // the second has replaced it.
    expect(await statusTextsAt([1599, 1600], () => {})).toEqual([
      "Selecionando o modelo…",
      "Selecionando o modelo…",
      "Preparando a resposta…",
    ]);
  });

  it("a pedagogy request changes at 4,600 and 14,500 ms", async () => {
    // Four times give five texts: the start, then a pair around 4,600 ms and a pair around 14,500
    // ms.
    const texts = await statusTextsAt([4599, 4600, 14_499, 14_500], () => {
      state.currentUser = member;
      state.pedagogyMode = true;
    });
    expect(texts).toEqual([
      "Planejando a atividade e as figuras…",
      "Planejando a atividade e as figuras…",
      "Preparando o material…",
      "Preparando o material…",
      "Preparando e conferindo os recursos visuais…",
    ]);
  });

  // The two sources of art disagree in each case, so the final text shows which one was used. With
  // worksheet "no" and settings "auto" the visual-resources text never comes; with "panels" and
  // "no" it does.
  it.each([
    ["the wizard's art 'no' over the settings' 'auto'", "no", "auto", "Preparando o material…"],
    [
      "the wizard's art over the settings' 'no'",
      "panels",
      "no",
      "Preparando e conferindo os recursos visuais…",
    ],
  ])("after 14,500 ms a pending worksheet decides by %s", async (_name, worksheetArt, settingsArt, last) => {
    const texts = await statusTextsAt([14_500], () => {
      state.currentUser = member;
      state.pedagogyMode = true;
      state.materialOptions = { ...state.materialOptions, art: settingsArt };
      // The cast allows a worksheet with just the two fields that this case needs.
      state.pendingWorksheet = { topic: "frações", art: worksheetArt } as never;
    });
    expect(texts.at(-1)).toBe(last);
  });

  it("the row's canvas is hidden from assistive technology and its globe stops with the reply", async () => {
    let answer!: (reply: unknown) => void;
    backendReplies({ ask: () => new Promise((resolve) => (answer = resolve)) });
    type("Olá");
    const sending = sendMessage(null);
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(els.turnsEl.querySelector(".phase canvas")?.getAttribute("aria-hidden")).toBe("true");
    // The recorded arguments are canvas, mode and stop, so index 2 of the "loop" call is the
    // function that ends this row's animation.
    const loop = calls.globe.mock.calls.find(([, mode]) => mode === "loop");
    answer({ answer: "ok", user: null, usage: usage(5) });
    await sending;
    expect(loop?.[2]).toHaveBeenCalled();
  });
});

describe("the compose box", () => {
  it("image mode on drops the file mode and the pending worksheet, presses the button and changes the placeholder", () => {
    state.currentFileMode = "docx";
    state.pendingWorksheet = { topic: "t", grade: "", level: "", layout: "", count: 1 };
    // The markup starts with this button hidden, so it is shown first; otherwise the later check
    // would pass without setImageMode doing anything.
    document.getElementById("fileMode")!.hidden = false;
    const button = document.querySelector('[data-act="image"]')!;
    setImageMode(true);
    expect([state.imageMode, state.currentFileMode, state.pendingWorksheet]).toEqual([true, "", null]);
    expect(document.getElementById("fileMode")?.hidden).toBe(true);
    expect(button.getAttribute("aria-pressed")).toBe("true");
    expect(els.questionBox.placeholder).toBe("Descreva a imagem que você quer criar…");
    setImageMode(false);
    expect(button.getAttribute("aria-pressed")).toBe("false");
    expect(els.questionBox.placeholder).toBe("Pergunte ao Lumivar…");
  });

  it("clearing the photo hides the preview and drops the image's source", () => {
    const image = document.querySelector<HTMLImageElement>("#preview img")!;
    setAttachedPhoto("data:image/jpeg;base64,AA");
    expect(document.getElementById("preview")?.hidden).toBe(false);
    expect(image.getAttribute("src")).toBe("data:image/jpeg;base64,AA");
    setAttachedPhoto("");
    expect(state.attachedPhoto).toBe("");
    expect(document.getElementById("preview")?.hidden).toBe(true);
    // The attribute has to be gone, not empty: an img with src="" still has the attribute and
    // counts as a broken image.
    expect(image.hasAttribute("src")).toBe(false);
  });

  it("the pending lock disables send and the tools row and makes the box read-only", () => {
    setReplyPending(true);
    const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>("#compose button"));
    // The check covers the buttons inside .tools, the send button among them. After the release,
    // no button in the form may be disabled.
    expect(buttons.filter((b) => b.closest(".tools")).every((b) => b.disabled)).toBe(true);
    // Read-only rather than disabled lets the box keep the focus and its text selectable while the
    // reply is pending.
    expect(els.questionBox.readOnly).toBe(true);
    setReplyPending(false);
    expect(buttons.some((b) => b.disabled)).toBe(false);
    expect(els.questionBox.readOnly).toBe(false);
  });

  // Each row gives the key event, whether the pointer is coarse, and whether the message is sent.
  // Shift+Enter is left to the box for a new line, Enter during composition belongs to the input
  // method, and on a coarse pointer plain Enter does not send.
  it.each([
    [{ key: "Enter" }, false, true],
    [{ key: "Enter", shiftKey: true }, false, false],
    [{ key: "Enter", isComposing: true }, false, false],
    [{ key: "Enter" }, true, false],
    [{ key: "a" }, false, false],
  ])("key %o on a coarse pointer %s sends: %s", async (init, coarse, sends) => {
    // The stub matches just this exact query text, so a differently spelled query, even with an
    // extra space, would read as a fine pointer.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: coarse && query === "(pointer:coarse)" }));
    type("Olá");
    // cancelable is needed because preventDefault has no effect on an event without it, and
    // defaultPrevented would stay false.
    const event = new KeyboardEvent("keydown", { ...init, cancelable: true });
    onQuestionKey(event);
    // The handler hands back nothing that the test awaits, so the outcome is polled.
    await vi.waitFor(() => expect(askBodies().length > 0).toBe(sends));
    expect(event.defaultPrevented).toBe(sends);
  });

  it("the question bubble shows hostile text as text and formulas as formula elements", () => {
    const bubble = appendQuestionBubble(
      '<img src=x onerror="alert(1)"> **não** $x^2$',
      "data:image/jpeg;base64,AA",
    );
    expect(bubble.className).toBe("ask");
    expect(bubble.querySelector("img")?.alt).toBe("Foto anexada");
    // The attached photo is the one image allowed. A second img would mean that the typed tag had
    // been parsed as HTML.
    expect(bubble.querySelectorAll("img:not([alt='Foto anexada'])")).toHaveLength(0);
    // The question is not treated as Markdown: the asterisks stay in the text, while $x^2$ does
    // become a formula element.
    expect(bubble.querySelector("strong")).toBeNull();
    expect(bubble.textContent).toContain('<img src=x onerror="alert(1)"> **não**');
    const formula = bubble.querySelector<HTMLElement>(".formula");
    expect(formula).not.toBeNull();
    // The formula in a question must not become a stop for the Tab key.
    expect(formula?.hasAttribute("tabindex")).toBe(false);
  });
});

describe("text cut at the box's limit", () => {
  // The selected text is replaced, so it is subtracted first: 1000 - 10 + 11 = 1001 is over the
  // limit, while replacing all 1,000 characters with 1,000 others fits exactly. A limit of -1 is
  // what maxLength reads when none is set, and then nothing is cut.
  it.each([
    // value length, selection, inserted length, limit, cut
    [998, [998, 998], 2, 1000, false],
    [998, [998, 998], 3, 1000, true],
    [1000, [1000, 1000], 1, 1000, true],
    [1000, [0, 1000], 1000, 1000, false],
    [1000, [10, 20], 11, 1000, true],
    [5, [5, 5], 50_000, -1, false],
  ] as const)(
    "%i characters, selection %j, %i inserted, limit %i: cut %s",
    (length, [from, to], inserted, limit, cut) => {
      expect(insertionIsCut("a".repeat(length), from, to, "b".repeat(inserted), limit)).toBe(cut);
    },
  );

  it("says so with the length message, and only then", () => {
    const box = document.createElement("textarea");
    box.maxLength = 10;
    box.value = "123456789";
    // The caret stands at the end with nothing selected, so inserted characters add to the nine
    // already there.
    box.setSelectionRange(9, 9);
    box.addEventListener("beforeinput", onQuestionBeforeInput);
    const insert = (data: string) =>
      box.dispatchEvent(new InputEvent("beforeinput", { inputType: "insertText", data }));
    // 9 + 1 reaches the limit of 10 without passing it, so no notice is due.
    insert("0");
    expect(calls.notice).not.toHaveBeenCalled();
    // A dispatched beforeinput event does not edit the box, which therefore still holds nine
    // characters: 9 + 2 = 11 is over the limit.
    insert("01");
    expect(calls.notice).toHaveBeenCalledWith(
      "Sua mensagem ultrapassou o limite. Reduza o texto e tente outra vez.",
    );
  });
});
