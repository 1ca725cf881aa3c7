// The app-style worksheet. (Comes with the worksheet layout work.)
import type { Worksheet } from "../records";
import type { PrintDoc } from "./document";

/** Lays out a whole worksheet after the first page's header band; the running footer follows. */
export function layoutWorksheet(_doc: PrintDoc, _sheet: Worksheet): void {}
