// The panels that open only on a click (the model gallery and its preview, my models,
// the plan wizard, the wallet's shop and Pix payment, the sample files, the thread
// panels), as the classic script `Panels` that the page loads on the first such click.
// The page's own modules are not copied in: the build binds them to the main script's
// instances.
import { SampleFilesPanel } from "../../exporting/samples";
import { openModelGallery } from "../../materials/gallery";
import { openMyModels } from "../../materials/myModels";
import { openPlanWizard } from "../../materials/planWizard";
import {
  ConfirmActionPanel,
  ImageGalleryPanel,
  ThreadOptionsPanel,
  ThreadSearchPanel,
} from "../../messaging/threadPanels";
import { PixPaymentPanel } from "../wallet/pix";
import { TopUpShop } from "../wallet/shop";

(globalThis as unknown as { Panels: unknown }).Panels = {
  SampleFilesPanel,
  openModelGallery,
  openMyModels,
  openPlanWizard,
  ConfirmActionPanel,
  ImageGalleryPanel,
  ThreadOptionsPanel,
  ThreadSearchPanel,
  PixPaymentPanel,
  TopUpShop,
};
