// Writes one PNG of every figure kind in the four languages, for people to look at:
//   npm run figures [folder]      (default dist/figures)
// Drawn in Node with @napi-rs/canvas, as the tests draw them.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { composeFigure } from "../src/StudyArt/figureCard";
import type { FigurePanel, FigureWorksheet } from "../src/StudyArt/records";
import { drawStudy } from "../src/StudyArt/studyDrawing";
import { useNodeCanvas } from "../src/StudyArt/testing/nodeCanvasHost";

type Lang = "pt-BR" | "es" | "de" | "en";

interface Sample {
  /**
   * Becomes the stem of the file name, so it must be unique across the lists; a repeated name
   * would overwrite the earlier figure.
   */
  name: string;
  panel: FigurePanel;
  /**
   * Asks for the shared picture from pictureFixture; without it composeFigure receives null.
   */
  picture?: boolean;
  worksheet?: FigureWorksheet;
}

/**
 * Ten labels per language, matched by index with the ten values of `rain`. Change the lengths
 * together, or the last months get an undefined value.
 */
const months: Record<Lang, string[]> = {
  "pt-BR": ["Jan", "Fev", "Mar", "Abr", "Mai", "Jun", "Jul", "Ago", "Set", "Out"],
  es: ["Ene", "Feb", "Mar", "Abr", "May", "Jun", "Jul", "Ago", "Sep", "Oct"],
  de: ["Jan", "Feb", "Mär", "Apr", "Mai", "Jun", "Jul", "Aug", "Sep", "Okt"],
  en: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct"],
};
const rain = [212.5, 198, 240.3, 180, 96, 42, 31, 28.7, 55, 121];

/**
 * Lists are packed into one string and split on "|", so a text must not contain that character
 * itself. `steps` and `details` are paired by position and need six entries each, in the same
 * order; `fruitNames` and `weeks` need five. The inner type names no keys, so the compiler does
 * not notice when one language lacks a key that the others have.
 */
