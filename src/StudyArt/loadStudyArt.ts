// Loads the figure renderer on first use: a classic script that defines the global
// StudyArt. One load per name; a failed load is forgotten so that a retry starts afresh.
import type { composeFigure } from "./figureCard";
import type { drawStudy } from "./studyDrawing";

export interface StudyArtApi {
  composeFigure: typeof composeFigure;
  drawStudy: typeof drawStudy;
}

const scriptLoads = new Map<string, Promise<unknown>>();

/** The global a script of that name defines, loaded from "<name>.js?v=162" beside the page. */
export function loadScriptGlobal(name: string): Promise<unknown> {
  const pending = scriptLoads.get(name);
  if (pending) return pending;
  const load = new Promise<unknown>((resolve, reject) => {
    const script = document.createElement("script");
    const fail = () => {
      if (scriptLoads.get(name) === load) scriptLoads.delete(name);
      script.remove();
      reject(new Error(name));
    };
    script.src = `${name}.js?v=162`;
    script.addEventListener("load", () => {
      const value = (globalThis as Record<string, unknown>)[name];
      if (value === undefined || value === null) fail();
      else resolve(value);
    });
    script.addEventListener("error", fail);
    document.head.append(script);
  });
  scriptLoads.set(name, load);
  return load;
}

export function loadStudyArt(): Promise<StudyArtApi> {
  return loadScriptGlobal("StudyArt") as Promise<StudyArtApi>;
}
