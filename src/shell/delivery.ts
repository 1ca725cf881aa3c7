// File delivery: every file the page produces leaves here. Inside the Android host
// app the bytes go to the host bridge (`CorvaneApp`), which reports a native save
// back through `corvaneTransfer`; in a browser the file goes to the share sheet or
// an ordinary download. A download runs under one status panel at a time.
import { animateGlobe } from "./globe";
import { iconSvg } from "./icons";
import { els, type StopFunction, state } from "./state";
import { translateText } from "./translation/translate";

/** The bridge object the Android host injects before the page's scripts run. */
export interface CorvaneHost {
  language?: (code: string) => void;
  share?: (base64: string, extension: string, name: string) => void;
  download?: (base64: string, extension: string, name: string, transferId: string) => void;
  save?: (base64: string) => void;
  document?: (base64: string, extension: string, name: string) => void;
  openDownload?: (transferId: string) => void;
}

/** The events a native save reports. */
export type TransferEvent = "select" | "writing" | "cancel" | "error" | "downloads" | "saved";

/** Runs after "Abrir": opens the delivered file. */
export type OpenAction = () => void;

/** The download status panel of one delivery. */
export interface TransferPanel {
  readonly id: string;
  busy: boolean;
  /** Hands the file to the host's download and waits for its events. */
  native(base64: string, extension: string, name: string): Promise<"handled" | undefined>;
  progress(title: string, fileText: string | null, written: number, total: number): void;
  finish(title: string, fileText: string | null, openAction: OpenAction | null, failed: boolean): void;
  dismiss(): void;
  receive(event: string, written: number, total: number, displayName: string): void;
}

/** What a download job may return: a file to finish with, "handled" (the host's save), or anything else. */
export type DownloadJob = (panel: TransferPanel) => Promise<unknown>;

export type DeliveryResult = "shared" | "cancelled" | "downloaded" | "saved" | "handled" | File | undefined;

/** The media type of each delivered extension. */
export const mimeTypes: Readonly<Record<string, string>> = {
  pdf: "application/pdf",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  jpg: "image/jpeg",
  png: "image/png",
};

export const androidPackageType = "application/vnd.android.package-archive";
export const androidPackageFile = "Corvane-Lumivar-1.6.2.apk";

/** A native save gives up after this long without an event (outside a folder choice). */
export const nativeWatchdogMs = 120_000;
export const autoDismissMs = 12_000;
/** An object address of a download is released this long after the click. */
export const objectUrlLifetimeMs = 60_000;

/** The bridge, when the page runs inside the Android host app. */
export function hostBridge(): CorvaneHost | null {
  const host = (globalThis as { CorvaneApp?: unknown }).CorvaneApp;
  return host && typeof host === "object" ? (host as CorvaneHost) : null;
}

export function newTransferId(): string {
  const random = crypto.getRandomValues(new Uint32Array(1))[0];
  return Date.now().toString(36) + random.toString(36);
}

/** Standard base64 of the bytes, converted in slices so large files do not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  const slice = 16_384;
  let binary = "";
  for (let at = 0; at < bytes.length; at += slice) {
    binary += String.fromCharCode(...bytes.subarray(at, at + slice));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The running percentage: rounded down and kept below 100 until the end state. */
export function progressPercent(written: number, total: number): number {
  return Math.min(99, Math.max(0, Math.floor((written * 100) / total)));
}

/** The file line of a failed download, in pt-BR, for a failure code. */
export function failureReason(code: string): string {
  switch (code) {
    case "fieldOverflow":
      return "O texto ultrapassa o campo. Ajuste o modelo antes de imprimir.";
    case "saveTimeout":
      return "Verifique a pasta Downloads antes de tentar de novo.";
    case "saveFailed":
      return "Confira o espaço disponível e tente de novo.";
    default:
      return "Tente novamente.";
  }
}

function failureCode(error: unknown): string {
  if (error && typeof error === "object") {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === "string" && code) return code;
    if (typeof message === "string") return message;
  }
  return typeof error === "string" ? error : "";
}

function activePanel(): TransferPanel | null {
  return state.activeTransfer;
}

/** Dismisses the panel on screen, if any (a local sign-out). */
export function dismissTransfer(): void {
  activePanel()?.dismiss();
}

/** The page's global `corvaneTransfer`: host events reach only the busy panel of the same id. */
export function receiveTransferEvent(
  transferId: unknown,
  event: unknown,
  written: unknown,
  total: unknown,
  displayName: unknown,
): void {
  const panel = activePanel();
  if (!panel?.busy || panel.id !== transferId) return;
  panel.receive(String(event), Number(written) || 0, Number(total) || 0, String(displayName ?? ""));
}

