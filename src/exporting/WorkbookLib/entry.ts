// The XLSX workbook library as the classic script `WorkbookLib`, loaded by the page on first use.
import { Workbook } from "exceljs";
import type { WorkbookLibrary } from "../workbook";

const library: WorkbookLibrary = { Workbook };
(globalThis as { WorkbookLib?: WorkbookLibrary }).WorkbookLib = library;
