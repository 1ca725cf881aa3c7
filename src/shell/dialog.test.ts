// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeModal, openModal, stopPreviewAnimations, wireDialog } from "./dialog";
import { installDialogShim } from "./dialogShim.testing";
import { copyText, showNotice } from "./notices";
import { resetPageState, state, takeElementRefs } from "./state";

// Runs once for the whole module, because the shim patches HTMLDialogElement.prototype and so
// covers the new dialog element built before each test. Its close() dispatches the close event
// synchronously, which lets the tests assert on closing effects straight after closeModal().
installDialogShim();

function dialog(): HTMLDialogElement {
  return document.getElementById("modal") as HTMLDialogElement;
}
function toast(): HTMLElement {
  return document.getElementById("toast")!;
}

beforeEach(() => {
  // Page state lives in a shared module, so timers, stop callbacks and element references from the
  // previous test have to be dropped before the new page is built.
  resetPageState();
  document.body.innerHTML =
    '<div id="app"></div><dialog id="modal"></dialog><div id="toast" role="status" hidden></div>';
  // Must follow the innerHTML assignment, since the references have to point at the new elements.
  // A new dialog per test also means wireDialog() wires it again, as its WeakSet remembers
  // elements and not ids.
  takeElementRefs();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("openModal", () => {
  // The title goes through escapeHtml, so reading textContent gives back the exact input and no
  // img element exists. The body is inserted as markup, which is why its paragraph becomes the
  // header's next sibling.
  it("shows the escaped title, the close button and the body, and opens the dialog", () => {
    openModal('<img src=x onerror="alert(1)"> & co', "<p class=body>Corpo</p>");
    const d = dialog();
    expect(d.open).toBe(true);
    const head = d.firstElementChild!;
    expect(head.className).toBe("pophead");
    expect(head.querySelector("h2#modalTitle")!.textContent).toBe('<img src=x onerror="alert(1)"> & co');
    expect(d.querySelector("img")).toBeNull();
    const close = head.querySelector("button")!;
    expect(close.dataset.act).toBe("close");
    expect(close.getAttribute("aria-label")).toBe("Fechar");
    expect(head.nextElementSibling?.className).toBe("body");
  });

  it("replacing an open panel keeps it open, back at the top, without the old alert line, animations stopped", () => {
    openModal("Um", "<p>um</p>");
    showNotice("falhou");
    const stop = vi.fn();
    // Set after the first openModal(), because that call runs and clears whatever stop operation
    // is registered. Only the second call can therefore account for the single invocation expected
    // below.
    state.previewMotionStop = stop;
    const d = dialog();
    const showModal = vi.spyOn(d, "showModal");
    d.scrollTop = 120;
    openModal("Dois", "<p>dois</p>");
    expect(d.open).toBe(true);
    expect(showModal).not.toHaveBeenCalled();
    expect(d.scrollTop).toBe(0);
    // The notice line sits inside the dialog, so refilling innerHTML removes it along with the old
    // panel.
    expect(d.querySelector("#notice")).toBeNull();
    expect(stop).toHaveBeenCalledOnce();
    expect(d.querySelector("#modalTitle")!.textContent).toBe("Dois");
  });

  // The thread id is an attribute of the dialog element itself. openModal() replaces only the
  // children, so later panels can still read which thread they belong to.
  it("keeps the dialog's thread data across panels", () => {
    dialog().dataset.thread = "t1";
    openModal("A", "");
    expect(dialog().dataset.thread).toBe("t1");
  });
});

describe("stopPreviewAnimations", () => {
  it("runs the animation stop, then the PDF preview close, and clears both", () => {
    const order: string[] = [];
    state.previewMotionStop = () => order.push("motion");
    state.pdfPreviewClose = () => order.push("pdf");
    stopPreviewAnimations();
    // The second call finds both fields null, since they are cleared before the callbacks run. The
    // order array therefore holds one entry for each callback, not two.
    stopPreviewAnimations();
    expect(order).toEqual(["motion", "pdf"]);
    expect(state.previewMotionStop).toBeNull();
    expect(state.pdfPreviewClose).toBeNull();
  });

  // The PDF close runs in a finally block: the error from the animation stop still reaches the
  // caller, but it can't leave the PDF preview open.
  it("still closes the PDF preview when the animation stop throws", () => {
    const pdf = vi.fn();
    state.previewMotionStop = () => {
      throw new Error("gone");
    };
    state.pdfPreviewClose = pdf;
    expect(() => stopPreviewAnimations()).toThrow("gone");
    expect(pdf).toHaveBeenCalledOnce();
  });
});

describe("wireDialog", () => {
  it("stops previews when the dialog closes", () => {
    wireDialog();
    openModal("A", "");
    const stop = vi.fn();
    // Registered only once the panel is open, because openModal() would already have run it. The
    // one call counted here comes from the close listener that wireDialog() added.
    state.pdfPreviewClose = stop;
    closeModal();
    expect(dialog().open).toBe(false);
    expect(stop).toHaveBeenCalledOnce();
  });

  it.each([
    ["left of the box", 10, true],
    ["right of the box", 900, false],
    ["on the box", 300, false],
  ])("a click on the dialog element %s closes it: %s", (_where, clientX, closes) => {
    wireDialog();
    openModal("A", "<p>x</p>");
    const d = dialog();
    // jsdom does no layout and reports zero-sized boxes, so the box is faked: x from 200 to 800, y
    // from 100 to 500. Only the left edge matters to the handler: 10 < 200 closes, while 300 and
    // 900 do not.
    vi.spyOn(d, "getBoundingClientRect").mockReturnValue({
      left: 200,
      right: 800,
      top: 100,
      bottom: 500,
    } as DOMRect);
    d.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX, clientY: clientX === 300 ? 50 : 300 }));
    expect(d.open).toBe(!closes);
  });

  it("a click inside the panel's content leaves it open", () => {
    wireDialog();
    openModal("A", "<p id=inner>x</p>");
    // The click's x of 10 lies left of the faked edge at 200, so position alone would close the
    // dialog. It stays open because the event target is the paragraph and not the dialog element.
    vi.spyOn(dialog(), "getBoundingClientRect").mockReturnValue({ left: 200 } as DOMRect);
    document.getElementById("inner")!.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 10 }));
    expect(dialog().open).toBe(true);
  });
});