const texts: Record<Lang, Record<string, string>> = {
  "pt-BR": {
    rain: "Chuva média em Manaus",
    fruits: "Frutas preferidas da turma",
    fruitNames: "Banana|Maçã|Manga|Uva|Laranja",
    balance: "Saldo da cantina por semana",
    weeks: "Semana 1|Semana 2|Semana 3|Semana 4|Semana 5",
    paint: "Pinte as colunas de acordo com a legenda",
    cycle: "Ciclo da água",
    steps: "Evaporação|Condensação|Precipitação|Infiltração|Escoamento|Transpiração",
    details:
      "O calor do Sol transforma a água em vapor.|O vapor esfria e forma as nuvens.|A água volta ao solo como chuva.|Parte da água entra no solo.|A água corre para rios e mares.|As plantas liberam vapor pelas folhas.",
    polis: "Espaços da pólis",
    compare: "Atenas e Esparta",
    reading: "O rio Amazonas",
    readingText:
      "O rio Amazonas nasce nos Andes, no Peru, e atravessa o norte do Brasil até o oceano Atlântico. É o rio com o maior volume de água do mundo e sua bacia abriga a maior floresta tropical do planeta.",
    scene: "A feira da cidade",
    capitals: "Capitais europeias",
    euCompare: "A UE e os vizinhos do norte",
    africa: "África: divisão política",
    southAmerica: "América do Sul: divisão política",
    world: "Mapa-múndi político",
  },
  es: {
    rain: "Lluvia media en Manaos",
    fruits: "Frutas preferidas de la clase",
    fruitNames: "Plátano|Manzana|Mango|Uva|Naranja",
    balance: "Saldo de la cantina por semana",
    weeks: "Semana 1|Semana 2|Semana 3|Semana 4|Semana 5",
    paint: "Pinta las columnas según la leyenda",
    cycle: "Ciclo del agua",
    steps: "Evaporación|Condensación|Precipitación|Infiltración|Escorrentía|Transpiración",
    details:
      "El calor del Sol convierte el agua en vapor.|El vapor se enfría y forma las nubes.|El agua vuelve al suelo como lluvia.|Parte del agua entra en el suelo.|El agua corre hacia ríos y mares.|Las plantas liberan vapor por las hojas.",
    polis: "Espacios de la polis",
    compare: "Atenas y Esparta",
    reading: "El río Amazonas",
    readingText:
      "El río Amazonas nace en los Andes, en Perú, y cruza el norte de Brasil hasta el océano Atlántico. Es el río con mayor caudal del mundo y su cuenca alberga la mayor selva tropical del planeta.",
    scene: "El mercado de la ciudad",
    capitals: "Capitales europeas",
    euCompare: "La UE y sus vecinos",
    africa: "África: división política",
    southAmerica: "América del Sur: división política",
    world: "Mapamundi político",
  },
  de: {
    rain: "Mittlerer Niederschlag in Manaus",
    fruits: "Lieblingsobst der Klasse",
    fruitNames: "Banane|Apfel|Mango|Traube|Orange",
    balance: "Kassenstand der Mensa pro Woche",
    weeks: "Woche 1|Woche 2|Woche 3|Woche 4|Woche 5",
    paint: "Male die Säulen nach der Legende aus (paint)",
    cycle: "Der Wasserkreislauf",
    steps: "Verdunstung|Kondensation|Niederschlag|Versickerung|Abfluss|Transpiration",
    details:
      "Die Sonne verwandelt Wasser in Dampf.|Der Dampf kühlt ab und bildet Wolken.|Das Wasser fällt als Regen zurück.|Ein Teil versickert im Boden.|Das Wasser fließt in Flüsse und Meere.|Pflanzen geben Dampf über die Blätter ab.",
    polis: "Orte der Polis",
    compare: "Athen und Sparta",
    reading: "Der Amazonas",
    readingText:
      "Der Amazonas entspringt in den Anden in Peru und durchquert den Norden Brasiliens bis zum Atlantik. Er führt mehr Wasser als jeder andere Fluss der Welt, und sein Becken birgt den größten Regenwald der Erde.",
    scene: "Der Markt der Stadt",
    capitals: "Europäische Hauptstädte",
    euCompare: "Die EU und ihre Nachbarn",
    africa: "Afrika: politische Gliederung",
    southAmerica: "Südamerika: politische Gliederung",
    world: "Politische Weltkarte",
  },
  en: {
    rain: "Average rainfall in Manaus",
    fruits: "The class's favourite fruit",
    fruitNames: "Banana|Apple|Mango|Grape|Orange",
    balance: "Canteen balance per week",
    weeks: "Week 1|Week 2|Week 3|Week 4|Week 5",
    paint: "Colour in the columns following the key",
    cycle: "The water cycle",
    steps: "Evaporation|Condensation|Precipitation|Infiltration|Runoff|Transpiration",
    details:
      "The Sun's heat turns water into vapour.|The vapour cools and forms clouds.|Water falls back as rain.|Some water soaks into the soil.|Water runs into rivers and seas.|Plants release vapour through their leaves.",
    polis: "Places of the polis",
    compare: "Athens and Sparta",
    reading: "The Amazon River",
    readingText:
      "The Amazon rises in the Andes, in Peru, and crosses northern Brazil to the Atlantic Ocean. It carries more water than any other river, and its basin holds the largest rainforest on the planet.",
    scene: "The town market",
    capitals: "European capitals",
    euCompare: "The EU and its neighbours",
    africa: "Africa: political map",
    southAmerica: "South America: political map",
    world: "Political world map",
  },
};

/**
 * Builds the language-dependent list. Titles, details and chart labels come from `texts` and
 * `months`, while the place names in `polis`, `capitals`, `crowded` and `compare` are the same in
 * every language.
 */
