// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CorvaneHost,
  createTransferPanel,
  deliverFile,
  dismissTransfer,
  downloadAndroidPackage,
  downloadFile,
  installTransferHook,
  placeAndroidDownloadLink,
  runDownloadJob,
  type TransferPanel,
} from "./delivery";
import { installDialogShim } from "./dialogShim.testing";
import { resetPageState, state } from "./state";

// Runs once when the module loads, because a later test calls showModal() and close() on the
// page's dialog.
installDialogShim();

/**
 * The numbers and the name are optional so that a test can send a bare "error" or "cancel";
 * receiveTransferEvent turns the missing numbers into 0 and the missing name into the empty text.
 */
type Transfer = (id: string, event: string, written?: number, total?: number, name?: string) => void;
/**
 * Looks the global up at call time, so an event takes the host's route: through the installed hook
 * with its busy and id checks, not straight into the panel.
 */
const hostEvent: Transfer = (...args) =>
  (globalThis as unknown as { corvaneTransfer: Transfer }).corvaneTransfer(...args);

/**
 * Copies of the links that downloadFile clicked, in order; the count shows whether a browser
 * download took place.
 */
let clicks: HTMLAnchorElement[] = [];
let objectUrls: { created: string[]; revoked: string[] };

/**
 * Puts a bridge on the page with just the named members, each a spy. What is left out matters as
 * much as what is given: deliverFile picks its route by testing which members exist, so a host
 * without `download` or `share` leads to the fallbacks.
 */
function fakeHost(
  members: Partial<Record<keyof CorvaneHost, unknown>> = {},
): Record<string, ReturnType<typeof vi.fn>> {
  const host: Record<string, ReturnType<typeof vi.fn>> = {};
  for (const [name, impl] of Object.entries(members)) host[name] = vi.fn(impl as () => void);
  vi.stubGlobal("CorvaneApp", host);
  return host;
}

/**
 * Searched anew at each call, because a panel is removed on dismissal and a later job builds a new
 * element with the same id.
 */
const section = () => document.getElementById("downloadStatus");
/**
 * Null means that the panel or the element is absent, while the empty text means an element that
 * was cleared, such as the percentage after a failure.
 */
const text = (selector: string) => section()?.querySelector(selector)?.textContent ?? null;
function part<T extends Element>(selector: string): T {
  const found = section()?.querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector} in the panel`);
  return found;
}
const shown = (selector: string) => !(section()?.querySelector(selector) as HTMLElement | null)?.hidden;

/** Starts a download job, lets the panel's paint pause pass and lets a job that does not wait end. */
async function start(
  extension: string,
  job: (panel: TransferPanel) => Promise<unknown>,
  open?: (f: File) => void,
): Promise<{ run: Promise<void> }> {
  // Not awaited here: a native save stays pending until the host reports, and the test sends that
  // report after start() returns.
  const run = runDownloadJob(extension, job, open);
  // 80 ms is the longest paintPause can take, so the job has been called by the time this line is
  // done, unless a busy panel turned it away.
  await vi.advanceTimersByTimeAsync(80);
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // adopt it, and `await start(...)` would then wait for the whole download and never reach the
  // events that end it.
  return { run };
}

const pdf = () => new File([new Uint8Array([37, 80, 68, 70])], "Plano.pdf", { type: "application/pdf" });

beforeEach(() => {
  vi.useFakeTimers();
  // Ties the panel's clock to the faked date. finish() subtracts the time since the panel was
  // built from 1330, so both must move together when a test advances the timers.
  vi.spyOn(performance, "now").mockImplementation(() => Date.now());
  resetPageState();
  // The smallest page the code needs: #app and #dock decide the panel's height, #modal can take
  // the panel in, and #sidefoot already has a button so that the Android link's place before it
  // can be checked.
  document.body.innerHTML =
    '<div id="app"><div id="dock"></div></div><dialog id="modal"></dialog>' +
    '<aside><div id="sidefoot"><button>Ajuda</button></div></aside>';
  clicks = [];
  objectUrls = { created: [], revoked: [] };
  // Stops the click from navigating and keeps a clone, since downloadFile removes the real link
  // right after clicking it. A plain function is used because the link arrives as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this.cloneNode(true) as HTMLAnchorElement);
  });
  // Null is also what a browser returns when no drawing context is available, so the panel's globe
  // has nothing to draw on in these tests.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  // Addresses are numbered from 0 within each test, so the first download is blob:test/0. The blob
  // itself is kept on the global object, where the Android package test reads its name, type and
  // size.
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${objectUrls.created.length}`;
    objectUrls.created.push(url);
    (globalThis as unknown as { lastBlob: Blob }).lastBlob = blob;
    return url;
  };
  URL.revokeObjectURL = (url: string) => void objectUrls.revoked.push(url);
  installTransferHook();
});