describe("showNotice", () => {
  // With a panel open the message goes into the dialog and the toast stays hidden. The second
  // message replaces the first in the same element and is written as text, so its tags show
  // literally.
  it("writes into one alert line of the open panel, as plain text", () => {
    openModal("A", "<p>x</p>");
    showNotice("primeira");
    showNotice("<b>segunda</b>");
    const lines = dialog().querySelectorAll(".alert");
    expect(lines).toHaveLength(1);
    expect(lines[0].id).toBe("notice");
    expect(lines[0].getAttribute("role")).toBe("alert");
    expect(lines[0].textContent).toBe("<b>segunda</b>");
    expect(lines[0].querySelector("b")).toBeNull();
    expect(toast().hidden).toBe(true);
  });

  it("reuses a panel's own notice element", () => {
    openModal("A", '<div id="notice"></div><p>after</p>');
    showNotice("m");
    expect(dialog().querySelectorAll("#notice")).toHaveLength(1);
    expect(dialog().querySelector("#notice")!.textContent).toBe("m");
  });

  it("without a dialog shows the toast; a second toast restarts the time", () => {
    // Fake timers have to be in place before showNotice() schedules its hide, or advancing the
    // clock would not reach that timer.
    vi.useFakeTimers();
    showNotice("um");
    expect(toast().hidden).toBe(false);
    vi.advanceTimersByTime(3000);
    showNotice("dois");
    expect(toast().textContent).toBe("dois");
    // A toast lasts 4600 ms. The second one starts at 3000, so it hides at 7600; the first one's
    // timer would have fired at 4600, inside this step, had it not been cancelled.
    vi.advanceTimersByTime(4599);
    expect(toast().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(toast().hidden).toBe(true);
    expect(state.toastTimer).toBeNull();
  });

  it("a toast showing while a panel opens and speaks still hides on its own time", () => {
    vi.useFakeTimers();
    showNotice("toast");
    vi.advanceTimersByTime(1000);
    openModal("A", "");
    showNotice("no painel");
    expect(toast().textContent).toBe("toast");
    // The clock stands at 1000 here, so this step reaches 4599 and the next one 4600, the toast's
    // original end. The panel notice neither rewrites the toast nor restarts its timer.
    vi.advanceTimersByTime(3599);
    expect(toast().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(toast().hidden).toBe(true);
    expect(dialog().querySelector("#notice")!.textContent).toBe("no painel");
  });
});

describe("copyText", () => {
  it("copies with the clipboard and says so", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    await copyText("abc");
    expect(writeText).toHaveBeenCalledWith("abc");
    expect(toast().textContent).toBe("Copiado.");
  });

  it.each([
    [true, "Copiado."],
    [false, "Selecione o texto para copiar."],
  ])("falls back to the copy command inside the open panel (command result %s)", async (ok, message) => {
    // A rejecting writeText, as when permission is denied, is what sends copyText() to the
    // execCommand fallback.
    vi.stubGlobal("navigator", { clipboard: { writeText: vi.fn().mockRejectedValue(new Error("denied")) } });
    openModal("A", "");
    let copied = "";
    let hostedInDialog = false;
    // The checks run inside the mocked command because the textarea exists only during the call.
    // It has to be hosted in the dialog: an open modal makes the rest of the page inert, so a
    // field outside could not hold the selection.
    document.execCommand = vi.fn(() => {
      const area = document.querySelector("textarea")!;
      copied = area.value.slice(area.selectionStart, area.selectionEnd);
      hostedInDialog = area.parentElement === dialog();
      return ok;
    });
    await copyText("texto longo");
    expect(copied).toBe("texto longo");
    expect(hostedInDialog).toBe(true);
    expect(document.querySelector("textarea")).toBeNull();
    expect(dialog().querySelector("#notice")!.textContent).toBe(message);
  });

  // Here navigator has no clipboard object at all and the command throws instead of returning
  // false. Both lead to the same request to select the text, shown as a toast since no dialog is
  // open, and the textarea is still removed.
  it("without any clipboard, a throwing copy command asks the user to select", async () => {
    vi.stubGlobal("navigator", {});
    document.execCommand = vi.fn(() => {
      throw new Error("unsupported");
    });
    await copyText("x");
    expect(toast().textContent).toBe("Selecione o texto para copiar.");
    expect(document.querySelector("textarea")).toBeNull();
  });
});
