// The Brazil print map by states and regions, and the test that derives its options
// from a panel and its worksheet. The outlines are not filled: pupils colour them.
import { brazilStateOutlines } from "./brazilOutlines.generated";
import { type FigurePicture, renderPng } from "./canvasHost";
import { type Context2D, foldText, type Point } from "./drawing";
import { drawNorthArrow, mapTextWriter, strokeLine } from "./printMapParts";
import type { FigureDrawing, FigurePanel, FigureWorksheet } from "./records";

export { brazilStateOutlines };

/**
 * What `detectBrazilMap` finds out and the label and drawing code obeys. The flags are set
 * independently, so `onlyRegions` can be true while `regional` is false; code that reads both has
 * to check `onlyRegions` first.
 */
export interface BrazilMapOptions {
  /** the task asks to paint */
  coloring: boolean;
  /** regions are asked for */
  regional: boolean;
  /** regions without state borders and state labels */
  onlyRegions: boolean;
  /** no state labels */
  blank: boolean;
  /** label every state */
  all: boolean;
  /** abbreviations of the states to label, in table order (DF possibly last) */
  names: string[];
  /** draw the region legend to fill in */
  legend: boolean;
}

/**
 * Border segments in map pixels, ready to stroke. Each edge belongs to exactly one list, so no
 * border is drawn twice in different styles.
 */
export interface BrazilBorders {
  internal: [Point, Point][];
  regional: [Point, Point][];
  external: [Point, Point][];
}

/** A federative unit: its IBGE code (first digit: the region), label anchor in degrees, outside label point in pixels. */
export interface BrazilState {
  code: string;
  abbr: string;
  name: string;
  lon: number;
  lat: number;
  /**
   * When given, the text stands here and a line leads to the anchor, for states too small or
   * narrow to hold it; otherwise the text is centred on the anchor.
   */
  label?: Point;
}

/**
 * The order of this table is the order of `names` and of the drawn labels. DF has to stay last,
 * because `detectBrazilMap` may append it to names already collected in table order.
 */
export const brazilStates: readonly BrazilState[] = [
  { code: "11", abbr: "RO", name: "Rondônia", lon: -63, lat: -10.7 },
  { code: "12", abbr: "AC", name: "Acre", lon: -70.2, lat: -9.25 },
  { code: "13", abbr: "AM", name: "Amazonas", lon: -64, lat: -4.4 },
  { code: "14", abbr: "RR", name: "Roraima", lon: -61.2, lat: 1.85 },
  { code: "15", abbr: "PA", name: "Pará", lon: -52.9, lat: -4.4 },
  { code: "16", abbr: "AP", name: "Amapá", lon: -51.9, lat: 1.4 },
  { code: "17", abbr: "TO", name: "Tocantins", lon: -48.25, lat: -10.4 },
  { code: "21", abbr: "MA", name: "Maranhão", lon: -45.3, lat: -5.25 },
  { code: "22", abbr: "PI", name: "Piauí", lon: -42.9, lat: -7.55 },
  { code: "23", abbr: "CE", name: "Ceará", lon: -39.5, lat: -5.15 },
  { code: "24", abbr: "RN", name: "Rio Grande do Norte", lon: -36.55, lat: -5.8, label: [745, 185] },
  { code: "25", abbr: "PB", name: "Paraíba", lon: -36.5, lat: -7.15, label: [745, 217] },
  { code: "26", abbr: "PE", name: "Pernambuco", lon: -36.2, lat: -8.38, label: [758, 253] },
  { code: "27", abbr: "AL", name: "Alagoas", lon: -36.65, lat: -9.57, label: [747, 290] },
  { code: "28", abbr: "SE", name: "Sergipe", lon: -37.35, lat: -10.6, label: [732, 325] },
  { code: "29", abbr: "BA", name: "Bahia", lon: -41.7, lat: -12.4 },
  { code: "31", abbr: "MG", name: "Minas Gerais", lon: -44.5, lat: -18.75 },
  { code: "32", abbr: "ES", name: "Espírito Santo", lon: -40.6, lat: -19.6, label: [665, 542] },
  { code: "33", abbr: "RJ", name: "Rio de Janeiro", lon: -42.65, lat: -22.25, label: [629, 606] },
  { code: "35", abbr: "SP", name: "São Paulo", lon: -48.45, lat: -22 },
  { code: "41", abbr: "PR", name: "Paraná", lon: -51.45, lat: -24.7 },
  { code: "42", abbr: "SC", name: "Santa Catarina", lon: -50.4, lat: -27.18, label: [555, 696] },
  { code: "43", abbr: "RS", name: "Rio Grande do Sul", lon: -53.45, lat: -29.9 },
  { code: "50", abbr: "MS", name: "Mato Grosso do Sul", lon: -54.8, lat: -20.6 },
  { code: "51", abbr: "MT", name: "Mato Grosso", lon: -55.9, lat: -12.8 },
  { code: "52", abbr: "GO", name: "Goiás", lon: -49.8, lat: -16.75 },
  { code: "53", abbr: "DF", name: "Distrito Federal", lon: -47.87, lat: -15.77, label: [420, 482] },
];