afterEach(() => {
  // Comes first, while the fake clock is still in place: dismissing clears timers made by that
  // clock and takes the resize listener off the window, which replacing the body alone would leave
  // behind.
  dismissTransfer();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("deliverFile with the host bridge", () => {
  it("encodes the bytes in base64 (also past one 16 KB slice) and shares through the host", async () => {
    const host = fakeHost({ share: () => {}, save: () => {} });
    // 40,000 bytes make slices of 16,384, 16,384 and 7,232. A slice length is not a multiple of 3,
    // so encoding each slice separately would put padding in the middle; the comparison with
    // Buffer would show that.
    const bytes = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 31) % 256);
    // The host's share gives no outcome back, so the result is undefined and not "shared".
    expect(await deliverFile(bytes, "pdf", "Plano", true)).toBeUndefined();
    expect(host.share).toHaveBeenCalledWith(Buffer.from(bytes).toString("base64"), "pdf", "Plano");
    expect(host.save).not.toHaveBeenCalled();
  });

  // This host has neither `share` nor `download`, so the extension picks the member: jpg and png
  // go to `save` with the data alone, the others to `document` with extension and name. The result
  // word depends just on the share flag: "downloaded" when sharing was asked for, else "saved".
  it.each([
    ["an image, shared without share", "png", true, "save", ["QUJD"], "downloaded"],
    ["a JPEG", "jpg", false, "save", ["QUJD"], "saved"],
    ["a DOCX without download", "docx", false, "document", ["QUJD", "docx", "Aula"], "saved"],
    ["an XLSX, shared without share", "xlsx", true, "document", ["QUJD", "xlsx", "Aula"], "downloaded"],
  ])("%s goes to %s", async (_case, extension, share, member, args, result) => {
    const host = fakeHost({ save: () => {}, document: () => {} });
    expect(await deliverFile(null, extension, "Aula", share, "QUJD")).toBe(result);
    expect(host[member]).toHaveBeenCalledWith(...args);
  });

  it("with a panel and the host's download, waits for the host's events", async () => {
    const host = fakeHost({ download: () => {}, document: () => {} });
    const panel = createTransferPanel("docx");
    // createTransferPanel does not register the panel; runDownloadJob normally does. Without this
    // line receiveTransferEvent would find no active panel and drop the event, and the result
    // would never settle.
    state.activeTransfer = panel;
    // Left pending until the event below. The call to the host happens before deliverFile first
    // yields, so it can be checked at once.
    const result = deliverFile(new Uint8Array([1, 2]), "docx", "Aula", false, null, panel);
    expect(host.download).toHaveBeenCalledWith("AQI=", "docx", "Aula", panel.id);
    hostEvent(panel.id, "saved", 2, 2, "");
    expect(await result).toBe("handled");
    expect(host.document).not.toHaveBeenCalled();
  });
});

