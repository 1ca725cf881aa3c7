// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openActivityRequest } from "../materials/activityRequest";
import { FileMenu } from "../materials/fileMenu";
import { setFileMode } from "../materials/fileMode";
import { loadModels } from "../materials/models";
import { openMaterialSettings, setPedagogyMode } from "../materials/pedagogy";
import { setAttachedPhoto, setImageMode, setQuestionText } from "../messaging/compose";
import { FormulaEditor } from "../messaging/formulaEditor";
import { loadThreadList, openThread } from "../messaging/threads";
import { ModelForm } from "../modelAnalysis/lazyModelForm";
import { AccountForm, checkStudentLink } from "./accounts/accountForm";
import { requestMailLink } from "./accounts/mailLink";
import { AccountPanel, HelpPanel } from "./accounts/panels";
import { SchoolLinkPanel } from "./accounts/schoolLink";
import { callBackend, refreshStatus, signOutLocally } from "./backend";
import { openModal } from "./dialog";
import { installDialogShim } from "./dialogShim.testing";
import { handleBackKey, memberMessage, pendingMessage, runDispatch } from "./dispatcher";
import { BackendError } from "./errors";
import { playIntro, skipIntro } from "./globe";
import {
  ConfirmActionPanel,
  ImageGalleryPanel,
  openModelGallery,
  openMyModels,
  openPlanWizard,
  PixPaymentPanel,
  SampleFilesPanel,
  ThreadOptionsPanel,
  ThreadSearchPanel,
  TopUpShop,
} from "./lazyPanels";
import { UsagePanel } from "./meter";
import { resetConversation } from "./startApp";
import { resetPageState, state, takeElementRefs } from "./state";

// Modules mocked without a factory have their functions replaced by stubs returning undefined, so
// each test can check which owner an action reached and with what arguments. The dispatcher,
// dialog, state and error modules stay real, so panels, toasts and messages are checked in the
// actual DOM. Vitest hoists these calls above the imports, which is why they take effect although
// written below them.
vi.mock("../materials/activityRequest");
vi.mock("../materials/fileMenu");
vi.mock("../materials/fileMode");
vi.mock("../materials/models");
vi.mock("../materials/pedagogy");
vi.mock("../messaging/compose");
vi.mock("../messaging/formulaEditor");
vi.mock("../messaging/threads");
vi.mock("../modelAnalysis/lazyModelForm");
vi.mock("./accounts/accountForm");
vi.mock("./accounts/mailLink");
vi.mock("./accounts/panels");
vi.mock("./accounts/schoolLink");
vi.mock("./backend");
vi.mock("./globe");
vi.mock("./lazyPanels");
vi.mock("./meter");
vi.mock("./startApp");
// The factory wraps text in « » so that an assertion can tell translated text from text passed
// through untouched.
vi.mock("./translation/translate", () => ({ translateText: (text: string) => `«${text}»` }));

installDialogShim();

/**
 * The default user for the tests: signed in and verified. Tests about visitors set
 * state.currentUser to null themselves.
 */
const member = { name: "Ana", handle: "ana", student: false, verified: true, contact: true };

function dialog(): HTMLDialogElement {
  return document.getElementById("modal") as HTMLDialogElement;
}
function toast(): HTMLElement {
  return document.getElementById("toast")!;
}
function app(): HTMLElement {
  return document.getElementById("app")!;
}

/** Adds a button to the page (or into a given parent) and clicks it through the dispatcher. */
async function click(action: string, attrs: Record<string, string> = {}, parent: Element = app()) {
  const button = document.createElement("button");
  button.type = "button";
  button.dataset.act = action;
  // Names are passed as full attributes such as data-id, and setAttribute stores the value as
  // plain text, so quotes in a value can't break the markup.
  for (const [k, v] of Object.entries(attrs)) button.setAttribute(k, v);
  button.innerHTML = "<span class=label>x</span>";
  parent.append(button);
  const event = new MouseEvent("click", { bubbles: true });
  // The event is never dispatched, so its target would be null and has to be defined by hand.
  // Pointing it at the inner span makes the dispatcher find the button by walking up from the
  // clicked node, as with a real click on a label.
  Object.defineProperty(event, "target", { value: button.firstElementChild });
  // Calling runDispatch() directly gives a promise to await, so an action's asynchronous work is
  // finished before the test asserts.
  await runDispatch(event);
  return button;
}