export function installTransferHook(): void {
  (globalThis as { corvaneTransfer?: typeof receiveTransferEvent }).corvaneTransfer = receiveTransferEvent;
}

/** Resolves after two animation frames or 80 ms, whichever comes first, so the panel is painted. */
function paintPause(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 80);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => requestAnimationFrame(done));
  });
}

/**
 * Runs one download under a new status panel. The job's file finishes the panel
 * ("Pronto para abrir" with the open action, else "Download iniciado"); a failure
 * finishes it as failed. A second call while a panel is busy does nothing.
 */
export async function runDownloadJob(
  extension: string,
  job: DownloadJob,
  openAction?: (file: File) => void,
): Promise<void> {
  if (activePanel()?.busy) return;
  dismissTransfer();
  const panel = createTransferPanel(extension);
  state.activeTransfer = panel;
  await paintPause();
  let result: unknown;
  try {
    result = await job(panel);
  } catch (error) {
    panel.finish("Falha no download", translateText(failureReason(failureCode(error))), null, true);
    return;
  }
  if (result instanceof File) {
    if (openAction) panel.finish("Pronto para abrir", result.name, () => openAction(result), false);
    else panel.finish("Download iniciado", result.name, null, false);
  } else if (result !== "handled") {
    panel.dismiss();
  }
}

/**
 * Hands one file to the host or the browser. `bytes` or `base64` holds the file;
 * `name` has no extension. With a panel and the host's `download`, the host's events
 * finish the panel ("handled").
 */
export async function deliverFile(
  bytes: Uint8Array | null,
  extension: string,
  name: string,
  share: boolean,
  base64: string | null = null,
  panel: TransferPanel | null = null,
): Promise<DeliveryResult> {
  const host = hostBridge();
  if (host) {
    const data = base64 ?? bytesToBase64(bytes ?? new Uint8Array());
    if (share && typeof host.share === "function") {
      host.share(data, extension, name);
      return undefined;
    }
    if (panel && typeof host.download === "function") return panel.native(data, extension, name);
    // A member the host lacks fails like any other delivery failure.
    if (extension === "jpg" || extension === "png") {
      if (!host.save) missingMember("save");
      host.save(data);
    } else {
      if (!host.document) missingMember("document");
      host.document(data, extension, name);
    }
    return share ? "downloaded" : "saved";
  }
  const content = bytes ?? base64ToBytes(base64 ?? "");
  const file = new File([content as Uint8Array<ArrayBuffer>], `${name}.${extension}`, {
    type: mimeTypes[extension] ?? "application/octet-stream",
  });
  if (share) {
    const shared = await shareFile(file);
    if (shared) return shared;
  }
  downloadFile(file);
  return share ? "downloaded" : file;
}

function missingMember(member: string): never {
  throw new Error(`CorvaneApp.${member} is missing`);
}

/** The share sheet; null when the platform has none, will not share the file, or fails. */
async function shareFile(file: File): Promise<"shared" | "cancelled" | null> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.share !== "function") return null;
  if (typeof nav.canShare === "function" && !nav.canShare({ files: [file] })) return null;
  try {
    await nav.share({ files: [file] });
    return "shared";
  } catch (error) {
    return (error as { name?: unknown })?.name === "AbortError" ? "cancelled" : null;
  }
}

/**
 * The browser download: a temporary link to an object address of the file, clicked
 * and removed. A click that fails is raised, so the caller's panel reports it.
 */
export function downloadFile(file: File): File {
  const address = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } catch (error) {
    URL.revokeObjectURL(address);
    throw error;
  } finally {
    link.remove();
  }
  setTimeout(() => URL.revokeObjectURL(address), objectUrlLifetimeMs);
  return file;
}

// ---- the status panel ----

const panelMarkup = () =>
  '<div class="dlArt"><canvas aria-hidden="true"></canvas>' +
  `<span class="dlCheck">${iconSvg("check")}</span></div>` +
  '<div class="dlBody"><div class="dlTitleLine"><span class="dlTitle" role="status" aria-live="polite"></span>' +
  '<span class="dlPercent"></span></div><div class="dlFile raw" dir="auto"></div>' +
  '<progress class="dlBar" max="100"></progress></div>' +
  '<button type="button" class="dlOpen" hidden>Abrir</button>' +
  '<button type="button" class="dlClose" aria-label="Fechar" hidden>×</button>';