describe("deliverFile in a browser", () => {
  it("downloads a file named name.extension with its media type and returns it", async () => {
    const result = await deliverFile(null, "docx", "Aula 3", false, btoa("PK"));
    expect(result).toBeInstanceOf(File);
    const file = result as File;
    expect(file.name).toBe("Aula 3.docx");
    expect(file.type).toBe("application/vnd.openxmlformats-officedocument.wordprocessingml.document");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([80, 75]));
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe("Aula 3.docx");
    expect(clicks[0].getAttribute("href")).toBe("blob:test/0");
    // the temporary link is gone; the address is released a minute later
    expect(document.querySelectorAll("a[download]")).toHaveLength(0);
    vi.advanceTimersByTime(59_999);
    expect(objectUrls.revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(objectUrls.revoked).toEqual(["blob:test/0"]);
  });

  // The last column is the number of link clicks expected. A cancelled sheet must not turn into a
  // download, because the user has just declined; a missing sheet, a refusal by canShare or
  // another error falls back to one click.
  it.each([
    ["the sheet completes", { share: async () => {} }, "shared", 0],
    [
      "the user aborts",
      { share: async () => Promise.reject(new DOMException("x", "AbortError")) },
      "cancelled",
      0,
    ],
    ["the sheet fails otherwise", { share: async () => Promise.reject(new Error("x")) }, "downloaded", 1],
    [
      "the platform will not share the file",
      { share: async () => {}, canShare: () => false },
      "downloaded",
      1,
    ],
    ["the platform accepts it", { share: async () => {}, canShare: () => true }, "shared", 0],
    ["there is no share sheet", {}, "downloaded", 1],
  ])("sharing when %s gives %s", async (_case, platform, result, downloads) => {
    const share = "share" in platform ? vi.fn(platform.share) : undefined;
    // With no sheet in the row, `share` is present but undefined, which fails the typeof test in
    // shareFile just as a missing member would.
    vi.stubGlobal("navigator", { ...platform, share });
    expect(await deliverFile(new Uint8Array([1]), "pdf", "Plano", true)).toBe(result);
    expect(clicks).toHaveLength(downloads);
    if (share && result !== "downloaded") {
      expect((share.mock.calls[0] as unknown as [{ files: File[] }])[0].files[0].name).toBe("Plano.pdf");
    }
  });
});

describe("downloadFile", () => {
  // The one-minute release is scheduled after the click, so a throwing click never reaches it; the
  // catch branch has to release the address at once, and the finally branch removes the link.
  it("removes its link and raises when the click fails, releasing the address", () => {
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(() => downloadFile(pdf())).toThrow("blocked");
    expect(document.querySelectorAll("a")).toHaveLength(0);
    expect(objectUrls.revoked).toEqual(["blob:test/0"]);
  });
});