function samples(lang: Lang): Sample[] {
  const t = texts[lang];
  const split = (key: string) => t[key].split("|");
  const rainPoints = months[lang].map((label, i) => ({ label, value: rain[i] }));
  // Five values for five names, by index: 9 belongs to the first fruit and 2 to the last.
  const fruits = split("fruitNames").map((label, i) => ({ label, value: [9, 6, 4, 3, 2][i] }));
  // Mixes signs and decimals (120.5, -45, 80, -12.25, 230), so the column chart has to cope with
  // values below zero.
  const balance = split("weeks").map((label, i) => ({ label, value: [120.5, -45, 80, -12.25, 230][i] }));
  const steps = split("steps").map((label, i) => ({ label, detail: split("details")[i] }));
  // The details are borrowed from the water cycle as filler: entries 0 to 2 here, 3 and 4 in
  // `compare`. Shortening that text in one language therefore affects these diagrams too.
  const polis = [
    { label: "Ágora", detail: t.details.split("|")[0] },
    { label: "Acrópole", detail: t.details.split("|")[1] },
    { label: "Campos", detail: t.details.split("|")[2] },
  ];
  // Each row is label, longitude, latitude, mark, with longitude first and west negative: Lisboa
  // is -9.14, 38.72. The casts below are needed because the rows mix strings and numbers, which
  // loses the type of each position. Keep five cities at the top, since the map with a picture
  // takes slice(0, 5).
  const capitals = [
    ["Lisboa", -9.14, 38.72, "city"],
    ["Madrid", -3.7, 40.42, "city"],
    ["Paris", 2.35, 48.86, "city"],
    ["Roma", 12.5, 41.9, "city"],
    ["Berlim", 13.4, 52.52, "city"],
    ["Atenas", 23.73, 37.98, "city"],
    ["Creta", 24.9, 35.2, "island"],
    ["Córsega", 9.1, 42.1, "island"],
    ["Mar Mediterrâneo", 17, 37.5, "sea"],
  ].map(([label, lon, lat, mark]) => ({
    label: label as string,
    lon: lon as number,
    lat: lat as number,
    mark: mark as string,
  }));
  // Seven places set on a grid three columns wide with steps of 0.002 degrees, so close that their
  // labels compete for room. Index 4 falls in column 1, row 1, at longitude 12.492 and latitude
  // 41.892.
  const crowded = [
    "Fórum",
    "Coliseu",
    "Panteão",
    "Circo Máximo",
    "Monte Palatino",
    "Termas de Caracala",
    "Via Ápia",
  ].map((label, i) => ({
    label,
    lon: 12.49 + (i % 3) * 0.002,
    lat: 41.89 + Math.floor(i / 3) * 0.002,
    mark: "city",
  }));
  const compare = [
    { label: "Atenas", detail: t.details.split("|")[3] },
    { label: "Esparta", detail: t.details.split("|")[4] },
  ];
  // Many entries repeat the same data with one thing changed, such as an outline, a picture or one
  // node fewer, so that the files can be compared side by side. The six-step cycle is also drawn
  // with five steps to cover an odd count.
  return [
    { name: "chart-bar", panel: { kind: "bar", title: t.rain, unit: "mm", points: rainPoints } },
    { name: "chart-column", panel: { kind: "column", title: t.balance, unit: "R$", points: balance } },
    {
      name: "chart-column-outline",
      panel: { kind: "column", title: t.paint, points: fruits, outline: true },
    },
    { name: "chart-line", panel: { kind: "line", title: t.rain, unit: "mm", points: rainPoints } },
    { name: "chart-pie", panel: { kind: "pie", title: t.fruits, points: fruits } },
    { name: "chart-pie-outline", panel: { kind: "pie", title: t.fruits, points: fruits, outline: true } },
    { name: "chart-bar-picture", panel: { kind: "bar", title: t.fruits, points: fruits }, picture: true },
    { name: "diagram-scheme", panel: { kind: "scheme", title: t.polis, nodes: polis } },
    { name: "diagram-sequence", panel: { kind: "sequence", title: t.cycle, nodes: steps } },
    { name: "diagram-sequence-5", panel: { kind: "sequence", title: t.cycle, nodes: steps.slice(0, 5) } },
    { name: "diagram-compare", panel: { kind: "compare", title: t.compare, nodes: compare } },
    {
      name: "diagram-compare-picture",
      panel: { kind: "compare", title: t.compare, nodes: compare },
      picture: true,
    },
    { name: "reading", panel: { kind: "scene", title: t.reading, description: t.readingText } },
    {
      name: "diagram-scheme-picture",
      panel: { kind: "scheme", title: t.reading, nodes: polis },
      picture: true,
    },
    { name: "scene-picture", panel: { kind: "scene", title: t.scene }, picture: true },
    { name: "map-points", panel: { kind: "map", title: t.capitals, nodes: capitals } },
    { name: "map-points-compact", panel: { kind: "map", title: t.capitals, nodes: crowded } },
    {
      name: "map-points-picture",
      panel: { kind: "map", title: t.capitals, nodes: capitals.slice(0, 5) },
      picture: true,
    },
    { name: "map-eu27", panel: { layer: "eu27", kind: "map" } },
    {
      name: "map-eu27-compare",
      panel: { layer: "eu27", kind: "map", title: t.euCompare, compare: ["NO", "CH"] },
    },
    {
      name: "map-eu27-blank-paint",
      panel: { layer: "eu27", kind: "map", blank: true, outline: true, legend: "write" },
    },
    { name: "map-africa", panel: { layer: "africa", kind: "map", title: t.africa } },
    { name: "map-southAmerica", panel: { layer: "southAmerica", kind: "map", title: t.southAmerica } },
    { name: "map-world", panel: { layer: "world", kind: "map", title: t.world } },
  ];
}

