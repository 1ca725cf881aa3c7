// The DOCX writer as the classic script `WordLib`, loaded by the page on first use.
import * as wordLibrary from "./parts";

/** What the page's `WordLib` holds. */
export type WordLibrary = typeof wordLibrary;
export { wordLibrary };

(globalThis as { WordLib?: WordLibrary }).WordLib = wordLibrary;
