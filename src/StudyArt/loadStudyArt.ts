// Loads the figure renderer on first use: a classic script that defines the global
// StudyArt, through the page's script loader.

import { loadScriptGlobal } from "../exporting/scriptLoader";
import type { composeFigure } from "./figureCard";
import type { drawStudy } from "./studyDrawing";

export interface StudyArtApi {
  composeFigure: typeof composeFigure;
  drawStudy: typeof drawStudy;
}

// the page's one script loader: one load per name for every caller
export { loadScriptGlobal } from "../exporting/scriptLoader";

export function loadStudyArt(): Promise<StudyArtApi> {
  return loadScriptGlobal("StudyArt") as Promise<StudyArtApi>;
}