/** Older figures, drawn bare at an aspect. */
function studySamples(lang: Lang): { name: string; panel: FigurePanel; aspect: number }[] {
  const t = texts[lang];
  // Pairs steps and details as `samples` does; the panels below then take the first four and the
  // first two pairs.
  const steps = t.steps.split("|").map((label, i) => ({ label, detail: t.details.split("|")[i] }));
  return [
    {
      name: "study-sequence",
      panel: { kind: "sequence", title: t.cycle, nodes: steps.slice(0, 4) },
      aspect: 1.27,
    },
    {
      name: "study-compare",
      panel: { kind: "compare", title: t.compare, nodes: steps.slice(0, 2) },
      aspect: 1.86,
    },
  ];
}

/** The dedicated print maps, in Portuguese only, drawn once each. */
function printMapSamples(): Sample[] {
  // Wraps one instruction as a worksheet with a single item.
  const paint = (prompt: string): FigureWorksheet => ({ items: [{ prompt }] });
  // Apart from the blank colonies map, which names its layer, these panels give no layer. The
  // states and regions samples differ in nothing but their title, and the regions map with a
  // legend differs from the plain one just by its worksheet. The wording is thus part of the test
  // data, not decoration.
  return [
    { name: "map-colonies", panel: { kind: "map", title: "As 13 colônias inglesas" } },
    { name: "map-colonies-blank", panel: { kind: "map", layer: "colonies1775", blank: true } },
    { name: "map-brazil-states", panel: { kind: "map", title: "Estados do Brasil" } },
    { name: "map-brazil-regions", panel: { kind: "map", title: "Regiões do Brasil" } },
    {
      name: "map-brazil-regions-legend",
      panel: { kind: "map", title: "Regiões do Brasil" },
      worksheet: paint("Pinte cada região com uma cor e complete a legenda."),
    },
    {
      name: "map-brazil-only-regions",
      panel: { kind: "map", title: "Grandes Regiões do Brasil", onlyRegions: true },
    },
    {
      name: "map-brazil-named",
      panel: { kind: "map", title: "Sudeste", nodes: [{ label: "SP" }, { label: "Minas Gerais" }] },
      worksheet: paint("Pinte São Paulo, Minas Gerais, Rio de Janeiro e Espírito Santo."),
    },
    {
      name: "map-brazil-northeast",
      panel: { kind: "map", title: "Estados do Nordeste brasileiro" },
      worksheet: paint("Localize Pernambuco, Paraíba, Alagoas, Sergipe e Rio Grande do Norte."),
    },
    { name: "map-brazil-picture", panel: { kind: "map", title: "Estados do Brasil" }, picture: true },
  ];
}

