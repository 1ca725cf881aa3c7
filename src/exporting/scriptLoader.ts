// Scripts the page loads on first use, by the name of the global they define:
// the file is that name with ".js" and the release query, beside the page. One
// load per name for the page's life; a failed load is forgotten, so the next
// request tries again.
import { releaseQuery } from "./release";

const scriptLoads = new Map<string, Promise<unknown>>();

/** A promise of the global object that the script of that name defines. */
export function loadScriptGlobal(name: string): Promise<unknown> {
  const known = scriptLoads.get(name);
  if (known) return known;
  const load = new Promise<unknown>((resolve, reject) => {
    const script = document.createElement("script");
    const fail = () => {
      if (scriptLoads.get(name) === load) scriptLoads.delete(name);
      script.remove();
      reject(new Error(name));
    };
    script.addEventListener("load", () => {
      const value = (globalThis as Record<string, unknown>)[name];
      if (value === undefined) fail();
      else resolve(value);
    });
    script.addEventListener("error", fail);
    script.src = new URL(name + ".js" + releaseQuery, document.baseURI).href;
    document.head.append(script);
  });
  scriptLoads.set(name, load);
  return load;
}
