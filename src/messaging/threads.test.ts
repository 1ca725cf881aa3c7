// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { callBackend } from "../shell/backend";
import { installDialogShim } from "../shell/dialogShim.testing";
import { BackendError } from "../shell/errors";
import { resetConversation } from "../shell/startApp";
import { resetPageState, state, takeElementRefs } from "../shell/state";
import { ConfirmActionPanel, ImageGalleryPanel, ThreadOptionsPanel, threadsMatching } from "./threadPanels";
import { loadThreadList, openThread, type ThreadSummary } from "./threads";

// Vitest hoists these mocks above the imports, so the panels and the thread functions under test
// receive them too. Each test queues its own backend replies on callBackend, and the real list,
// paging and form code runs against a small page in jsdom.
vi.mock("../shell/backend", () => ({
  callBackend: vi.fn(),
  refreshStatus: vi.fn(async () => {}),
  signOutLocally: vi.fn(),
}));
// Being hoisted, the factory cannot rely on the file's own import of state and loads the module
// itself. It gets the same state object that the tests and openThread use.
vi.mock("../shell/startApp", async () => {
  const { state } = await import("../shell/state");
  return {
    resetConversation: vi.fn(() => {
      // openThread compares this number before and after its request. Without the increase a late
      // reply would still count as current and be drawn.
      state.conversationGeneration += 1;
      state.currentThreadId = null;
      document.getElementById("turns")!.replaceChildren();
    }),
  };
});
// The bubbles are reduced to plain elements appended to #turns, because the paging tests only need
// their text, number and order.
vi.mock("./compose", () => ({
  showChatView: () => {},
  scrollToLatest: () => {},
  appendQuestionBubble: (text: string) => {
    const b = document.createElement("div");
    b.className = "ask";
    b.textContent = text;
    document.getElementById("turns")!.append(b);
  },
}));
vi.mock("./renderAnswer", () => ({
  renderAnswer: (turn: { id: string }) => {
    const b = document.createElement("div");
    b.className = "ans";
    // openThread finds the turn to focus by this attribute.
    b.dataset.turn = turn.id;
    document.getElementById("turns")!.append(b);
    return b;
  },
}));

installDialogShim();

const member = { name: "Ana", handle: "ana", student: false, verified: true, contact: true };
/**
 * The first title starts with a capital and is pinned; the second is unpinned and contains markup.
 * Between them they cover case, the pin icon and escaping.
 */
const threads: ThreadSummary[] = [
  { id: "t1", title: "Revolução Francesa", pinned: true },
  { id: "t2", title: "frações <b>", pinned: false },
];

beforeEach(() => {
  resetPageState();
  document.body.innerHTML =
    '<div id="app"></div><div id="history"></div><section id="conversation"><div id="turns"></div></section>' +
    '<dialog id="modal"></dialog><div id="toast" hidden></div>';
  // Has to follow the new markup: references taken earlier would point at elements no longer in
  // the page.
  takeElementRefs(document);
});
// Drops recorded calls and queued replies, so that an unused reply cannot answer a call of the
// next test.
afterEach(() => vi.resetAllMocks());

/**
 * Builds consecutive turns, oldest first. turns(60, 11) yields u11 to u70 with created values
 * c1011 to c1070, and turns(10) yields the ten before them, u1 to u10.
 */
const turns = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: `u${from + i}`,
    question: `q${from + i}`,
    created: `c${1000 + from + i}`,
  }));
const toast = () => document.getElementById("toast")!.textContent;
const dialog = () => document.getElementById("modal") as HTMLDialogElement;