function setWidth(narrow: boolean): void {
  // jsdom has no matchMedia. The stub matches this exact query string only, so a changed
  // breakpoint in the code under test would make the narrow cases fail.
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: query === "(max-width:900px)" && narrow }));
}

beforeEach(() => {
  // The mocks are created once per module and shared by all tests here. Without clearing their
  // recorded calls, the "once" and "not called" assertions would see calls from earlier tests.
  vi.clearAllMocks();
  resetPageState();
  state.currentUser = member;
  document.body.innerHTML =
    '<div id="app"><textarea id="question"></textarea><input type="file" id="file" hidden></div>' +
    '<dialog id="modal"></dialog><div id="toast" role="status" hidden></div>';
  takeElementRefs();
});
afterEach(() => vi.unstubAllGlobals());

describe("pending gate", () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which resets the state; set any earlier, the flag would be
    // lost.
    state.replyPending = true;
  });

  it.each(["new", "again", "open", "image", "logout"])(
    "refuses %s with the waiting notice",
    async (action) => {
      // The data-id gives open a real target, so its refusal comes from the pending reply and not
      // from a missing thread.
      await click(action, { "data-id": "t1" });
      expect(toast().textContent).toBe(pendingMessage);
      expect(resetConversation).not.toHaveBeenCalled();
      expect(openThread).not.toHaveBeenCalled();
      expect(setImageMode).not.toHaveBeenCalled();
      expect(callBackend).not.toHaveBeenCalled();
    },
  );

  it("lets the usage panel, help, the auto panel and an answer's copy through", async () => {
    await click("meter");
    await click("about");
    await click("copy");
    expect(UsagePanel).toHaveBeenCalledOnce();
    expect(HelpPanel).toHaveBeenCalledOnce();
    // Checked before auto is clicked, because auto opens a panel and notices then go into the
    // dialog instead of the toast. A hidden toast shows that none of the three clicks above was
    // refused.
    expect(toast().hidden).toBe(true);
    await click("auto");
    expect(dialog().querySelector("#modalTitle")!.textContent).toBe("Seleção automática");
  });

  it("still opens the menu and closes the dialog", async () => {
    setWidth(true);
    await click("menu");
    expect(app().classList.contains("open")).toBe(true);
    openModal("A", "");
    await click("close", {}, dialog());
    expect(dialog().open).toBe(false);
    expect(toast().hidden).toBe(true);
  });

  // A visitor's image click fails both gates. The waiting notice wins and the sign-up form stays
  // unopened, so a pending reply isn't interrupted by a panel.
  it("comes before the member gate", async () => {
    state.currentUser = null;
    await click("image");
    expect(toast().textContent).toBe(pendingMessage);
    expect(AccountForm).not.toHaveBeenCalled();
  });
});

describe("member gate", () => {
  beforeEach(() => {
    state.currentUser = null;
  });

  it.each([
    "search",
    "gallery",
    "image",
    "attach",
    "files",
    "shop",
    "orders",
    "docx",
    "xlsx",
    "pdf",
    "activity",
  ])("sends a visitor's %s to the sign-up form", async (action) => {
    await click(action);
    // The exactly-once check covers both the form's arguments and the absence of a second call.
    // The assertions below it show that the gate stops the action before its owner runs.
    expect(AccountForm).toHaveBeenCalledExactlyOnceWith("signup", memberMessage);
    expect(ImageGalleryPanel).not.toHaveBeenCalled();
    expect(setImageMode).not.toHaveBeenCalled();
    expect(setFileMode).not.toHaveBeenCalled();
    expect(TopUpShop).not.toHaveBeenCalled();
    expect(openActivityRequest).not.toHaveBeenCalled();
  });

  // plain goes to the same setFileMode() as pdf, docx and xlsx, but with an empty mode it only
  // clears a choice, so it needs no account.
  it("lets a visitor clear the file mode and use the formula editor", async () => {
    await click("plain");
    await click("formula");
    expect(setFileMode).toHaveBeenCalledWith("");
    expect(FormulaEditor).toHaveBeenCalledWith("");
    expect(AccountForm).not.toHaveBeenCalled();
  });
});