/** The panel floats this far above the compose dock in the conversation view. */
const dockGap = 8;
/** A dock whose top is no further down than this (a short window) leaves the style sheet's place. */
const dockTopMinimum = 155;

/** Builds the status panel, places it and shows "Preparando arquivo…" with the extension. */
export function createTransferPanel(extension: string): TransferPanel {
  const started = performance.now();
  const section = document.createElement("section");
  section.id = "downloadStatus";
  section.innerHTML = panelMarkup();
  const title = section.querySelector(".dlTitle") as HTMLElement;
  const percent = section.querySelector(".dlPercent") as HTMLElement;
  const fileLine = section.querySelector(".dlFile") as HTMLElement;
  const bar = section.querySelector(".dlBar") as HTMLProgressElement;
  const openButton = section.querySelector(".dlOpen") as HTMLButtonElement;
  const closeButton = section.querySelector(".dlClose") as HTMLButtonElement;
  const canvas = section.querySelector("canvas") as HTMLCanvasElement;

  let dismissed = false;
  let stopGlobe: StopFunction | null = null;
  let compactTimer: ReturnType<typeof setTimeout> | undefined;
  let dismissTimer: ReturnType<typeof setTimeout> | undefined;
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  let settleNative: ((outcome: { handled: true } | { failure: string }) => void) | null = null;
  let nativeFile = "";

  const dialog = els.modalDialog ?? (document.getElementById("modal") as HTMLDialogElement | null);
  const place = () => {
    if (dismissed) return;
    if (dialog?.open) {
      if (section.parentElement !== dialog) dialog.append(section);
      section.style.removeProperty("bottom");
      return;
    }
    if (section.parentElement !== document.body) document.body.append(section);
    const dock = document.getElementById("dock");
    const inChat = document.getElementById("app")?.classList.contains("chat") ?? false;
    const dockTop = dock?.getBoundingClientRect().top ?? 0;
    if (inChat && dock && dockTop > dockTopMinimum) {
      section.style.bottom = `${Math.ceil(window.innerHeight - dockTop + dockGap)}px`;
    } else {
      section.style.removeProperty("bottom");
    }
  };
  const dialogWatch = dialog ? new MutationObserver(place) : null;
  dialogWatch?.observe(dialog as HTMLDialogElement, {
    attributes: true,
    attributeFilter: ["open"],
    childList: true,
  });
  const dockElement = document.getElementById("dock");
  const dockWatch = dockElement && typeof ResizeObserver === "function" ? new ResizeObserver(place) : null;
  if (dockElement) dockWatch?.observe(dockElement);
  window.addEventListener("resize", place);

  const stopWatchdog = () => {
    clearTimeout(watchdog);
    watchdog = undefined;
  };
  const startWatchdog = () => {
    stopWatchdog();
    watchdog = setTimeout(() => settleNative?.({ failure: "saveTimeout" }), nativeWatchdogMs);
  };
  const stopAnimation = () => {
    stopGlobe?.();
    stopGlobe = null;
  };
  const armAutoDismiss = () => {
    clearTimeout(dismissTimer);
    dismissTimer = setTimeout(() => {
      const focused = section.contains(document.activeElement);
      if (!focused && document.visibilityState !== "hidden") panel.dismiss();
      else armAutoDismiss();
    }, autoDismissMs);
  };
  let finished = false;
  section.addEventListener("focusout", (event) => {
    if (finished && !section.contains(event.relatedTarget as Node | null)) armAutoDismiss();
  });

  const panel: TransferPanel = {
    id: newTransferId(),
    busy: true,

    progress(titleText, fileText, written, total) {
      const shown = translateText(titleText);
      title.textContent = shown;
      bar.setAttribute("aria-label", shown);
      if (fileText) fileLine.textContent = fileText;
      if (total > 0) {
        const value = progressPercent(written, total);
        bar.value = value;
        percent.textContent = `${value}%`;
      } else {
        bar.removeAttribute("value");
        percent.textContent = "";
      }
    },

    finish(titleText, fileText, openAction, failed) {
      if (dismissed) return;
      finished = true;
      stopWatchdog();
      const shown = translateText(titleText);
      title.textContent = shown;
      bar.setAttribute("aria-label", shown);
      fileLine.textContent = fileText ?? "";
      if (failed) {
        section.classList.add("dlFailed");
        bar.hidden = true;
        percent.textContent = "";
        stopAnimation();
      } else {
        section.classList.add("dlDone");
        bar.value = 100;
        percent.textContent = "100%";
      }
      if (openAction) {
        openButton.hidden = false;
        openButton.onclick = () => {
          panel.dismiss();
          openAction();
        };
      }
      closeButton.hidden = false;
      closeButton.onclick = () => panel.dismiss();
      const delay = failed ? 0 : Math.max(430, 1330 - (performance.now() - started));
      compactTimer = setTimeout(() => {
        stopAnimation();
        section.classList.add("dlCompact");
      }, delay);
      armAutoDismiss();
      if (activePanel() === panel) panel.busy = false;
    },

    dismiss() {
      settleNative?.({ handled: true });
      dismissed = true;
      stopWatchdog();
      clearTimeout(compactTimer);
      clearTimeout(dismissTimer);
      dialogWatch?.disconnect();
      dockWatch?.disconnect();
      window.removeEventListener("resize", place);
      stopAnimation();
      section.remove();
      if (activePanel() === panel) state.activeTransfer = null;
    },

    native(base64, ext, name) {
      if (dismissed) return Promise.resolve(undefined);
      const host = hostBridge();
      nativeFile = `${name}.${ext}`;
      panel.progress("Salvando…", nativeFile, 0, 0);
      const outcome = new Promise<"handled">((resolve, reject) => {
        settleNative = (result) => {
          settleNative = null;
          stopWatchdog();
          if ("handled" in result) resolve("handled");
          else reject(new Error(result.failure));
        };
      });
      startWatchdog();
      try {
        if (!host?.download) throw new Error("saveFailed");
        host.download(base64, ext, name, panel.id);
      } catch {
        settleNative?.({ failure: "saveFailed" });
      }
      return outcome;
    },

    receive(event, written, total, displayName) {
      if (!settleNative) return;
      const shownName = displayName || nativeFile;
      switch (event as TransferEvent) {
        case "select":
          stopWatchdog();
          panel.progress("Escolha a pasta", null, 0, 0);
          break;
        case "writing":
          startWatchdog();
          panel.progress("Salvando…", shownName, written, total);
          break;
        case "cancel":
          panel.dismiss();
          break;
        case "error":
          settleNative({ failure: "saveFailed" });
          break;
        case "downloads":
        case "saved": {
          const host = hostBridge();
          const id = panel.id;
          const done = settleNative;
          settleNative = null;
          panel.finish(
            event === "downloads" ? "Salvo em Downloads" : "Arquivo salvo",
            shownName,
            () => host?.openDownload?.(id),
            false,
          );
          done({ handled: true });
          break;
        }
      }
    },
  };

  place();
  stopGlobe = animateGlobe(canvas, "transfer");
  panel.progress("Preparando arquivo…", extension.toUpperCase(), 0, 0);
  return panel;
}