describe("loadThreadList", () => {
  it("invites a visitor without asking the backend", async () => {
    // Starts with a filled list, so the empty one expected below proves that the visitor branch
    // clears it.
    state.threadList = threads;
    await loadThreadList();
    expect(callBackend).not.toHaveBeenCalled();
    expect(state.threadList).toEqual([]);
    expect(document.querySelector("#history .empty [data-act=signup]")).not.toBeNull();
  });

  it("lists a member's threads with escaped titles, the pin and the current mark", async () => {
    state.currentUser = member;
    state.currentThreadId = "t2";
    vi.mocked(callBackend).mockResolvedValueOnce({ threads });
    await loadThreadList();
    const rows = Array.from(document.querySelectorAll<HTMLElement>("#history .recent"));
    expect(
      rows.map((r) => [
        r.dataset.id,
        r.classList.contains("current"),
        r.querySelector(".title")!.textContent,
      ]),
    ).toEqual([
      ["t1", false, "Revolução Francesa"],
      ["t2", true, "frações <b>"],
    ]);
    // The search is limited to the open button, where the pin is drawn, so an icon elsewhere in
    // the row cannot affect the result.
    expect(rows[0].querySelector(".open svg")).not.toBeNull();
    expect(rows[1].querySelector(".open svg")).toBeNull();
  });

  it("says when there is nothing yet, and keeps the list on a failure", async () => {
    state.currentUser = member;
    vi.mocked(callBackend).mockResolvedValueOnce({ threads: [] });
    await loadThreadList();
    expect(document.querySelector("#history .empty")!.textContent).toBe("Suas conversas vão aparecer aqui.");
    // The failing call returns before anything is rendered, so the note left by the first load
    // must still be there.
    vi.mocked(callBackend).mockRejectedValueOnce(new BackendError("service"));
    await loadThreadList();
    expect(document.querySelector("#history .empty")).not.toBeNull();
    expect(toast()).toBe("O serviço está indisponível no momento. Tente novamente.");
  });
});

describe("openThread", () => {
  it("a full page gets the row that loads the older page with the oldest cursor", async () => {
    // The first reply holds exactly turnsPageSize turns, which is what adds the row for older
    // ones; the second holds only ten, so no further row follows.
    vi.mocked(callBackend)
      .mockResolvedValueOnce({ turns: turns(60, 11) })
      .mockResolvedValueOnce({ turns: turns(10) });
    await openThread("t1");
    expect(callBackend).toHaveBeenLastCalledWith("turns", { thread: "t1" });
    expect(state.readyToSend).toBe(true);
    document.querySelector<HTMLButtonElement>("#turns > .row.more button")!.click();
    // The click starts openThread without handing back a promise, so the test polls until all 60 +
    // 10 answers are present.
    await vi.waitFor(() => expect(document.querySelectorAll("#turns .ans")).toHaveLength(70));
    // The cursor is the created value of the first turn in the page shown, u11.
    expect(callBackend).toHaveBeenLastCalledWith("turns", { thread: "t1", before: "c1011" });
    const order = Array.from(document.querySelectorAll("#turns .ask")).map((a) => a.textContent);
    // The older page must stand above the newer one: positions 0 to 9 hold q1 to q10, and q11
    // follows at position 10.
    expect([order[0], order[9], order[10], order.at(-1)]).toEqual(["q1", "q10", "q11", "q70"]);
    expect(document.querySelector("#turns > .row.more")).toBeNull();
  });

  it("59 turns get no such row", async () => {
    // One turn short of a full page, the boundary at which no older page is offered.
    vi.mocked(callBackend).mockResolvedValueOnce({ turns: turns(59) });
    await openThread("t1");
    expect(document.querySelector("#turns .row.more")).toBeNull();
  });

  it("drops a page that arrives after a new conversation started; sending works meanwhile", async () => {
    let answer: (reply: Record<string, unknown>) => void = () => {};
    // Keeps the resolver, so the test decides when the reply arrives.
    vi.mocked(callBackend).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const opening = openThread("t1");
    expect(state.readyToSend).toBe(false);
    // Stands for the user starting a new conversation during the wait. It raises the generation,
    // so openThread returns before drawing the three turns and leaves readyToSend as it is.
    vi.mocked(resetConversation)();
    state.readyToSend = true;
    answer({ turns: turns(3) });
    await opening;
    expect(document.querySelectorAll("#turns .ans")).toHaveLength(0);
    expect(state.readyToSend).toBe(true);
  });

  it("a first page that fails leaves an empty conversation; an older page keeps the turns", async () => {
    vi.mocked(callBackend).mockRejectedValueOnce(new BackendError("missing"));
    await openThread("t1");
    expect(toast()).toBe("Conversa ou imagem indisponível.");
    // Once when the thread is opened and once more in the failure branch, which empties the
    // conversation again.
    expect(resetConversation).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll("#turns > *")).toHaveLength(0);

    vi.mocked(callBackend)
      .mockResolvedValueOnce({ turns: turns(60, 11) })
      .mockRejectedValueOnce(new BackendError("network"));
    await openThread("t1");
    document.querySelector<HTMLButtonElement>("#turns > .row.more button")!.click();
    await vi.waitFor(() => expect(document.querySelector("#turns .phase")).toBeNull());
    // A failure with a cursor doesn't reset the conversation, so the 60 turns of the first page
    // survive.
    expect(document.querySelectorAll("#turns .ans")).toHaveLength(60);
    expect(document.querySelector("#turns .row.more")).toBeNull();
  });
});

