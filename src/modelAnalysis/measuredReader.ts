// The measured reader of two-column sheets. (Comes with its own work; until then it
// recognises no page set.)
import type { PageLayout } from "./pageLayout";
import type { SourcePage } from "./sourcePages";

export function readMeasuredLayout(_pages: SourcePage[]): PageLayout | null {
  return null;
}

/** One background JPEG (base64) per page of a measured layout. */
export async function renderMeasuredBackgrounds(
  _pages: SourcePage[],
  _layout: PageLayout,
): Promise<string[]> {
  return [];
}
