// Loads the figure renderer on first use: the classic script that defines the
// global StudyArt, through the page's one script loader.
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