/** A stand-in for generated art: a sky, a hill and a sun. */
function pictureFixture(): string {
  const canvas = createCanvas(640, 420);
  const context = canvas.getContext("2d");
  context.fillStyle = "#8fc6e8";
  // The sky covers the whole canvas first, and the sun and hill are painted over it. JPEG has no
  // transparency, so no pixel should be left unpainted.
  context.fillRect(0, 0, 640, 420);
  context.fillStyle = "#f2c14e";
  context.beginPath();
  context.arc(500, 110, 60, 0, 2 * Math.PI);
  context.fill();
  context.fillStyle = "#5d9c59";
  // Starts a new path; without it the sun's circle would still be in the path and be filled green
  // with the hill.
  context.beginPath();
  // The centre lies 50 pixels below the bottom edge, so just the top of the ellipse shows: 470 -
  // 200 puts the crest at y = 270.
  context.ellipse(260, 470, 420, 200, 0, 0, 2 * Math.PI);
  context.fill();
  // Bare base64 without a data: prefix, which is the form handed to composeFigure.
  return canvas.toBuffer("image/jpeg", 88).toString("base64");
}

/**
 * Draws the samples one after another and collects failures instead of stopping, so one bad figure
 * does not hide the state of the rest. With nothing failing, a run writes 113 files: 24 samples
 * and 2 bare studies in four languages, plus 9 print maps.
 */
async function main(): Promise<void> {
  useNodeCanvas();
  // A relative folder is resolved against the working directory. The folder is created if needed
  // but not emptied, so files of samples that were since renamed or removed stay there.
  const folder = resolve(process.argv[2] ?? "dist/figures");
  mkdirSync(folder, { recursive: true });
  // Drawn once and shared by each sample that asks for a picture.
  const picture = pictureFixture();
  let written = 0;
  const failures: string[] = [];
  for (const lang of ["pt-BR", "es", "de", "en"] as const) {
    for (const sample of samples(lang)) {
      const file = `${sample.name}.${lang}.png`;
      try {
        const drawing = await composeFigure(
          sample.panel,
          sample.picture ? picture : null,
          lang,
          sample.worksheet,
        );
        // The extension follows the data: a JPEG starts with the bytes FF D8 FF, which are "/9j/"
        // in base64. A result that starts so is saved as .jpg although `file`, also used in
        // failure messages, ends in .png.
        writeFileSync(
          join(folder, file.replace(/\.png$/, drawing.data.startsWith("/9j/") ? ".jpg" : ".png")),
          Buffer.from(drawing.data, "base64"),
        );
        // Counted after the write, so a figure that was drawn but could not be saved is listed as
        // a failure instead.
        written++;
      } catch (error) {
        failures.push(`${file}: ${(error as Error).message}`);
      }
    }
    for (const sample of studySamples(lang)) {
      const drawing = drawStudy(sample.panel, sample.aspect);
      // drawStudy reports a figure it cannot fit by returning nothing rather than by throwing, so
      // the empty result has to be turned into a failure here.
      if (drawing) {
        writeFileSync(join(folder, `${sample.name}.${lang}.png`), Buffer.from(drawing.data, "base64"));
        written++;
      } else failures.push(`${sample.name}.${lang}.png: does not fit`);
    }
  }
  // Outside the language loop, so each map is drawn once, with "pt-BR" passed on and no language
  // in its file name.
  for (const sample of printMapSamples()) {
    const file = `${sample.name}.png`;
    try {
      const drawing = await composeFigure(
        sample.panel,
        sample.picture ? picture : null,
        "pt-BR",
        sample.worksheet,
      );
      writeFileSync(join(folder, file), Buffer.from(drawing.data, "base64"));
      written++;
    } catch (error) {
      failures.push(`${file}: ${(error as Error).message}`);
    }
  }
  console.log(`${written} figures written to ${folder}`);
  for (const failure of failures) console.error(`not drawn: ${failure}`);
  // Setting exitCode rather than calling process.exit lets the messages above be written out
  // before Node ends, while a calling script still sees the failure.
  if (failures.length > 0) process.exitCode = 1;
}

await main();