describe("starters", () => {
  it("puts the translated starter into the box, clears file and image mode and focuses the box", async () => {
    await click("plan");
    // The guillemets come from the translate mock and prove the starter was translated first. The
    // trailing space belongs to the starter, so the user can go on typing directly after it.
    expect(setQuestionText).toHaveBeenCalledWith("«Monte um plano passo a passo para »");
    expect(setFileMode).toHaveBeenCalledWith("");
    expect(setImageMode).toHaveBeenCalledWith(false);
    expect(document.activeElement?.id).toBe("question");
    // plan only fills in the text box; the wizard belongs to the separate planning action tested
    // further down.
    expect(openPlanWizard).not.toHaveBeenCalled();
  });
});

describe("the thread of an action", () => {
  // An id with a quote and an event handler in it. It matches its list entry only if it is
  // compared as text and not spliced into markup or a selector.
  const hostile = 'x" onclick="alert(1)';
  beforeEach(() => {
    state.threadList = [
      { id: hostile, title: "A", pinned: false },
      { id: "t2", title: "B", pinned: true },
    ];
  });

  it("is the nearest data-id, taken as text", async () => {
    const row = document.createElement("div");
    row.setAttribute("data-id", hostile);
    app().append(row);
    // Both sources are present on purpose: the row around the button names the first thread and
    // the dialog names t2. The row has to win.
    dialog().dataset.thread = "t2";
    await click("options", {}, row);
    expect(ThreadOptionsPanel).toHaveBeenCalledWith(state.threadList[0]);
  });

  // The button has no data-id on itself or above it, so the id is read from the dialog's
  // data-thread, which survives when one panel replaces another.
  it("falls back to the thread the options panel left on the dialog", async () => {
    dialog().dataset.thread = "t2";
    await click("deleteAccount");
    expect(ConfirmActionPanel).toHaveBeenCalledWith("deleteAccount", state.threadList[1]);
  });

  // A stale id resolves to null, not to some other entry. The confirmation still opens with null,
  // while options has nothing to show and stops.
  it("gives no entry for a thread no longer listed; options then does nothing", async () => {
    dialog().dataset.thread = "gone";
    await click("deleteAccount");
    await click("options");
    expect(ConfirmActionPanel).toHaveBeenCalledWith("deleteAccount", null);
    expect(ThreadOptionsPanel).not.toHaveBeenCalled();
  });

  it("opens a thread with the picture of a gallery image", async () => {
    await click("open", { "data-id": "t2", "data-picture": "p9" });
    // The middle argument is left undefined so that the picture id lands in the third position.
    expect(openThread).toHaveBeenCalledWith("t2", undefined, "p9");
  });
});