// ---- the Android package ----

/** At start without the host bridge: "Baixar para Android" first in the side menu's foot. */
export function placeAndroidDownloadLink(): void {
  const foot = document.getElementById("sidefoot");
  if (!foot || foot.querySelector(".androidLink")) return;
  const link = document.createElement("a");
  link.className = "navbtn androidLink";
  link.href = androidPackageFile;
  link.download = androidPackageFile;
  link.innerHTML = `${iconSvg("download")}<span>Baixar para Android</span>`;
  link.addEventListener("click", (event) => {
    // A click with a modifier key is the browser's own (save as, new tab…).
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    void downloadAndroidPackage(link);
  });
  foot.prepend(link);
}

/** Streams the Android package from the page's own site with progress, checks its length and saves it. */
export function downloadAndroidPackage(link: HTMLAnchorElement): Promise<void> {
  return runDownloadJob("apk", async (panel) => {
    const reply = await fetch(link.href, { credentials: "same-origin" });
    if (!reply.ok) throw new Error("apk");
    const total = Number(reply.headers.get("content-length")) || 0;
    const fileName = link.download || androidPackageFile;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = reply.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        panel.progress("Baixando…", fileName, received, total);
      }
    } else {
      const whole = new Uint8Array(await reply.arrayBuffer());
      chunks.push(whole);
      received = whole.length;
    }
    // A compressed reply's length counts the compressed bytes, so only a plain one is compared.
    const plain = !reply.headers.get("content-encoding");
    if (received === 0 || (total > 0 && plain && total !== received)) throw new Error("apk");
    const file = new File(chunks as Uint8Array<ArrayBuffer>[], fileName, { type: androidPackageType });
    return downloadFile(file);
  });
}
