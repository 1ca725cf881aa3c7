// The figures of the offline responder's materials and their art: panels of every kind
// the page draws (cards, charts, point maps, the dedicated maps, scenes), chosen from
// the request's words, and the figure art that matches them panel for panel.
import type { Lang } from "../ops/app";
import { offlinePictureJpeg } from "./pictures";

/**
 * Positions are in degrees, with west and south negative; here only the point map's places have
 * them.
 */
export interface FigureNode {
  label: string;
  detail: string;
  lon?: number;
  lat?: number;
  mark?: string;
}

export interface FigurePanel {
  kind: string;
  title: string;
  description: string;
  /**
   * The panel's index in the material's list, from 0, set by offlinePanels once the choice is
   * made.
   */
  before: number;
  unit?: string;
  /**
   * Present only on the dedicated maps. The point map is also of kind "map" but has no layer,
   * which is how offlinePanels tells them apart.
   */
  layer?: string;
  nodes?: FigureNode[];
  points?: { label: string; value: number }[];
  blank?: boolean;
  outline?: boolean;
  /**
   * Decides whether figureArt makes a JPEG for the panel or puts null in its place.
   */
  generated: boolean;
}

/**
 * steps and stepDetails belong together by index, so the order of one must follow the other. The
 * fixed length of three is what makes that pairing complete.
 */
interface PanelWords {
  scheme: (topic: string) => string;
  steps: [string, string, string];
  stepDetails: [string, string, string];
  chart: (topic: string) => string;
  chartLabels: [string, string, string];
  /**
   * The keys also serve as the list of dedicated maps: offlinePanels tests whether a kind is among
   * them, so another key here would make that kind replace the point map too.
   */
  layers: Record<"eu27" | "africa" | "southAmerica" | "world" | "colonies1775", string>;
  places: (topic: string) => string;
  scene: (topic: string) => string;
  reading: (topic: string) => string;
  sequence: (topic: string) => string;
  compare: [title: string, first: string, firstDetail: string, second: string, secondDetail: string];
  pie: (topic: string) => string;
  line: (topic: string) => string;
}

const panelWords: Record<Lang, PanelWords> = {
  "pt-BR": {
    scheme: (t) => `Esquema: ${t}`,
    steps: ["Observar", "Relacionar", "Aplicar"],
    stepDetails: ["o fenômeno no cotidiano", "as ideias principais", "em um problema novo"],
    chart: (t) => `Dados sobre ${t}`,
    chartLabels: ["Início", "Meio", "Fim"],
    layers: {
      eu27: "Os países da União Europeia",
      africa: "Mapa da África",
      southAmerica: "Mapa da América do Sul",
      world: "Mapa-múndi",
      colonies1775: "As Treze Colônias",
    },
    places: (t) => `Mapa: ${t}`,
    scene: (t) => `Cena: ${t}`,
    // Used as the description of both the generated scene and the reading panel.
    reading: (t) =>
      `Observe com atenção como ${t} aparece no dia a dia e anote duas situações que você conhece.`,
    sequence: (t) => `Etapas: ${t}`,
    compare: ["Comparação", "Antes", "Como era no começo", "Depois", "Como ficou no fim"],
    pie: (t) => `Partes de ${t}`,
    line: (t) => `Evolução de ${t}`,
  },
  es: {
    scheme: (t) => `Esquema: ${t}`,
    steps: ["Observar", "Relacionar", "Aplicar"],
    stepDetails: ["el fenómeno en lo cotidiano", "las ideas principales", "en un problema nuevo"],
    chart: (t) => `Datos sobre ${t}`,
    chartLabels: ["Inicio", "Medio", "Final"],
    layers: {
      eu27: "Los países de la Unión Europea",
      africa: "Mapa de África",
      southAmerica: "Mapa de América del Sur",
      world: "Mapamundi",
      colonies1775: "Las Trece Colonias",
    },
    places: (t) => `Mapa: ${t}`,
    scene: (t) => `Escena: ${t}`,
    reading: (t) =>
      `Observa con atención cómo ${t} aparece en la vida diaria y anota dos situaciones que conozcas.`,
    sequence: (t) => `Pasos: ${t}`,
    compare: ["Comparación", "Antes", "Cómo era al principio", "Después", "Cómo quedó al final"],
    pie: (t) => `Partes de ${t}`,
    line: (t) => `Evolución de ${t}`,
  },
  de: {
    scheme: (t) => `Schema: ${t}`,
    steps: ["Beobachten", "Verknüpfen", "Anwenden"],
    stepDetails: ["das Phänomen im Alltag", "die Hauptideen", "in einer neuen Aufgabe"],
    chart: (t) => `Daten zu ${t}`,
    chartLabels: ["Anfang", "Mitte", "Ende"],
    layers: {
      eu27: "Die Länder der Europäischen Union",
      africa: "Karte von Afrika",
      southAmerica: "Karte von Südamerika",
      world: "Weltkarte",
      colonies1775: "Die dreizehn Kolonien",
    },
    places: (t) => `Karte: ${t}`,
    scene: (t) => `Szene: ${t}`,
    reading: (t) =>
      `Sieh genau hin, wie ${t} im Alltag vorkommt, und notiere zwei Situationen, die du kennst.`,
    sequence: (t) => `Schritte: ${t}`,
    compare: ["Vergleich", "Vorher", "Wie es am Anfang war", "Nachher", "Wie es am Ende war"],
    pie: (t) => `Anteile: ${t}`,
    line: (t) => `Entwicklung: ${t}`,
  },
  en: {
    scheme: (t) => `Diagram: ${t}`,
    steps: ["Observe", "Connect", "Apply"],
    stepDetails: ["the idea in everyday life", "the main ideas", "to a new problem"],
    chart: (t) => `Data on ${t}`,
    chartLabels: ["Start", "Middle", "End"],
    layers: {
      eu27: "The countries of the European Union",
      africa: "Map of Africa",
      southAmerica: "Map of South America",
      world: "World map",
      colonies1775: "The Thirteen Colonies",
    },
    places: (t) => `Map: ${t}`,
    scene: (t) => `Scene: ${t}`,
    reading: (t) => `Look closely at how ${t} shows up in everyday life and note two situations you know.`,
    sequence: (t) => `Steps: ${t}`,
    compare: ["Comparison", "Before", "How it was at the start", "After", "How it ended"],
    pie: (t) => `Parts of ${t}`,
    line: (t) => `Growth of ${t}`,
  },
};