export const brazilRegions = ["Norte", "Nordeste", "Sudeste", "Sul", "Centro-Oeste"] as const;

export const BRAZIL_WIDTH = 1080;
export const BRAZIL_HEIGHT = 840;
const FACTOR = 2;
const INK = "#171f23";
const GREY = "#596466";
const LIGHT_BORDER = "#879093";
const SEPARATOR = "#afb8ba";

// ---- the Brazil test ----

const B = "(?<![\\p{L}\\p{N}])";
/**
 * These lookarounds treat Unicode letters and digits as parts of a word, where `\b` knows ASCII
 * only. They keep "uf" from matching inside a longer word, and they need the `u` flag set in
 * `words`.
 */
const E = "(?![\\p{L}\\p{N}])";
/** Whole words or phrases; a trailing "*" lets a word run on ("pint*" for pinte, pintar …). */
function words(...alternatives: string[]): RegExp {
  // Alternatives are regular expression source and are not escaped, so groups such as "(?:os )?"
  // work. Each space becomes `\s+`, so line breaks between words do not matter. Write them in
  // lower case without accents, because they are tested against folded text.
  const parts = alternatives.map((a) =>
    (a.endsWith("*") ? `${a.slice(0, -1)}\\p{L}*` : a).replace(/ /g, "\\s+"),
  );
  return new RegExp(`${B}(?:${parts.join("|")})${E}`, "u");
}

const BRAZIL_WORDS = words("brasil", "brasileir*", "brazil", "brazilian");
const DIVISION_WORDS = words(
  "regiao",
  "regioes",
  "estado",
  "estados",
  "estaduais",
  "estadual",
  "politico",
  "geopolitic*",
  "uf",
  "ufs",
  "federativ*",
  "macrorregioes",
  "region",
  "regions",
  "state",
  "states",
);
/**
 * Tested against the title alone: a biome or climate map of Brazil is turned down even if its
 * nodes name states, while a worksheet that merely mentions climate does no harm.
 */
const OTHER_THEMES = words(
  "bioma",
  "biomas",
  "relevo",
  "hidrografia",
  "america do sul",
  "continente",
  "continentes",
  "(?:bacia|bacias) (?:hidrografica|hidrograficas)",
  "fusos horarios",
  "clima",
  "climas",
);
export const colouringPattern = words(
  "pint*",
  "colori*",
  "colora*",
  "cores diferentes",
  "uma cor",
  "legenda em branco",
  "paint",
  "colour",
  "color",
  "ausmal*",
);
/**
 * Has no word limits, so it also matches inside longer words such as "regional".
 */
const REGION_TEXT = /regiao|regioes|region|macrorreg/;
const BLANK_WORDS = words(
  "sem (?:os )?(?:nomes|siglas|rotulos|identifica\\p{L}*)",
  "mapa mudo",
  "sem texto",
  "sem letras",
  "sem legenda de siglas",
);
const ALL_WORDS = words(
  "todas as siglas",
  "com siglas",
  "siglas das",
  "siglas dos",
  "todas as ufs",
  "todos os estados",
);
const ONLY_REGIONS =
  /sem\s+(?:os\s+)?(?:estados|limites\s+estaduais|divisoes\s+estaduais)|(?:somente|apenas)\s+(?:as\s+)?regioes/;
