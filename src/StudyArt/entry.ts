// The classic script StudyArt.js: sets the one global StudyArt = { composeFigure, drawStudy }.
import { composeFigure } from "./figureCard";
import { drawStudy } from "./studyDrawing";

(globalThis as unknown as { StudyArt: unknown }).StudyArt = { composeFigure, drawStudy };