/** Places of the point map: capitals across South America, each with its position. */
const places: FigureNode[] = [
  { label: "Brasília", detail: "", lon: -47.88, lat: -15.79, mark: "city" },
  { label: "Lima", detail: "", lon: -77.04, lat: -12.05, mark: "city" },
  { label: "Buenos Aires", detail: "", lon: -58.38, lat: -34.6, mark: "city" },
  { label: "Bogotá", detail: "", lon: -74.07, lat: 4.71, mark: "city" },
  { label: "Ilhas Malvinas", detail: "", lon: -59.5, lat: -51.7, mark: "island" },
];

/**
 * The lookbehind demands that no letter or digit stands before the match; \b would not do, as it
 * does not count "Á" as a letter. The end is left open, so "bild" finds "Bilder" but not
 * "Abbildung".
 */
const word = (pattern: string) => new RegExp(`(?<![\\p{L}\\p{N}])(?:${pattern})`, "iu");

/** Which figures a request asks for, by its words; the dedicated maps first. */
const askedFigures: [FigureKind, RegExp][] = [
  ["eu27", word("uni[ãa]o europeia|uni[óo]n europea|europ[äa]ische[n]? union|european union")],
  ["colonies1775", word("treze col[ôo]nias|trece colonias|dreizehn kolonien|thirteen colonies")],
  ["southAmerica", word("am[ée]rica do sul|am[ée]rica del sur|sudam[ée]rica|s[üu]damerika|south america")],
  ["africa", word("[áa]frica|afrika")],
  ["world", word("mundo|mundial|world|welt|planisf[ée]rio")],
  ["places", word("mapa|mapas|maps?|karte|capita(?:is|les)|cidades|ciudades|st[äa]dte|cities")],
  ["scene", word("cenas?|escenas?|szene|scenes?|ilustra|illustrat|imagem|imagen|bild|picture")],
  ["reading", word("texto de apoio|texto de apoyo|lesetext|reading text")],
  ["sequence", word("etapas|sequ[êe]ncia|secuencia|pasos|schritte|steps|ciclos?|cycles?|kreislauf")],
  ["compare", word("compar|vergleich")],
  ["pie", word("porcentage[mn]|porcentajes?|percent|prozent|pizza|setores|sectores|pie(?![\\p{L}])")],
  ["line", word("evolu[çc][ãa]o|evoluci[óo]n|crescimento|crecimiento|growth|wachstum|entwicklung")],
];

/**
 * Finer than the kind of a panel: the five layers and "places" all become "map", and "reading"
 * becomes "scene". "scheme" and "bar" have no word rule and come in as fillers.
 */
type FigureKind =
  | "eu27"
  | "colonies1775"
  | "southAmerica"
  | "africa"
  | "world"
  | "places"
  | "scene"
  | "reading"
  | "sequence"
  | "compare"
  | "pie"
  | "line"
  | "scheme"
  | "bar";

/**
 * The position is left out because it is known only after offlinePanels has chosen and cut the
 * list.
 */
