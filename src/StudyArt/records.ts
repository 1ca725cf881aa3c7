// The records of the figure renderer: what a teaching answer asks to draw and
// what comes back. Plain data, exchanged with the backend and the figure pipeline.

/** One place of a point map, or one card of a card diagram. */
export interface FigureNode {
  label?: string;
  detail?: string;
  lon?: number;
  lat?: number;
  /** "city", "island", "sea" or anything else */
  mark?: string;
}

/** One value of a chart. */
export interface ChartPoint {
  label?: string;
  value?: unknown;
}

/** One figure a teaching answer asks for; read-only for the renderer. */
export interface FigurePanel {
  kind?: string;
  title?: string;
  description?: string;
  /** 1-based item the figure goes before; 0 before all items */
  before?: number;
  unit?: string;
  /** "eu27", "africa", "southAmerica", "world" or "colonies1775" */
  layer?: string;
  nodes?: FigureNode[];
  points?: ChartPoint[];
  blank?: boolean;
  outline?: boolean;
  legend?: string;
  compare?: string[];
  regional?: boolean;
  onlyRegions?: boolean;
  generated?: boolean;
  skip?: boolean;
}

/** The renderer's working copy of a panel. */
export interface WorkingPanel extends FigurePanel {
  /** drawn inside a card: no title band of its own, every label placed */
  composed?: boolean;
  lang?: string;
  /** charts: white fills with ink outlines, for pupils to paint */
  useOutline?: boolean;
  /** point maps: labels in two side columns */
  compact?: boolean;
}

/** A model frame in per mille of its page. */
export interface FigureSlot {
  x: number;
  y: number;
  w: number;
  h: number;
  page: number;
}

/** A finished figure. */
export interface FigureDrawing {
  kind: string;
  /** base64 image without a data-URL prefix: PNG, or a given JPEG ("/9j/") */
  data: string;
  /** logical pixels; the PNG is larger by its drawing factor */
  width: number;
  height: number;
  title: string;
  description: string;
  printMap?: boolean;
  index?: number;
  before?: number;
  slot?: FigureSlot;
}

/** What the figures read of an answer's worksheet. */
export interface FigureWorksheet {
  title?: string;
  intro?: string;
  lang?: string;
  items?: { prompt?: string }[];
  spec?: { topic?: string } | null;
}