describe("runDownloadJob", () => {
  it("a PDF in a browser: preparing, then ready to open, compact at 1.33 s, gone 12 s after finishing", async () => {
    const open = vi.fn();
    let seen = "";
    const startedAt = Date.now();
    let finishedAt = 0;
    await start(
      "pdf",
      async () => {
        // Read inside the job, because the title and the file line are replaced as soon as the
        // job's file arrives.
        seen = `${text(".dlTitle")} ${text(".dlFile")}`;
        await new Promise((r) => setTimeout(r, 500));
        finishedAt = Date.now();
        return pdf();
      },
      open,
    );
    expect(seen).toBe("Preparando arquivo… PDF");
    await vi.advanceTimersByTimeAsync(500);
    expect(text(".dlTitle")).toBe("Pronto para abrir");
    expect(text(".dlFile")).toBe("Plano.pdf");
    expect(text(".dlPercent")).toBe("100%");
    expect(section()?.classList.contains("dlDone")).toBe(true);
    expect(shown(".dlOpen")).toBe(true);
    expect(shown(".dlClose")).toBe(true);
    expect(state.activeTransfer?.busy).toBe(false);
    // finished about 550 ms after the start: compact at 1,330 ms
    await vi.advanceTimersByTimeAsync(1330 - (Date.now() - startedAt) - 1);
    expect(section()?.classList.contains("dlCompact")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(section()?.classList.contains("dlCompact")).toBe(true);
    // The dismissal counts from the finish, not from the start or from the compact state, so the
    // target is worked out from finishedAt.
    await vi.advanceTimersByTimeAsync(finishedAt + 11_999 - Date.now());
    expect(section()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(section()).toBeNull();
    expect(state.activeTransfer).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it("turns compact no sooner than 430 ms after a late finish", async () => {
    let finishedAt = 0;
    await start("pdf", async () => {
      await new Promise((r) => setTimeout(r, 2000));
      finishedAt = Date.now();
      return pdf();
    });
    await vi.advanceTimersByTimeAsync(2000);
    // After more than 2,000 ms, 1330 minus the elapsed time is negative, so the lower limit of 430
    // applies.
    await vi.advanceTimersByTimeAsync(finishedAt + 429 - Date.now());
    expect(section()?.classList.contains("dlCompact")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(section()?.classList.contains("dlCompact")).toBe(true);
  });

  it("Abrir dismisses the panel, then opens the file", async () => {
    // The expectation sits inside the callback because the order can be seen only at that moment;
    // afterwards the panel is gone either way.
    const open = vi.fn((_file: File) => expect(section()).toBeNull());
    await start("pdf", async () => pdf(), open);
    part<HTMLButtonElement>(".dlOpen").click();
    expect(open).toHaveBeenCalledOnce();
    expect(open.mock.calls[0][0]).toMatchObject({ name: "Plano.pdf" });
  });

  it("without an open action ends with Download iniciado; the close button dismisses", async () => {
    await start("pdf", async () => pdf());
    expect(text(".dlTitle")).toBe("Download iniciado");
    expect(shown(".dlOpen")).toBe(false);
    part<HTMLButtonElement>(".dlClose").click();
    expect(section()).toBeNull();
  });

  it("waits another 12 s while the focus is inside the panel or the page is hidden", async () => {
    await start("pdf", async () => pdf());
    part<HTMLButtonElement>(".dlClose").focus();
    // When the timer runs out with the focus inside, it is armed again for a full 12 s rather than
    // dismissing, so a keyboard user does not lose the button in use.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(section()).not.toBeNull();
    // the focus leaving the panel restarts the timer
    part<HTMLButtonElement>(".dlClose").blur();
    // The focus is now outside, so the hidden page is the one condition left that makes the
    // expiring timer arm itself again.
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    await vi.advanceTimersByTimeAsync(12_000);
    expect(section()).not.toBeNull();
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    await vi.advanceTimersByTimeAsync(12_000);
    expect(section()).toBeNull();
  });

  // The code travels as the error's message, which failureCode uses when the error has no `code`
  // text. "layout" has no case of its own and stands for unknown codes, which get the general
  // sentence.
  it.each([
    ["fieldOverflow", "O texto ultrapassa o campo. Ajuste o modelo antes de imprimir."],
    ["saveTimeout", "Verifique a pasta Downloads antes de tentar de novo."],
    ["saveFailed", "Confira o espaço disponível e tente de novo."],
    ["layout", "Tente novamente."],
  ])("a failure %s ends in the panel with its reason", async (code, reason) => {
    await start("pdf", async () => Promise.reject(new Error(code)));
    expect(text(".dlTitle")).toBe("Falha no download");
    expect(text(".dlFile")).toBe(reason);
    expect(section()?.classList.contains("dlFailed")).toBe(true);
    expect(shown(".dlBar")).toBe(false);
    expect(text(".dlPercent")).toBe("");
    // A failed panel turns compact with a delay of 0, so a timer turn is enough and no time needs
    // to pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(section()?.classList.contains("dlCompact")).toBe(true);
  });

  it("a link click that fails reaches the panel as a failed download", async () => {
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
      throw new Error("blocked");
    });
    // With no host, the error passes from downloadFile through deliverFile to the job's catch. Its
    // message "blocked" is no known code, hence the general sentence.
    await start("pdf", async () => deliverFile(new Uint8Array([1]), "pdf", "Plano", false));
    expect(text(".dlTitle")).toBe("Falha no download");
    expect(text(".dlFile")).toBe("Tente novamente.");
  });

  it("ignores a second download while one is busy; a finished panel is replaced", async () => {
    let release: (f: File) => void = () => {};
    const first = runDownloadJob("pdf", () => new Promise<File>((r) => (release = r)));
    // The job is called after the paint pause, and that is when `release` receives the real
    // resolver; calling it earlier would run the empty placeholder and leave the first download
    // busy.
    await vi.advanceTimersByTimeAsync(80);
    const second = vi.fn(async () => pdf());
    await start("docx", second);
    expect(second).not.toHaveBeenCalled();
    expect(document.querySelectorAll("#downloadStatus")).toHaveLength(1);
    release(pdf());
    await first;
    // finish() has cleared `busy`, so this call gets past the guard, dismisses the old panel and
    // builds its own, which keeps the count at one.
    await start("docx", second);
    expect(second).toHaveBeenCalledOnce();
    expect(document.querySelectorAll("#downloadStatus")).toHaveLength(1);
  });

  it("'handled' leaves the panel to the host; any other result dismisses it", async () => {
    await start("pdf", async (panel) => {
      // Stands in for the host's final event, which finishes the panel before the job returns.
      // runDownloadJob must then leave the panel alone.
      panel.finish("Arquivo salvo", "x.pdf", null, false);
      return "handled";
    });
    expect(text(".dlTitle")).toBe("Arquivo salvo");
    dismissTransfer();
    // A result that is neither a File nor "handled" has nothing to show, so the panel goes without
    // a message.
    await start("pdf", async () => "saved");
    expect(section()).toBeNull();
    expect(state.activeTransfer).toBeNull();
  });
});

describe("a native save through the host", () => {
  async function nativeSave() {
    const host = fakeHost({ download: () => {}, openDownload: () => {} });
    let id = "";
    const { run } = await start("pdf", (panel) => {
      // The panel's id is random and reaches the outside only through the job, so it is caught
      // here for the events a test sends later.
      id = panel.id;
      return deliverFile(new Uint8Array([1]), "pdf", "Plano", false, null, panel);
    });
    return { host, id, run };
  }

  it("shows progress, waits without limit while a folder is chosen, and ends Salvo em Downloads", async () => {
    const { host, id, run } = await nativeSave();
    expect(text(".dlTitle")).toBe("Salvando…");
    expect(text(".dlFile")).toBe("Plano.pdf");
    hostEvent(id, "select", 0, 0, "");
    expect(text(".dlTitle")).toBe("Escolha a pasta");
    // Five times the watchdog's 120,000 ms. "select" stopped the watchdog, since choosing a folder
    // may take any time; the "writing" event below starts it again.
    await vi.advanceTimersByTimeAsync(600_000);
    hostEvent(id, "writing", 50, 200, "Plano (1).pdf");
    expect(text(".dlTitle")).toBe("Salvando…");
    expect(text(".dlPercent")).toBe("25%");
    expect(part<HTMLProgressElement>(".dlBar").value).toBe(25);
    expect(text(".dlFile")).toBe("Plano (1).pdf");
    // 200 of 200 bytes is 100%, but progressPercent stops at 99, so that 100% is left to the final
    // state.
    hostEvent(id, "writing", 200, 200, "");
    expect(text(".dlPercent")).toBe("99%");
    hostEvent(id, "downloads", 200, 200, "");
    await run;
    expect(text(".dlTitle")).toBe("Salvo em Downloads");
    expect(text(".dlPercent")).toBe("100%");
    // The action asks the host to open the file by transfer id, because the page holds no File
    // after a native save.
    part<HTMLButtonElement>(".dlOpen").click();
    expect(host.openDownload).toHaveBeenCalledWith(id);
  });

  it("fails after 120 s without events, the watchdog restarting at every writing event", async () => {
    const { id, run } = await nativeSave();
    await vi.advanceTimersByTimeAsync(119_000);
    hostEvent(id, "writing", 1, 10, "");
    // 238,000 ms have now passed since the start, but just 119,000 since the last event; one more
    // second completes the 120,000.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(text(".dlTitle")).toBe("Salvando…");
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(text(".dlTitle")).toBe("Falha no download");
    expect(text(".dlFile")).toBe("Verifique a pasta Downloads antes de tentar de novo.");
    // a late event of the settled save changes nothing
    hostEvent(id, "saved", 10, 10, "");
    expect(text(".dlTitle")).toBe("Falha no download");
  });

  it.each([
    ["the host reports error", (id: string) => hostEvent(id, "error")],
    ["the host's download throws", null],
  ])("%s: Confira o espaço disponível", async (_case, act) => {
    if (!act) {
      fakeHost({
        download: () => {
          throw new Error("no space");
        },
      });
      // No event is needed here: native() catches the throw and fails with its own code
      // "saveFailed", so the host's "no space" text is not shown and both rows end alike.
      await start("pdf", (panel) => deliverFile(new Uint8Array([1]), "pdf", "Plano", false, null, panel));
    } else {
      const { id, run } = await nativeSave();
      act(id);
      await run;
    }
    expect(text(".dlTitle")).toBe("Falha no download");
    expect(text(".dlFile")).toBe("Confira o espaço disponível e tente de novo.");
  });

  it("Arquivo salvo shows the host's display name; events for another transfer are ignored", async () => {
    const { id, run } = await nativeSave();
    // The id must match exactly. A longer id that begins with the right one is refused, and so is
    // the empty id below, so events of another save cannot finish this panel.
    hostEvent(`${id}x`, "saved", 1, 1, "Outro.pdf");
    hostEvent("", "error");
    expect(text(".dlTitle")).toBe("Salvando…");
    hostEvent(id, "saved", 1, 1, "Documentos/Plano.pdf");
    await run;
    expect(text(".dlTitle")).toBe("Arquivo salvo");
    expect(text(".dlFile")).toBe("Documentos/Plano.pdf");
  });

  it("cancel removes the panel without a message; so does a sign-out", async () => {
    const first = await nativeSave();
    hostEvent(first.id, "cancel");
    // Dismissing settles the pending save as "handled" rather than as a failure; this lets the run
    // end instead of hanging, and no failed state is shown.
    await first.run;
    expect(section()).toBeNull();
    expect(state.activeTransfer).toBeNull();

    const second = await nativeSave();
    dismissTransfer();
    await second.run;
    expect(section()).toBeNull();
    hostEvent(second.id, "downloads", 1, 1, "");
    expect(section()).toBeNull();
  });
});

describe("the panel's place", () => {
  it("floats 8 px above the dock in the conversation view, else keeps the style sheet's bottom", () => {
    const dock = document.getElementById("dock") as HTMLElement;
    let top = 600.4;
    vi.spyOn(dock, "getBoundingClientRect").mockImplementation(() => ({ top }) as DOMRect);
    vi.stubGlobal("innerHeight", 800);
    document.getElementById("app")?.classList.add("chat");
    const panel = createTransferPanel("pdf");
    expect(section()?.parentElement).toBe(document.body);
    // 800 − 600.4 + 8 is 207.6, rounded up to 208.
    expect(section()?.style.bottom).toBe("208px");
    top = 150;
    // A top of 150 is not beyond the minimum of 155, so place() drops its own value. The listener
    // runs during the dispatch, so no wait is needed.
    window.dispatchEvent(new Event("resize"));
    expect(section()?.style.bottom).toBe("");
    panel.dismiss();
    document.getElementById("app")?.classList.remove("chat");
    top = 600;
    createTransferPanel("pdf");
    expect(section()?.style.bottom).toBe("");
  });

  it("sits inside the open dialog and comes back after the dialog is refilled or closed", async () => {
    const dialog = document.getElementById("modal") as HTMLDialogElement;
    dialog.showModal();
    createTransferPanel("pdf");
    // While a modal dialog is open the rest of the page is inert and lies beneath it, so the
    // panel's buttons could not be used from the body.
    expect(section()?.parentElement).toBe(dialog);
    dialog.innerHTML = "<p>outro painel</p>";
    // Refilling the dialog has just removed the panel. Mutation observers report in a microtask,
    // so one awaited promise is enough for place() to put it back; its own append is reported too,
    // but then the parent already matches.
    await Promise.resolve();
    expect(section()?.parentElement).toBe(dialog);
    dialog.close();
    await Promise.resolve();
    expect(section()?.parentElement).toBe(document.body);
  });
});

describe("the Android package", () => {
  function streamOf(chunks: Uint8Array[], gate?: Promise<void>): ReadableStream<Uint8Array> {
    let i = 0;
    return new ReadableStream({
      async pull(controller) {
        // Holds back the second chunk until the test opens the gate, so that the state after the
        // first chunk can be read.
        if (i === 1 && gate) await gate;
        if (i < chunks.length) controller.enqueue(chunks[i++]);
        else controller.close();
      },
    });
  }
  function serve(body: ReadableStream<Uint8Array> | null, headers: Record<string, string>, status = 200) {
    const fetchMock = vi.fn(async () => new Response(body, { status, headers }));
    vi.stubGlobal("fetch", fetchMock);
    return fetchMock;
  }
  function link(): HTMLAnchorElement {
    placeAndroidDownloadLink();
    return document.querySelector("#sidefoot a") as HTMLAnchorElement;
  }

  it("is offered first in the side menu's foot under its file name", () => {
    const a = link();
    expect(document.getElementById("sidefoot")?.firstElementChild).toBe(a);
    // The attribute is read because the `href` property would give the address resolved against
    // the page's own.
    expect(a.getAttribute("href")).toBe("Corvane-Lumivar-1.6.2.apk");
    expect(a.download).toBe("Corvane-Lumivar-1.6.2.apk");
    expect(a.textContent).toBe("Baixar para Android");
    expect(a.querySelector("svg")).not.toBeNull();
  });

  it("a click with a modifier is left to the browser; a plain click streams it with progress", async () => {
    let open: () => void = () => {};
    const gate = new Promise<void>((r) => (open = r));
    const fetchMock = serve(streamOf([new Uint8Array(500), new Uint8Array(500)], gate), {
      "content-length": "1000",
    });
    const a = link();
    const ctrl = new MouseEvent("click", { bubbles: true, cancelable: true, ctrlKey: true });
    a.dispatchEvent(ctrl);
    expect(ctrl.defaultPrevented).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();

    // Must be cancelable, or preventDefault() would have no effect and the check below would fail.
    const plain = new MouseEvent("click", { bubbles: true, cancelable: true });
    a.dispatchEvent(plain);
    expect(plain.defaultPrevented).toBe(true);
    await vi.advanceTimersByTimeAsync(80);
    expect(text(".dlTitle")).toBe("Baixando…");
    expect(text(".dlPercent")).toBe("50%");
    open();
    // Moves no time; it lets the pending reads and the end of the job run.
    await vi.advanceTimersByTimeAsync(0);
    expect(text(".dlTitle")).toBe("Download iniciado");
    expect(text(".dlFile")).toBe("Corvane-Lumivar-1.6.2.apk");
    const saved = (globalThis as unknown as { lastBlob: File }).lastBlob;
    expect([saved.name, saved.type, saved.size]).toEqual([
      "Corvane-Lumivar-1.6.2.apk",
      "application/vnd.android.package-archive",
      1000,
    ]);
    expect(clicks[0].download).toBe("Corvane-Lumivar-1.6.2.apk");
  });

  // The byte count is compared when a length is given and the reply is not compressed: 990 of 1000
  // fails when plain and passes under gzip, where the length counts other bytes. Zero bytes fail
  // whatever the header says, and a 404 fails before its body is read.
  it.each([
    ["990 of 1000 bytes, no content-encoding", [990], { "content-length": "1000" }, 200, false],
    [
      "990 of 1000 bytes, compressed",
      [990],
      { "content-length": "1000", "content-encoding": "gzip" },
      200,
      true,
    ],
    ["no byte at all", [], { "content-length": "0" }, 200, false],
    ["a reply that is not successful", [10], { "content-length": "10" }, 404, false],
    ["no content-length", [10], {}, 200, true],
  ])("%s: succeeds %s", async (_case, sizes, headers, status, ok) => {
    serve(streamOf(sizes.map((n) => new Uint8Array(n))), headers, status);
    const a = link();
    // Called directly for its promise, which the link's click listener discards.
    const run = downloadAndroidPackage(a);
    // Gets past the paint pause first; awaiting `run` alone would hang, because the fake clock
    // stands still during an await.
    await vi.advanceTimersByTimeAsync(100);
    await run;
    expect(text(".dlTitle")).toBe(ok ? "Download iniciado" : "Falha no download");
    if (!ok) expect(text(".dlFile")).toBe("Tente novamente.");
  });
});
