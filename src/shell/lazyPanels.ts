// The panels that open only on a click open through here: their code is a script of
// its own, loaded on the first opening, so the page starts without it. Each opener
// has the signature of the panel it stands for.
import type { SampleFilesPanel as SampleFiles } from "../exporting/samples";
import { loadScriptGlobal } from "../exporting/scriptLoader";
import type { openModelGallery as ModelGallery } from "../materials/gallery";
import type { openMyModels as MyModels } from "../materials/myModels";
import type { openPlanWizard as PlanWizard } from "../materials/planWizard";
import type {
  ConfirmActionPanel as ConfirmAction,
  ImageGalleryPanel as ImageGallery,
  ThreadOptionsPanel as ThreadOptions,
  ThreadSearchPanel as ThreadSearch,
} from "../messaging/threadPanels";
import { messageForCode } from "./errors";
import { showNotice } from "./notices";
import { translateText } from "./translation/translate";
import type { PixPaymentPanel as PixPayment } from "./wallet/pix";
import type { TopUpShop as Shop } from "./wallet/shop";

/**
 * The shape expected of the loaded script's global object; its keys must match the names the
 * openers below call. The panel types come from type-only imports, which vanish at run time and so
 * do not pull the panels' code into the starting page.
 */
interface PanelsScript {
  SampleFilesPanel: typeof SampleFiles;
  openModelGallery: typeof ModelGallery;
  openMyModels: typeof MyModels;
  openPlanWizard: typeof PlanWizard;
  ConfirmActionPanel: typeof ConfirmAction;
  ImageGalleryPanel: typeof ImageGallery;
  ThreadOptionsPanel: typeof ThreadOptions;
  ThreadSearchPanel: typeof ThreadSearch;
  PixPaymentPanel: typeof PixPayment;
  TopUpShop: typeof Shop;
}

/** Loads the script, then opens the panel; a failed load tells the user the network failed. */
function open(call: (script: PanelsScript) => unknown): Promise<void> {
  // The failure handler is the second argument of then, not a later catch, so it answers only a
  // failed load. An error thrown by the panel itself rejects the returned promise instead of being
  // reported as a network failure.
  return (loadScriptGlobal("Panels") as Promise<PanelsScript>).then(
    async (script) => {
      // Waits for panels that return a promise and drops their result, so the opener's promise
      // settles only after the panel's call has finished.
      await call(script);
    },
    () => showNotice(translateText(messageForCode("network"))),
  );
}

/**
 * Returns before the panel is open, as the load is asynchronous even if the script is already
 * there. Taking the parameters from the panel's own type makes a changed signature reach the
 * callers at compile time.
 */
export function SampleFilesPanel(...args: Parameters<typeof SampleFiles>): void {
  void open((s) => s.SampleFilesPanel(...args));
}

export function openModelGallery(...args: Parameters<typeof ModelGallery>): void {
  void open((s) => s.openModelGallery(...args));
}

/**
 * Hands the promise back, so a caller can wait for both the load and the panel's own work. It also
 * fulfils when the load failed and the notice was shown, so fulfilment does not prove that the
 * panel opened.
 */
export function openMyModels(...args: Parameters<typeof MyModels>): Promise<void> {
  return open((s) => s.openMyModels(...args));
}

export function openPlanWizard(...args: Parameters<typeof PlanWizard>): void {
  void open((s) => s.openPlanWizard(...args));
}

export function ConfirmActionPanel(...args: Parameters<typeof ConfirmAction>): void {
  void open((s) => s.ConfirmActionPanel(...args));
}

export function ImageGalleryPanel(...args: Parameters<typeof ImageGallery>): Promise<void> {
  return open((s) => s.ImageGalleryPanel(...args));
}

export function ThreadOptionsPanel(...args: Parameters<typeof ThreadOptions>): void {
  void open((s) => s.ThreadOptionsPanel(...args));
}

export function ThreadSearchPanel(...args: Parameters<typeof ThreadSearch>): void {
  void open((s) => s.ThreadSearchPanel(...args));
}

export function PixPaymentPanel(...args: Parameters<typeof PixPayment>): void {
  void open((s) => s.PixPaymentPanel(...args));
}

/**
 * A call without arguments passes an empty list on, leaving any defaults to the panel.
 */
export function TopUpShop(...args: Parameters<typeof Shop>): Promise<void> {
  return open((s) => s.TopUpShop(...args));
}
