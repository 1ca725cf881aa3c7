// Teaching material from a language model: the JSON the model is asked to write, and its checks.
// A reply that does not fit is refused whole ("provider"): the page never gets a half-valid record.
import { fail } from "../errors";
import {
  artModeOf,
  type FigurePanel,
  gradeOf,
  type MaterialContext,
  materialType,
  questionCount,
  teachingRecord,
  type Worksheet,
  type WorksheetItem,
} from "./teaching";

/**
 * These are the same nine kinds that materialInstructions offers; a kind added only there would
 * get the whole reply refused here.
 */
const panelKinds = new Set(["map", "scheme", "sequence", "compare", "scene", "pie", "bar", "line", "column"]);
const mapLayers = new Set(["eu27", "africa", "southAmerica", "world", "colonies1775"]);
/**
 * The limit is inclusive: with 180, a longitude of -77 passes and 500 does not.
 */
const isCoordinate = (v: unknown, limit: number): v is number =>
  typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= limit;
const layouts = new Set(["lines", "math", "choice", "mixed"]);

/** The instructions that ask for the material as one JSON object. */
export function materialInstructions(c: MaterialContext): string {
  const lines = [
    "Reply with one JSON object and nothing else, with these keys:",
    '"answer": the material as Markdown; number its questions as bold "**1.**", "**2.**"; put "[[FIG1]]" on a line of its own where the first figure belongs.',
    '"overview": a short pedagogical analysis for the teacher (plain text).',
  ];
  // The key must be exactly true; a missing or merely truthy value asks for no answer key.
  if (c.edu?.key === true) lines.push('"key": the answer key as Markdown.');
  lines.push(
    `The material: ${materialType(c.edu, c.spec !== null)}${gradeOf(c) ? `, for ${gradeOf(c)}` : ""}.`,
  );
  const pattern = c.model?.pattern;
  if (typeof pattern === "string" && pattern.trim())
    lines.push(`Follow the teacher's model: ${pattern.trim()}`);
  if (artModeOf(c.edu, c.spec) === "no") lines.push('"panels": [] (no figures).');
  else
    lines.push(
      '"panels": up to 4 figures, each {"kind": one of "scheme", "sequence", "compare" (cards in "nodes": [{"label", "detail"}]) or "bar", "line", "pie", "column" (data in "points": [{"label", "value"}], with "unit") or "map" (places in "nodes": [{"label", "lon", "lat", "mark": "city", "island" or "sea"}], or "layer": one of "eu27", "africa", "southAmerica", "world", "colonies1775" for a whole map; "blank": true for a map without names) or "scene" (a short reading text in "description"), "title", "description", "before": the number of the question the figure precedes (0 before all)}.',
    );
  if (c.spec) {
    // An unknown or missing layout counts as mixed. checkedWorksheet uses the same expression, so
    // a reply is judged by the layout it was asked for; change both together.
    const layout = typeof c.spec.layout === "string" && layouts.has(c.spec.layout) ? c.spec.layout : "mixed";
    lines.push(
      `"worksheet": {"title", "intro", "subject": the school subject, "reading": a list of short texts to read first, each {"heading", "text"} (may be []), "items": exactly ${questionCount(c.spec)} questions, each {"prompt", "space": ${
        layout === "mixed" ? '"choice" or "lines"' : `"${layout}"`
      }, "choices": four texts for "choice", else []}}.`,
      `The activity request: ${JSON.stringify(c.spec)}`,
    );
  }
  return lines.join("\n");
}

const isText = (v: unknown): v is string => typeof v === "string";

/**
 * Builds a fresh panel from the known fields, so extra keys of the model never reach the record. A
 * wrong kind, title, layer or list refuses the whole reply, while weaker optional fields fall back
 * or are left out.
 */
function checkedPanel(raw: unknown): FigurePanel {
  const p = raw as Record<string, unknown> | null;
  if (!p || !isText(p.kind) || !panelKinds.has(p.kind) || !isText(p.title)) fail("provider", "panel");
  // A missing, negative or fractional position becomes 0, which the instructions define as before
  // all questions.
  const before = typeof p.before === "number" && Number.isInteger(p.before) && p.before >= 0 ? p.before : 0;
  const panel: FigurePanel = {
    kind: p.kind,
    title: p.title,
    description: isText(p.description) ? p.description : p.title,
    before,
    generated: false,
  };
  if (isText(p.unit)) panel.unit = p.unit;
  if (p.layer !== undefined) {
    if (!isText(p.layer) || !mapLayers.has(p.layer)) fail("provider", "layer");
    panel.layer = p.layer;
  }
  if (p.blank === true) panel.blank = true;
  if (p.outline === true) panel.outline = true;
  if (p.nodes !== undefined) {
    if (!Array.isArray(p.nodes)) fail("provider", "nodes");
    panel.nodes = p.nodes.map((n) => {
      const node = n as Record<string, unknown> | null;
      if (!node || !isText(node.label)) fail("provider", "node");
      const place: NonNullable<FigurePanel["nodes"]>[number] = {
        label: node.label,
        detail: isText(node.detail) ? node.detail : "",
      };
      // A place gets both coordinates or neither: lon 500 with lat 0 keeps its label and detail
      // but no position, and the panel is still accepted.
      if (isCoordinate(node.lon, 180) && isCoordinate(node.lat, 90)) {
        place.lon = node.lon;
        place.lat = node.lat;
      }
      if (isText(node.mark)) place.mark = node.mark;
      return place;
    });
  }
  if (p.points !== undefined) {
    if (!Array.isArray(p.points)) fail("provider", "points");
    panel.points = p.points.map((n) => {
      const point = n as Record<string, unknown> | null;
      // Numbers written as text, such as "1", are refused rather than converted. The finite check
      // matters even after JSON.parse, which reads 1e999 as Infinity.
      if (!point || !isText(point.label) || typeof point.value !== "number" || !Number.isFinite(point.value))
        fail("provider", "point");
      return { label: point.label, value: point.value };
    });
  }
  return panel;
}