describe("routing", () => {
  it.each([
    ["modeChat", setPedagogyMode, [false]],
    ["modeEdu", setPedagogyMode, [true]],
    ["eduSettings", openMaterialSettings, []],
    ["listModels", openMyModels, []],
    ["newModel", ModelForm, []],
    ["files", FileMenu, []],
    ["shop", TopUpShop, []],
    ["orders", TopUpShop, ["orders"]],
    ["checked", checkStudentLink, [true]],
    ["forgot", AccountForm, ["recover"]],
    ["requestmail", AccountForm, ["forgot"]],
    ["login", AccountForm, ["login"]],
    ["emailverify", AccountForm, ["emailverify"]],
    ["legacy", AccountForm, ["legacy"]],
    ["testFiles", SampleFilesPanel, []],
    ["account", AccountPanel, []],
    ["search", ThreadSearchPanel, []],
    ["gallery", ImageGalleryPanel, []],
    ["clearphoto", setAttachedPhoto, [""]],
  ] as const)("%s reaches its owner", async (action, owner, args) => {
    await click(action);
    // An empty args list means the owner must be called with no arguments at all, so passing the
    // click event along would fail. Where actions share an owner, as with AccountForm, the
    // argument is what tells them apart.
    expect(owner).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it.each([
    ["pdf", "pdf"],
    ["docx", "docx"],
    ["xlsx", "xlsx"],
    ["plain", ""],
  ])("%s closes the dialog, sets the file mode %j and focuses the box", async (action, mode) => {
    openModal("Criar arquivo", "");
    // The button sits inside the dialog, as in a real panel. Focus has to end up on the question
    // box, so the user can type the request right after choosing a file type.
    await click(action, {}, dialog());
    expect(dialog().open).toBe(false);
    expect(setFileMode).toHaveBeenCalledWith(mode);
    expect(document.activeElement?.id).toBe("question");
  });

  it("new starts a new conversation ready to send", async () => {
    // Starts as false so that the later true must come from the action. resetConversation() is a
    // mock here, so the dispatcher itself sets the flag.
    state.readyToSend = false;
    await click("new");
    expect(resetConversation).toHaveBeenCalledOnce();
    expect(state.readyToSend).toBe(true);
    expect(document.activeElement?.id).toBe("question");
  });

  // A material type of plan or activity decides the gallery and overrides the scope: type plan
  // with scope activity opens plan. With type auto the current scope is used instead.
  it.each([
    [{ type: "plan" }, "activity", "plan"],
    [{ type: "activity" }, "plan", "activity"],
    [{ type: "auto" }, "plan", "plan"],
  ])(
    "templates loads the models, then opens the gallery (%j, scope %s)",
    async (options, scope, expected) => {
      state.materialOptions = { ...state.materialOptions, ...options };
      state.modelScope = scope;
      await click("templates");
      expect(loadModels).toHaveBeenCalledWith("models");
      expect(openModelGallery).toHaveBeenCalledWith(expected);
    },
  );

  it("planning sets the plan scope and opens the wizard", async () => {
    await click("planning");
    expect(state.modelScope).toBe("plan");
    expect(openPlanWizard).toHaveBeenCalledOnce();
  });

  it("activity seeds the wizard from the pending worksheet, else from the first 600 characters", async () => {
    // Each emoji takes two UTF-16 units, so 700 of them have a length of 1400. Expecting 600 whole
    // emoji means the limit counts code points; cutting at 600 units would leave only 300.
    (document.getElementById("question") as HTMLTextAreaElement).value = "😀".repeat(700);
    await click("activity");
    expect(openActivityRequest).toHaveBeenLastCalledWith({ topic: "😀".repeat(600) });
    // The box still holds the long text, so this also shows that a pending worksheet takes
    // precedence and is handed over whole.
    state.pendingWorksheet = { topic: "Frações", grade: "5", level: "", layout: "", count: 8 };
    await click("activity");
    expect(openActivityRequest).toHaveBeenLastCalledWith(state.pendingWorksheet);
  });

  // The button carries only the order id. The panel receives the backend's reply, so it shows the
  // current status and not one stored in the page.
  it("view fetches the order and shows its payment panel", async () => {
    const order = { id: "o1", status: "pending" };
    vi.mocked(callBackend).mockResolvedValueOnce(order);
    await click("view", { "data-order": "o1" });
    expect(callBackend).toHaveBeenCalledWith("view", { id: "o1" });
    expect(PixPaymentPanel).toHaveBeenCalledWith(order);
  });

  it("pin toggles on the backend, closes the dialog and reloads the list", async () => {
    vi.mocked(callBackend).mockResolvedValueOnce({});
    openModal("Opções", "");
    await click("pin", { "data-id": "t7" }, dialog());
    expect(callBackend).toHaveBeenCalledWith("pin", { thread: "t7" });
    expect(dialog().open).toBe(false);
    expect(loadThreadList).toHaveBeenCalledOnce();
  });

  it("pin waits for its request: a second click meanwhile does not toggle again", async () => {
    let answer: (reply: Record<string, unknown>) => void = () => {};
    // The promise stays open until the test calls answer(), which holds the request in flight
    // while the second click happens.
    vi.mocked(callBackend).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    openModal("Opções", "");
    // Real listener and real clicks are needed here: the click() helper bypasses event delivery,
    // so a disabled button would not hold it back.
    document.addEventListener("click", runDispatch);
    try {
      const button = document.createElement("button");
      button.dataset.act = "pin";
      button.dataset.id = "t7";
      dialog().append(button);
      button.click();
      // Checked with no await in between: the button has to be disabled synchronously, during the
      // first click. The browser model then delivers no click event for the second one.
      expect(button.disabled).toBe(true);
      button.click();
      answer({});
      // The list reload runs in a promise continuation after answer(), so it has to be waited for
      // before the requests are counted.
      await vi.waitFor(() => expect(loadThreadList).toHaveBeenCalledOnce());
      expect(vi.mocked(callBackend).mock.calls.filter(([op]) => op === "pin")).toHaveLength(1);
    } finally {
      // The document outlives the test, so a listener left behind would also handle clicks made by
      // later tests.
      document.removeEventListener("click", runDispatch);
    }
  });

  it("intro closes the dialog and the drawer, then plays the intro", async () => {
    openModal("Ajuda", "");
    app().classList.add("open");
    await click("intro", {}, dialog());
    expect(dialog().open).toBe(false);
    expect(app().classList.contains("open")).toBe(false);
    expect(playIntro).toHaveBeenCalledOnce();
  });

  it("auto shows the automatic selection panel with a primary close button", async () => {
    await click("auto");
    const d = dialog();
    expect(d.querySelectorAll("p")).toHaveLength(2);
    // The panel has two close buttons, the one in the header and this one in the body. Both carry
    // the action close and so need no handler of their own.
    const ok = d.querySelector<HTMLButtonElement>("button.primary")!;
    expect(ok.dataset.act).toBe("close");
    expect(ok.textContent).toBe("Entendi");
  });

  it("attach opens the hidden photo input", async () => {
    const picker = vi.fn();
    // Listening on the input catches the programmatic click that would open the file picker in a
    // browser.
    document.getElementById("file")!.addEventListener("click", picker);
    await click("attach");
    expect(picker).toHaveBeenCalledOnce();
  });

  // Image mode is entered from inside a panel, so the dialog and drawer must both be out of the
  // way and pedagogy off before the text box is usable for it.
  it("make leaves pedagogy, closes everything and turns image mode on", async () => {
    openModal("Minhas imagens", "");
    app().classList.add("open");
    await click("make", {}, dialog());
    expect(setPedagogyMode).toHaveBeenCalledWith(false);
    expect(dialog().open).toBe(false);
    expect(app().classList.contains("open")).toBe(false);
    expect(setImageMode).toHaveBeenCalledWith(true);
  });

  it("does nothing for an action without a row, or a click outside any action button", async () => {
    // An unknown action name is ignored quietly, with no notice and no error. The second click
    // covers a target that has no action button around it.
    await click("copycode");
    const stray = new MouseEvent("click", { bubbles: true });
    Object.defineProperty(stray, "target", { value: app() });
    await runDispatch(stray);
    expect(toast().hidden).toBe(true);
    expect(dialog().open).toBe(false);
  });
});

// The balance matters only when turning the mode on: at 0 the usage panel appears instead, at 5
// the mode starts. Turning it off works at 0 too, so a user who has run out isn't stuck in image
// mode.
describe("image", () => {
  it.each([
    [false, 0, "usage panel"],
    [false, 5, "on"],
    [true, 0, "off"],
  ])("image mode %s with balance %s -> %s", async (on, balance, outcome) => {
    state.imageMode = on;
    state.currentUsage = { balance } as never;
    await click("image");
    if (outcome === "usage panel") {
      expect(UsagePanel).toHaveBeenCalledOnce();
      expect(setImageMode).not.toHaveBeenCalled();
    } else {
      expect(setImageMode).toHaveBeenCalledWith(outcome === "on");
      expect(UsagePanel).not.toHaveBeenCalled();
    }
  });
});

describe("failures", () => {
  it("shows a failing action's message once, in the open panel", async () => {
    vi.mocked(callBackend).mockRejectedValueOnce(new BackendError("missing"));
    openModal("Opções", "");
    await click("pin", { "data-id": "t1" }, dialog());
    // The panel closes and the list reloads only after the request succeeds, so on failure the
    // dialog is still there to hold the message. The hidden toast shows that it isn't reported
    // twice.
    expect(dialog().open).toBe(true);
    expect(dialog().querySelector("#notice")!.textContent).toBe("Conversa ou imagem indisponível.");
    expect(loadThreadList).not.toHaveBeenCalled();
    expect(toast().hidden).toBe(true);
  });

  // The backend has to accept first. If the page signed out locally on a network error, it would
  // look signed out while the session could still be alive on the server.
  it("a refused logout keeps the page signed in", async () => {
    vi.mocked(callBackend).mockRejectedValueOnce(new BackendError("network"));
    await click("logout");
    expect(signOutLocally).not.toHaveBeenCalled();
    expect(refreshStatus).not.toHaveBeenCalled();
    expect(toast().textContent).toMatch(/conectar/);
  });

  it("an accepted logout signs out locally, then refreshes", async () => {
    vi.mocked(callBackend).mockResolvedValueOnce({});
    await click("logout");
    expect(callBackend).toHaveBeenCalledWith("logout");
    expect(signOutLocally).toHaveBeenCalledOnce();
    expect(refreshStatus).toHaveBeenCalledOnce();
  });

  it.each([
    ["verify", SchoolLinkPanel],
    ["sendmail", requestMailLink],
  ] as const)(
    "%s disables its button while it waits and enables it again after a failure",
    async (action, owner) => {
      let disabledWhileWaiting = false;
      // The owner reads the button's state while it is running, which is the only moment the
      // disabled flag can be observed; by the time click() returns it has been reset. Throwing
      // afterwards checks that the reset also happens on failure.
      vi.mocked(owner).mockImplementationOnce(async () => {
        disabledWhileWaiting = (document.querySelector(`[data-act="${action}"]`) as HTMLButtonElement)
          .disabled;
        throw new BackendError("rate");
      });
      const button = (await click(action)) as HTMLButtonElement;
      expect(disabledWhileWaiting).toBe(true);
      expect(button.disabled).toBe(false);
      expect(toast().textContent).toMatch(/Muitas tentativas/);
      if (action === "sendmail") expect(requestMailLink).toHaveBeenCalledWith("verify");
    },
  );
});

describe("side menu", () => {
  it.each([
    [true, "open"],
    [false, "collapsed"],
  ])("menu (narrow %s) toggles %s", async (narrow, cls) => {
    setWidth(narrow);
    await click("menu");
    // Compares the whole className, so it also proves that the other layout's class was not added.
    // The second click has to return it to empty.
    expect(app().className).toBe(cls);
    await click("menu");
    expect(app().className).toBe("");
  });
});

describe("Back key", () => {
  it("skips a visible intro first", () => {
    // For the other tests the automatic mock returns undefined, which counts as no visible intro
    // and lets the key move on to the next step. With true the key is used up here, so the drawer
    // stays open.
    vi.mocked(skipIntro).mockReturnValueOnce(true);
    app().classList.add("open");
    expect(handleBackKey()).toBe(true);
    expect(app().classList.contains("open")).toBe(true);
  });

  // Priority doesn't follow document order: backGallery wins although it stands last in its
  // markup, and backToTask wins over an earlier goBackModel. The wizard's previous button counts
  // only past the first step, here 3 of 5.
  it.each([
    [
      '<button id="backToTask">v</button><button data-act="goBackModel">m</button><button id="backGallery">g</button>',
      "backGallery",
    ],
    ['<button data-act="goBackModel" id="m">m</button><button id="backToTask">v</button>', "backToTask"],
    ['<button data-act="goBackModel" id="m">m</button>', "m"],
    ['<div class="stepIndex">3 / 5</div><button id="prevLesson">p</button>', "prevLesson"],
  ])("in a panel with %s it clicks %s and keeps the dialog open", (body, clicked) => {
    openModal("Painel", body);
    const target = document.getElementById(clicked)!;
    const hit = vi.fn();
    target.addEventListener("click", hit);
    expect(handleBackKey()).toBe(true);
    expect(hit).toHaveBeenCalledOnce();
    expect(dialog().open).toBe(true);
  });

  it("at the first wizard step, or in a plain panel, closes the dialog", () => {
    // At step 1 of 5 there is nothing to go back to, so the previous button is passed over
    // although it exists, and the panel closes just like one without any back button.
    for (const body of ['<div class="stepIndex">1 / 5</div><button id="prevLesson">p</button>', "<p>x</p>"]) {
      openModal("Painel", body);
      expect(handleBackKey()).toBe(true);
      expect(dialog().open).toBe(false);
    }
  });

  // Walks one page state through the remaining steps in order. Returning true means the key was
  // consumed, which includes the refusal while a reply is pending; false leaves it to the caller.
  it("then closes the drawer, then refuses while pending, then leaves the conversation, else false", () => {
    app().classList.add("open", "chat");
    state.replyPending = true;
    // The drawer closes even though a reply is pending; the refusal comes only with the next
    // press, once nothing is left to close.
    expect(handleBackKey()).toBe(true);
    expect(app().classList.contains("open")).toBe(false);
    expect(handleBackKey()).toBe(true);
    expect(toast().textContent).toBe("Aguarde a resposta.");
    expect(resetConversation).not.toHaveBeenCalled();
    state.replyPending = false;
    expect(handleBackKey()).toBe(true);
    expect(resetConversation).toHaveBeenCalledOnce();
    // The mocked resetConversation() leaves the chat class in place, so the test removes it to
    // reach the state where there is nothing to go back from.
    app().classList.remove("chat");
    expect(handleBackKey()).toBe(false);
  });
});