function makePanel(kind: FigureKind, topic: string, w: PanelWords): Omit<FigurePanel, "before"> {
  // Spread first in the cases below, so that a description given after it replaces the empty one.
  const plain = { description: "", generated: false };
  switch (kind) {
    case "eu27":
    case "colonies1775":
    case "southAmerica":
    case "africa":
    case "world":
      return { ...plain, kind: "map", layer: kind, title: w.layers[kind], description: w.layers[kind] };
    case "places":
      // The same array goes into every such panel whatever the topic, so changing a node in one
      // would change it for later materials too.
      return { ...plain, kind: "map", title: w.places(topic), description: w.places(topic), nodes: places };
    case "scene":
      // The one case that starts out generated; "reading" has the same title and description but
      // no art.
      return { kind: "scene", title: w.scene(topic), description: w.reading(topic), generated: true };
    case "reading":
      return { ...plain, kind: "scene", title: w.scene(topic), description: w.reading(topic) };
    case "sequence":
      return {
        ...plain,
        kind: "sequence",
        title: w.sequence(topic),
        description: w.sequence(topic),
        nodes: w.steps.map((label, i) => ({ label, detail: w.stepDetails[i] })),
      };
    case "compare": {
      // The five texts are a title followed by two pairs of label and detail.
      const [title, first, firstDetail, second, secondDetail] = w.compare;
      return {
        ...plain,
        kind: "compare",
        title,
        description: title,
        nodes: [
          { label: first, detail: firstDetail },
          { label: second, detail: secondDetail },
        ],
      };
    }
    case "pie":
    case "line":
    case "bar": {
      const title = kind === "pie" ? w.pie(topic) : kind === "line" ? w.line(topic) : w.chart(topic);
      // The points take their labels by index: a pie gets 20, 30 and 40, a line or bar chart 20,
      // 50 and 80.
      return {
        ...plain,
        kind,
        title,
        description: title,
        unit: "%",
        points: w.chartLabels.map((label, i) => ({
          label,
          value: kind === "pie" ? 20 + 10 * i : 20 + 30 * i,
        })),
      };
    }
    // Only "scheme" gets here. A kind added to FigureKind without its own case would be drawn as a
    // scheme with no error.
    default:
      return {
        ...plain,
        kind: "scheme",
        title: w.scheme(topic),
        description: w.steps.map((s, i) => `${s}: ${w.stepDetails[i]}`).join("; "),
        nodes: w.steps.map((label, i) => ({ label, detail: w.stepDetails[i] })),
      };
  }
}

/**
 * The panels of a material: what the request's words ask for (at most 4), else a
 * scheme and a bar chart. Art "yes" adds generated art (a scene and the first
 * card's thumbnail); "panels" draws everything without art; "no" has no figures.
 */
export function offlinePanels(topic: string, lang: Lang, artMode: string, request = topic): FigurePanel[] {
  if (artMode === "no") return [];
  const w = panelWords[lang];
  // The request supplies the words to match, while the topic goes into the titles; without a
  // request the topic does both. The result keeps the order of askedFigures, so the dedicated maps
  // come first.
  let kinds = askedFigures.filter(([, rule]) => rule.test(request)).map(([kind]) => kind);
  // A dedicated map answers the word "map" itself.
  if (kinds.some((kind) => kind in w.layers)) kinds = kinds.filter((kind) => kind !== "places");
  // Added before the fillers, so a topic with no match gives a scene and a scheme here, and the
  // bar chart is not needed.
  if (artMode === "yes" && !kinds.includes("scene")) kinds.push("scene");
  // Fills up to two figures, with the length read afresh in each round: no match gives scheme and
  // bar, one match gives that figure and a scheme.
  for (const filler of ["scheme", "bar"] as const) if (kinds.length < 2) kinds.push(filler);
  const chosen = kinds.slice(0, 4);
  // makePanel builds a new object on each call, so setting generated below touches this material
  // alone.
  const panels = chosen.map((kind, before) => ({ ...makePanel(kind, topic, w), before }));
  if (artMode === "yes") {
    // The first panel that is neither a dedicated map nor a scene; a point map qualifies. If there
    // is none, as with a map of Africa and a scene, the scene alone has art.
    const card = panels.find((p) => !p.layer && p.kind !== "scene");
    if (card) card.generated = true;
  }
  // Needed because makePanel marks a scene as generated. In "auto" that mark stays, so "Uma cena"
  // has art there but not with "panels".
  if (artMode === "panels") for (const panel of panels) panel.generated = false;
  return panels;
}

/** The figure art of a material: for each panel its JPEG when `generated`, else null. */
export function figureArt(teaching: unknown): string {
  // A missing record or a panels value that is not a list gives an empty images list instead of an
  // error.
  const panels = (teaching as { panels?: unknown } | undefined)?.panels;
  const images = (Array.isArray(panels) ? panels : []).map((raw) => {
    const panel = raw as { generated?: unknown; title?: unknown; kind?: unknown } | null;
    // The null keeps the place of a panel without art, so that images[i] still belongs to
    // panels[i].
    if (panel?.generated !== true) return null;
    // The picture is asked for by kind and title alone, so a changed topic, which is part of the
    // title, asks for another one.
    return offlinePictureJpeg(`${String(panel.kind)}:${String(panel.title)}`).toString("base64");
  });
  return JSON.stringify({ v: 1, images });
}

/** Whether a teaching record carries figures whose art the page fetches. */
export function hasFigurePanels(teaching: unknown): boolean {
  const t = teaching as { figureVersion?: unknown; panels?: unknown } | null | undefined;
  // The version must be the number 1, not the text "1", and an empty list counts as no figures. A
  // null or undefined record gives false.
  return t?.figureVersion === 1 && Array.isArray(t.panels) && t.panels.length > 0;
}