function checkedWorksheet(raw: unknown, c: MaterialContext & { spec: Record<string, unknown> }): Worksheet {
  const w = raw as Record<string, unknown> | null;
  if (!w || !isText(w.title) || !Array.isArray(w.items)) fail("provider", "worksheet");
  const layout = typeof c.spec.layout === "string" && layouts.has(c.spec.layout) ? c.spec.layout : "mixed";
  // The count must match exactly, because the instructions asked for "exactly" that many questions
  // by the same questionCount.
  if (w.items.length !== questionCount(c.spec)) fail("provider", "item count");
  const items = w.items.map((raw): WorksheetItem => {
    const item = raw as Record<string, unknown> | null;
    if (!item || !isText(item.prompt) || !isText(item.space)) fail("provider", "item");
    const space = item.space;
    // On a mixed sheet each item picks its own space; on any other sheet a single item with
    // another space refuses the whole reply.
    const allowed =
      layout === "mixed" ? space === "choice" || space === "lines" || space === "math" : space === layout;
    if (!allowed) fail("provider", "item space");
    // A missing list counts as empty, which suits written answers, but a "choice" item still needs
    // at least two texts.
    const choices = Array.isArray(item.choices) ? item.choices : [];
    if (!choices.every(isText) || (space === "choice" && choices.length < 2)) fail("provider", "choices");
    return {
      prompt: item.prompt,
      space: space as WorksheetItem["space"],
      choices: space === "choice" ? choices : [],
    };
  });
  // Missing or null reading means no texts; any other value that is not a list is refused.
  const rawReading = w.reading ?? [];
  if (!Array.isArray(rawReading)) fail("provider", "reading");
  const reading = rawReading.map((raw) => {
    const r = raw as Record<string, unknown> | null;
    if (!r || !isText(r.text)) fail("provider", "reading text");
    return { heading: isText(r.heading) ? r.heading : "", text: r.text };
  });
  // The language comes from the request, not the reply. A blank subject leaves its key out
  // altogether, and the request's spec is cloned so that later changes to one do not show in the
  // other.
  return {
    title: w.title,
    intro: isText(w.intro) ? w.intro : "",
    lang: c.lang,
    ...(isText(w.subject) && w.subject.trim() ? { subject: w.subject.trim() } : {}),
    reading,
    items,
    overview: isText(w.overview) ? w.overview : "",
    spec: structuredClone(c.spec),
  };
}

/** The model's reply as an answer, a teaching record and (for an activity) a worksheet. */
export function parseMaterial(content: string, c: MaterialContext) {
  let parsed: unknown;
  try {
    // Takes off a Markdown code fence around the JSON, with or without the json tag. Both patterns
    // are anchored to the ends of the text, so prose before or after the object still makes the
    // parse fail.
    parsed = JSON.parse(content.replace(/^```(?:json)?\s*|\s*```$/g, ""));
  } catch {
    fail("provider", "material is not JSON");
  }
  const m = parsed as Record<string, unknown> | null;
  // JSON.parse also returns bare numbers, strings and null, so the shape is tested before the
  // answer. An array passes as an object but has no answer text.
  if (!m || typeof m !== "object" || !isText(m.answer) || !m.answer.trim())
    fail("provider", "material answer");
  // The limit of four is checked before the art mode, so five figures refuse the reply even when
  // none were wanted.
  const rawPanels = m.panels ?? [];
  if (!Array.isArray(rawPanels) || rawPanels.length > 4) fail("provider", "panels");
  // Without figures the panels are dropped unchecked, so a bad one among them cannot spoil the
  // reply.
  const panels = artModeOf(c.edu, c.spec) === "no" ? [] : rawPanels.map(checkedPanel);
  const teaching = teachingRecord(c, {
    panels,
    overview: isText(m.overview) ? m.overview : "",
    key: isText(m.key) ? m.key : undefined,
  });
  // A worksheet is demanded only when the request has a spec; otherwise one in the reply is
  // ignored.
  const worksheet = c.spec ? checkedWorksheet(m.worksheet, { ...c, spec: c.spec }) : undefined;
  return { answer: m.answer.trim(), teaching, worksheet };
}