const LEGEND_WORD = words("legenda");
const NO_LEGEND = words("sem legenda");
/**
 * DF's own name pattern knows just "distrito federal"; this one also lets the capital or the
 * abbreviation select it.
 */
const DF_WORDS = words("distrito federal", "brasilia", "df");
/** "para" is a common word: the state counts only after an article or "estado". */
const PARA_STATE = words("(?:o|do|no|estado|e) para");
/** "Mato Grosso" inside "Mato Grosso do Sul" names only the latter. */
const MATO_GROSSO = new RegExp(`${B}mato\\s+grosso(?!\\s+do\\s+sul${E})${E}`, "u");

/**
 * Prompts are searched for full names, not abbreviations, which count as names only in node
 * labels; DF is the exception, through `DF_WORDS`.
 */
function namePattern(state: BrazilState): RegExp {
  if (state.abbr === "PA") return PARA_STATE;
  if (state.abbr === "MT") return MATO_GROSSO;
  return words(foldText(state.name));
}
const NAME_PATTERNS = new Map(brazilStates.map((state) => [state.abbr, namePattern(state)]));

function fold(text: string | undefined | null): string {
  return foldText(text).trim();
}

/**
 * `before` counts from 1. Zero, a missing value or a position past the end falls back to the first
 * item, and a worksheet without items gives an empty text.
 */
function itemPrompt(worksheet: FigureWorksheet | null | undefined, before: number | undefined): string {
  const items = Array.isArray(worksheet?.items) ? worksheet.items : [];
  const chosen = typeof before === "number" && before >= 1 ? items[before - 1] : undefined;
  return String((chosen ?? items[0])?.prompt ?? "");
}

/** The map's options when the panel asks for Brazil's states or regions, else null. */
export function detectBrazilMap(
  panel: FigurePanel,
  worksheet?: FigureWorksheet | null,
): BrazilMapOptions | null {
  if (panel.kind !== "map") return null;
  const title = fold(panel.title);
  const labels = (Array.isArray(panel.nodes) ? panel.nodes : []).map((node) => fold(node?.label));
  const prompt = itemPrompt(worksheet, panel.before);
  const context = foldText(
    [worksheet?.spec?.topic, worksheet?.title, worksheet?.intro, prompt].map((t) => t ?? "").join(" "),
  );
  const all = [title, context, ...labels].join(" ");
  const contextTitle = `${context} ${title}`;
  // A label has to equal the name or abbreviation as a whole after folding, so "Santos" does not
  // count as a state.
  const nodeStates = brazilStates.filter(
    (state) => labels.includes(foldText(state.name)) || labels.includes(foldText(state.abbr)),
  );
  const nodeRegions = brazilRegions.filter((region) => labels.includes(foldText(region)));
  // Two states or three regions among the nodes stand in for both the mention of Brazil and the
  // mention of divisions in the next two checks. They do not override the theme check after those.
  const byNodes = nodeStates.length >= 2 || nodeRegions.length >= 3;
  if (!(BRAZIL_WORDS.test(all) || byNodes)) return null;
  if (!(DIVISION_WORDS.test(all) || panel.regional === true || byNodes)) return null;
  if (OTHER_THEMES.test(title)) return null;

  // Node labels are left out of this text, so a label containing a colour word cannot turn the map
  // into a painting task.
  const coloring = panel.outline === true || colouringPattern.test(contextTitle);
  const regional = panel.regional === true || REGION_TEXT.test(all) || nodeRegions.length > 1;
  const blank = panel.blank === true || BLANK_WORDS.test(contextTitle);
  const everyState = ALL_WORDS.test(context);
  // States are sought in the prompts of all items, whereas the other wording checks see just the
  // item chosen for this figure.
  const prompts = foldText(
    (Array.isArray(worksheet?.items) ? worksheet.items : []).map((item) => item?.prompt ?? "").join(" "),
  );
  const names = brazilStates
    .filter((state) => nodeStates.includes(state) || NAME_PATTERNS.get(state.abbr)?.test(prompts))
    .map((state) => state.abbr);
  if (!blank && DF_WORDS.test(prompts) && !names.includes("DF")) names.push("DF");
  const onlyRegions = panel.onlyRegions === true || ONLY_REGIONS.test(contextTitle);
  // Asking to paint regions brings the legend without further words, and so does the word
  // "legenda" on a regional map. "Sem legenda" in the worksheet text overrides both.
  const legend = regional && (coloring || LEGEND_WORD.test(all)) && !NO_LEGEND.test(context);
  return { coloring, regional, onlyRegions, blank, all: everyState, names, legend };
}

