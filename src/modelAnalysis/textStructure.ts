// Reading a structured layout from a PDF's text layer. (Comes with the text-layer
// reader; until then no page is auxiliary and no structure is found.)
import type { PageLayout } from "./pageLayout";
import type { SourcePage } from "./sourcePages";

/** True for an answer-key, teacher-support or social-media page. */
export function isAuxiliaryPage(_page: Pick<SourcePage, "anchors">): boolean {
  return false;
}

export function readStructuredLayout(_pages: SourcePage[]): PageLayout | null {
  return null;
}
