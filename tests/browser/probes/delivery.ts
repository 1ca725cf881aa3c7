// Loaded into the built page by the delivery browser test: drives a download under a
// status panel from the page, the way an export does, with the page's own delivery code.
import { deliverFile, installTransferHook, runDownloadJob } from "../../../src/shell/delivery";

installTransferHook();

(window as unknown as { deliveryProbe: unknown }).deliveryProbe = {
  /** A small PDF named `name` through `deliverFile` under a new panel. */
  savePdf(name: string) {
    void runDownloadJob("pdf", (panel) =>
      deliverFile(new TextEncoder().encode("%PDF-1.7\n"), "pdf", name, false, null, panel),
    );
  },
};