// ---- points and borders ----

/** Longitude and latitude in degrees of a packed point. */
export function decodePackedPoint(packed: number): Point {
  // The quotient by 50000 counts thousandths of a degree east of -75, the remainder thousandths
  // south of 6. So 1250016000 splits into 25000 and 16000, which is [-50, -10].
  return [Math.floor(packed / 50000) / 1000 - 75, 6 - (packed % 50000) / 1000];
}

/** Map pixels of a longitude and latitude. */
export function projectBrazilPoint(lon: number, lat: number): Point {
  // Latitude is subtracted because y grows downwards: (-50, -10) lands at x = 8 + 17 × 25 = 433
  // and y = 87 + 17.8 × 16 = 371.8.
  return [8 + 17 * (75 + lon), 87 + 17.8 * (6 - lat)];
}

function projectPacked(packed: number): Point {
  const [lon, lat] = decodePackedPoint(packed);
  return projectBrazilPoint(lon, lat);
}

/**
 * Computed on first use and then shared by every drawing, so callers must not change the lists.
 */
let borders: BrazilBorders | null = null;

/** Every border edge once: inside a region, between regions, or of one state only (coast and frontier). */
export function classifyBrazilBorders(): BrazilBorders {
  if (borders) return borders;
  const edges = new Map<string, { a: number; b: number; codes: string[] }>();
  for (const [code, rings] of Object.entries(brazilStateOutlines)) {
    for (const ring of rings) {
      // Takes consecutive pairs and adds no edge from the last point back to the first, so a ring
      // is closed only if its data repeats the starting point.
      for (let i = 1; i < ring.length; i++) {
        // Neighbouring states may run along a shared border in opposite directions. Sorting the
        // two ends gives both the same key, provided their outlines use identical packed points.
        const a = Math.min(ring[i - 1], ring[i]);
        const b = Math.max(ring[i - 1], ring[i]);
        const key = `${a},${b}`;
        const edge = edges.get(key) ?? { a, b, codes: [] };
        // A state is noted once per edge even if its rings pass it twice; otherwise the edge would
        // look like a border between two states of one region.
        if (!edge.codes.includes(code)) edge.codes.push(code);
        edges.set(key, edge);
      }
    }
  }
  const result: BrazilBorders = { internal: [], regional: [], external: [] };
  for (const { a, b, codes } of edges.values()) {
    const segment: [Point, Point] = [projectPacked(a), projectPacked(b)];
    // One code means coast or frontier. With two, the first digits decide: "31" and "33" are both
    // in region 3, so that border is internal, while "29" and "31" make a regional one.
    if (codes.length < 2) result.external.push(segment);
    else if (codes[0][0] === codes[1][0]) result.internal.push(segment);
    else result.regional.push(segment);
  }
  borders = result;
  return result;
}

// ---- drawing ----

function heading(options: BrazilMapOptions): string {
  if (options.onlyRegions) return "Brasil · Grandes Regiões";
  if (options.regional) return "Brasil · Estados e Grandes Regiões";
  return "Brasil · Unidades da Federação";
}

const text = mapTextWriter(INK, 20, 600, 1000);
const line = strokeLine;