describe("the panels", () => {
  it("search matches titles regardless of case; an empty search lists every thread", () => {
    expect(threadsMatching(threads, "revolução").map((t) => t.id)).toEqual(["t1"]);
    expect(threadsMatching(threads, "FRAÇÕES").map((t) => t.id)).toEqual(["t2"]);
    expect(threadsMatching(threads, "")).toHaveLength(2);
  });

  it("the options remember the thread and name the pin by its state", () => {
    ThreadOptionsPanel(threads[0]);
    expect(dialog().dataset.thread).toBe("t1");
    expect(dialog().querySelector("[data-act=pin]")!.textContent).toBe("Desafixar");
  });

  it("removing the open thread empties the conversation; another only refreshes the list", async () => {
    state.currentUser = member;
    // A lasting reply and not a single one, because each pass makes two requests: the removal and
    // the reload of the list.
    vi.mocked(callBackend).mockResolvedValue({ threads });
    // Both passes remove t1. With t2 open nothing may be reset; with t1 open the conversation is
    // reset once.
    for (const [open, resets] of [
      ["t2", 0],
      ["t1", 1],
    ] as const) {
      // Sets the count back to zero for this pass but keeps the mock's implementation.
      vi.mocked(resetConversation).mockClear();
      state.currentThreadId = open;
      ConfirmActionPanel("remove", threads[0]);
      // requestSubmit fires the submit event that the panel listens for; form.submit() would
      // bypass the listener.
      dialog().querySelector<HTMLFormElement>("#confirm")!.requestSubmit();
      await vi.waitFor(() => expect(dialog().open).toBe(false));
      await vi.waitFor(() => expect(callBackend).toHaveBeenCalledWith("history"));
      expect(callBackend).toHaveBeenCalledWith("remove", { thread: "t1" });
      expect(resetConversation).toHaveBeenCalledTimes(resets);
    }
  });

  it("a failed rename keeps the form and the typed title", async () => {
    vi.mocked(callBackend).mockRejectedValueOnce(new BackendError("missing"));
    ConfirmActionPanel("rename", threads[1]);
    const field = dialog().querySelector<HTMLInputElement>("[name=title]")!;
    // The title with markup survives the value attribute unchanged, and the limit comes from
    // titleMaxLength.
    expect([field.value, field.maxLength]).toEqual(["frações <b>", 86]);
    field.value = "Novo nome";
    dialog().querySelector<HTMLFormElement>("#confirm")!.requestSubmit();
    // With the form open, the failure text appears in its own notice element, whereas the list
    // tests, which open no dialog, find theirs in the toast.
    await vi.waitFor(() =>
      expect(dialog().querySelector("#notice")!.textContent).toBe("Conversa ou imagem indisponível."),
    );
    expect(callBackend).toHaveBeenCalledWith("rename", { thread: "t2", title: "Novo nome" });
    expect(dialog().open).toBe(true);
    expect(field.value).toBe("Novo nome");
  });

  it("a gallery reply that arrives after another panel opened leaves that panel alone", async () => {
    let answer: (reply: Record<string, unknown>) => void = () => {};
    vi.mocked(callBackend).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const gallery = ImageGalleryPanel();
    // Takes over the shared dialog while the gallery is still waiting. The title has changed by
    // the time the reply arrives, so ImageGalleryPanel stops without writing.
    ThreadOptionsPanel(threads[0]);
    answer({ images: [{ id: "u1", thread_id: "t1", question: "um gato" }] });
    await gallery;
    expect(dialog().querySelector("#modalTitle")!.textContent).toBe("Opções da conversa");
    expect(dialog().querySelector(".galleryItem")).toBeNull();
  });

  it("gallery items open their thread at their turn", async () => {
    vi.mocked(callBackend).mockResolvedValueOnce({
      images: [{ id: "u1", thread_id: "t1", question: "<um gato>" }],
    });
    await ImageGalleryPanel();
    const item = dialog().querySelector<HTMLElement>(".galleryItem")!;
    // Checks what the button carries, not the click itself: the thread goes in data-id, the turn
    // in data-picture, and the question comes back as plain text despite its angle brackets.
    expect([item.dataset.act, item.dataset.id, item.dataset.picture, item.textContent]).toEqual([
      "open",
      "t1",
      "u1",
      "<um gato>",
    ]);
  });
});
