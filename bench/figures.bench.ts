// Figure cards in Chromium, with the built StudyArt.js: the time to compose a
// 10-point chart card and a 6-node diagram card (median of 20 after a warm-up),
// and the size of the script.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { chromiumPath, publicDir } from "../tests/browser/harness";
import type { Measurement } from "./run";

const runs = 20;

/** The measuring script run in the page: composes each card once to warm up, then `runs` times. */
function measureInPage(runs: number): string {
  return `(async () => {
    const api = window.StudyArt;
    const chart = {
      kind: "bar", title: "Chuva média em Manaus", unit: "mm",
      points: Array.from({ length: 10 }, (_, i) => ({ label: "Mês " + (i + 1), value: 40 + ((i * 37) % 200) })),
    };
    const diagram = {
      kind: "sequence", title: "Ciclo da água",
      nodes: ["Evaporação", "Condensação", "Precipitação", "Infiltração", "Escoamento", "Transpiração"].map(
        (label) => ({ label, detail: "O calor do Sol transforma a água em vapor que sobe." })),
    };
    const measure = async (panel) => {
      await api.composeFigure(panel, null, "pt-BR");
      const times = [];
      for (let i = 0; i < ${runs}; i++) {
        const start = performance.now();
        await api.composeFigure(panel, null, "pt-BR");
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return (times[(${runs} - 1) >> 1] + times[${runs} >> 1]) / 2;
    };
    const twice = async (panel) => {
      const times = [];
      for (let i = 0; i < 2; i++) {
        const start = performance.now();
        await api.composeFigure(panel, null, "pt-BR");
        times.push(performance.now() - start);
      }
      return times;
    };
    const europe = await twice({ layer: "eu27", kind: "map" });
    const world = await twice({ layer: "world", kind: "map", title: "Mapa-múndi" });
    return { chart: await measure(chart), diagram: await measure(diagram), europe, world };
  })()`;
}

/** What the country topology adds to the script: its JSON as the bundle inlines it, gzipped. */
function topologyGzipKb(): number {
  const json = JSON.stringify(
    JSON.parse(
      readFileSync(join(import.meta.dirname, "../node_modules/world-atlas/countries-50m.json"), "utf8"),
    ),
  );
  return Math.round(gzipSync(json).length / 102.4) / 10;
}

export default async function figuresBench(): Promise<Measurement[]> {
  const script = readFileSync(join(publicDir, "StudyArt.js"), "utf8");
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-background-networking"],
  });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>bench</title>");
    const loadStart = Date.now();
    await page.addScriptTag({ content: script });
    const loadMs = Date.now() - loadStart;
    // a text, not a function: the bench runs under tsx, whose helpers the page lacks
    const times = (await page.evaluate(measureInPage(runs))) as {
      chart: number;
      diagram: number;
      europe: number[];
      world: number[];
    };
    return [
      { name: "chart card, 10 points (median of 20)", value: times.chart, unit: "ms", target: "< 40" },
      { name: "diagram card, 6 nodes (median of 20)", value: times.diagram, unit: "ms", target: "< 40" },
      { name: "EU-27 map, first draw", value: times.europe[0], unit: "ms" },
      { name: "EU-27 map, second draw", value: times.europe[1], unit: "ms", target: "< 150" },
      { name: "world map, first draw", value: times.world[0], unit: "ms" },
      { name: "world map, second draw", value: times.world[1], unit: "ms", target: "< 150" },
      { name: "StudyArt.js evaluation (with the atlas check)", value: loadMs, unit: "ms" },
      { name: "StudyArt.js gzip", value: Math.round(gzipSync(script).length / 102.4) / 10, unit: "KB" },
      { name: "of which the country topology (gzip)", value: topologyGzipKb(), unit: "KB" },
    ];
  } finally {
    await browser.close();
  }
}