function strokeSegments(context: Context2D, segments: [Point, Point][], colour: string, width: number): void {
  // All segments go into one path and are stroked once. Each `moveTo` starts a separate piece, so
  // unrelated segments are not connected, and `beginPath` keeps earlier shapes from being stroked
  // again.
  context.beginPath();
  for (const [[x1, y1], [x2, y2]] of segments) {
    context.moveTo(x1, y1);
    context.lineTo(x2, y2);
  }
  context.strokeStyle = colour;
  context.lineWidth = width;
  context.stroke();
}

/** The internal border's look: light and thin between states of one region on a regional map. */
function internalStyle(options: BrazilMapOptions): [string, number] {
  // The key in the side column uses this style too, so its sample line matches the map.
  return options.regional ? [LIGHT_BORDER, 1.55] : [INK, 2.35];
}

function drawThumbnail(context: Context2D, picture: FigurePicture): void {
  // Fits the longer side to 79 px and enlarges small pictures as well. 160 × 100 becomes 79 ×
  // 49.375.
  const scale = 79 / Math.max(picture.width, picture.height);
  const w = picture.width * scale;
  const h = picture.height * scale;
  // Save and restore confine the grey filter to the picture; without them it would apply to the
  // rest of the map.
  context.save();
  context.filter = "grayscale(1)";
  context.drawImage(picture.image, 48 - w / 2, 43 - h / 2, w, h);
  context.restore();
}

function drawBorders(context: Context2D, options: BrazilMapOptions): void {
  const { internal, regional, external } = classifyBrazilBorders();
  // Segments are stroked as separate pieces, so round caps are what fills the corners between
  // them.
  context.lineCap = "round";
  context.lineJoin = "round";
  // Goes from the least to the most important class, so the heavier regional and outer lines cover
  // the ends of the state borders.
  if (!options.onlyRegions) strokeSegments(context, internal, ...internalStyle(options));
  strokeSegments(context, regional, INK, options.regional ? 4.75 : 2.35);
  strokeSegments(context, external, INK, 3.35);
}

const NORTH_EAST = new Set(["PE", "PB", "AL", "RN", "SE"]);
/**
 * None of these has an outside label point. One-word names are listed too: they stay on one line
 * but get the smaller type and narrower limit that keep them inside the state.
 */
const STACKED = new Set(["MS", "MG", "MT", "PR", "RS", "RO", "TO", "PI", "GO", "CE", "MA", "RR", "AP", "AC"]);

/** A name on lines broken at its spaces, a lowercase particle starting the last line ("Mato Grosso" / "do Sul"). */
export function stackedName(name: string): string[] {
  // "Mato Grosso do Sul" has its particle at index 2 and becomes two lines. "Minas Gerais" has
  // none, so each word gets its own line.
  const parts = name.split(" ");
  const particle = parts.findIndex((part, i) => i > 0 && part === part.toLowerCase());
  if (particle > 0) return [parts.slice(0, particle).join(" "), parts.slice(particle).join(" ")];
  return parts;
}

/** The states to label and whether each gets its full name. */
export function brazilLabels(options: BrazilMapOptions): { state: BrazilState; full: boolean }[] {
  if (options.blank || options.onlyRegions) return [];
  // Naming no state means labelling all of them, except when regions are to be painted, where the
  // map stays free of state labels.
  const every = options.all || (options.names.length === 0 && !(options.regional && options.coloring));
  // Filtering the table keeps its order, whatever the order in `names`.
  const chosen = every ? brazilStates : brazilStates.filter((state) => options.names.includes(state.abbr));
  // Full names are used for up to eight named states; from nine on, abbreviations keep the map
  // readable.
  const fullNames = !every && options.names.length <= 8;
  return chosen.map((state) => ({ state, full: fullNames && state.abbr !== "DF" }));
}

