// Loads the figure renderer on first use through the page's one script loader:
// a classic script that defines the global StudyArt.
import { loadScriptGlobal } from "../exporting/scriptLoader";
import type { composeFigure } from "./figureCard";
import type { drawStudy } from "./studyDrawing";

export interface StudyArtApi {
  composeFigure: typeof composeFigure;
  drawStudy: typeof drawStudy;
}

export { loadScriptGlobal };

export function loadStudyArt(): Promise<StudyArtApi> {
  return loadScriptGlobal("StudyArt") as Promise<StudyArtApi>;
}