function drawStateLabel(context: Context2D, state: BrazilState, full: boolean): void {
  const anchor = projectBrazilPoint(state.lon, state.lat);
  const [ax, ay] = anchor;
  const value = full ? state.name : state.abbr;
  if (state.label) {
    const north = full && NORTH_EAST.has(state.abbr);
    const lx = north ? 696 : state.label[0];
    const ly = state.label[1];
    // The line stops 6 px before the text. DF's text lies to the left of its anchor, so there the
    // line ends 31 px into the label's space, on the right side of the letters.
    line(context, anchor, [state.abbr === "DF" ? lx + 31 : lx - 6, ly], GREY, 1.6);
    context.beginPath();
    context.arc(ax, ay, 2.5, 0, 2 * Math.PI);
    context.fillStyle = INK;
    context.fill();
    // The limit of 777 - lx keeps the text clear of the column line at x 796: 112 px for ES, while
    // SC would have 222 and is held to 192.
    text(context, value, lx, ly, full ? 18 : 20, 650, "left", north ? 89 : Math.min(192, 777 - lx));
  } else if (full && STACKED.has(state.abbr)) {
    const lines = stackedName(state.name);
    lines.forEach((part, i) => {
      // Centres the lines on the anchor: offsets are -9.5 and 9.5 for two lines and 0 for a single
      // one.
      const y = ay + (i - (lines.length - 1) / 2) * 19;
      text(context, part, ax, y, 17, 650, "center", state.abbr === "MS" ? 91 : 74);
    });
  } else {
    text(context, value, ax, ay, full ? 21 : 19, 650, "center", full ? 122 : 32);
  }
}

function drawSideColumn(context: Context2D, options: BrazilMapOptions): void {
  line(context, [796, 111], [796, 780], SEPARATOR, 1.4);
  text(context, options.legend ? "Legenda" : "Limites", 820, 143, 27, "bold");
  if (options.legend) {
    text(context, "Cor", 820, 191, 19, 600);
    text(context, "Nome da região", 880, 191, 19, 600);
    // One row for each of the five regions. The last box ends at 227 + 300 + 37 = 564, which
    // leaves room for the key at 637.
    for (let r = 0; r < 5; r++) {
      const y = 227 + 75 * r;
      context.strokeStyle = INK;
      context.lineWidth = 2;
      context.strokeRect(820, y, 37, 37);
      line(context, [875, y + 37], [1059, y + 37], GREY, 1.6);
    }
  }
  // Height of the key's first line, from which the rows below are measured. The state row stays at
  // k + 49 even when the region row is left out.
  const k = options.legend ? 637 : 232;
  if (options.regional) {
    line(context, [820, k], [866, k], INK, 4.75);
    text(context, "Região", 881, k, 21, 600);
  }
  if (!options.onlyRegions) {
    line(context, [820, k + 49], [866, k + 49], ...internalStyle(options));
    text(context, "Estado ou DF", 881, k + 49, 21, 600, "left", 167);
  }
  if (options.coloring && !options.regional) text(context, "Pinte no mapa.", 820, k + 155, 20, 500);
}

/** The Brazil map for a panel and its options, with a grey thumbnail of the picture when one is given. */
export function drawBrazilMap(
  panel: FigurePanel,
  options: BrazilMapOptions,
  picture: FigurePicture | null,
): FigureDrawing {
  const title = heading(options);
  const data = renderPng(BRAZIL_WIDTH, BRAZIL_HEIGHT, FACTOR, ({ context }) => {
    if (picture) drawThumbnail(context, picture);
    // The thumbnail reaches x 87.5 at most, so the heading moves from 20 to 100 to clear it.
    text(context, title, picture ? 100 : 20, 44, 32, "bold", "left", 680);
    line(context, [12, 87], [1068, 87], GREY, 1.4);
    drawBorders(context, options);
    // Labels come after the borders, so their lines, dots and letters lie on top.
    for (const { state, full } of brazilLabels(options)) drawStateLabel(context, state, full);
    drawNorthArrow(context, text, INK, [65, 136], 22, [
      [65, 153],
      [51, 202],
      [65, 191],
      [79, 202],
    ]);
    drawSideColumn(context, options);
    text(context, "Fonte cartográfica · IBGE, Malhas territoriais por UF", 1057, 811, 17, 500, "right");
  }) as string;
  // An empty panel title falls back to the map's own heading, which also serves as the description
  // in either case.
  return {
    kind: String(panel.kind ?? ""),
    title: String(panel.title || title),
    description: title,
    before: panel.before,
    printMap: true,
    width: BRAZIL_WIDTH,
    height: BRAZIL_HEIGHT,
    data,
  };
}
