// The print profile of a worksheet in the style of a teacher's model, and the
// three functions that make one. The flow layout prints with it; the page's
// style estimates, model form, previews and DOCX rebuild use the same code.
import type { LayoutBox, TextFace } from "../../modelAnalysis/pageLayout";
import {
  canonicalFamily,
  clamp,
  copyFace,
  defaultFace,
  lowerMedian,
  mostFrequent,
  roundTenth,
} from "./helpers";

export type FrameStyle = "none" | "solid" | "dash";

/** All lengths in points. */
export interface SheetProfile {
  w: number;
  h: number;
  columns: 1 | 2;
  /** left and right page margin */
  margin: number;
  /** distance of the header band (or the title) from the top edge */
  top: number;
  /** space between the two columns */
  gap: number;
  /** line height as a factor of the font size */
  leading: number;
  /** a vertical rule between the columns */
  separator: boolean;
  frame: FrameStyle;
  /** "rule": the header band closed below only; "box": boxed, its activity line in capitals */
  head: "rule" | "box";
  /** the model carries reading texts */
  reading: boolean;
  /** numbering pattern of item 1 */
  number: string;
  /** lettering pattern of the first choice */
  option: string;
  /** the least number of answer lines under an open item */
  lines: number;
  base: TextFace;
  heading: TextFace;
  subtitle: TextFace;
  question: TextFace;
  choice: TextFace;
}

/** Any record whose sixth element is a text face (a PDF text anchor has this shape). */
export type FaceAnchor = readonly [unknown, unknown, unknown, unknown, unknown, TextFace?, ...unknown[]];

/** A new profile with the defaults for a page size, a column count and a base face. */
export function defaultProfile(
  w: number,
  h: number,
  columns: 1 | 2,
  base: Readonly<TextFace> = defaultFace,
): SheetProfile {
  const [family, size, , , , , colour] = base;
  return {
    w,
    h,
    columns,
    margin: 34,
    top: 30,
    gap: 25,
    leading: 1.31,
    separator: columns === 2,
    frame: "none",
    head: "rule",
    reading: false,
    number: "1)",
    option: "A)",
    lines: 3,
    base: copyFace(base),
    heading: [family, Math.min(22, 1.45 * size), 1, 0, "center", 0, colour],
    subtitle: [family, size, 1, 0, "center", 0, colour],
    question: copyFace(base),
    choice: copyFace(base),
  };
}

const flag = (value: unknown): number => (value ? 1 : 0);

/** One text style summing up the faces of the anchors, slot by slot, with the fallback for the rest. */
export function mergeFaces(anchors: readonly FaceAnchor[], fallback: Readonly<TextFace>): TextFace {
  const faces = anchors
    .map((anchor) => anchor[5])
    .filter((face): face is TextFace => Array.isArray(face) && Number(face[1]) >= 5 && Number(face[1]) <= 55);
  if (faces.length === 0) return copyFace(fallback);
  const family = mostFrequent(
    faces.map((face) => canonicalFamily(face[0])),
    fallback[0],
  );
  const size = roundTenth(
    clamp(
      lowerMedian(
        faces.map((face) => Number(face[1])),
        fallback[1],
      ),
      8.5,
      26,
    ),
  );
  const bold = flag(
    lowerMedian(
      faces.map((face) => flag(face[2])),
      fallback[2],
    ),
  );
  const italic = flag(
    lowerMedian(
      faces.map((face) => flag(face[3])),
      fallback[3],
    ),
  );
  const align = mostFrequent(
    faces.map((face) => face[4]),
    fallback[4],
  );
  const capsPresent = faces.map((face) => face[5]).filter((caps): caps is number => typeof caps === "number");
  const caps = flag(lowerMedian(capsPresent, fallback[5]));
  const colour = mostFrequent(
    faces.map((face) => face[6]),
    fallback[6],
  );
  return [family, size, bold, italic, align, caps, colour];
}

/** The parts of a model visual (any version) that a profile is made of. */
export interface ProfileVisual {
  v?: number;
  profile?: SheetProfile;
  pages?: readonly { w?: number; h?: number; header?: number; boxes?: readonly LayoutBox[] }[];
  columns?: number;
  grid?: unknown;
  measured?: unknown;
  structured?: unknown;
  head?: unknown;
  left?: number;
  frame?: unknown;
}

/** The profile of a model visual of any version, or of a bare record with only columns and pages. */
export function profileFromLayout(visual: ProfileVisual): SheetProfile {
  if (visual.profile) return visual.profile;
  const pages = visual.pages ?? [];
  const areas = pages.flatMap((page) => (Array.isArray(page.boxes) ? page.boxes : []));
  const columns =
    visual.grid ||
    visual.columns === 2 ||
    visual.measured ||
    areas.some((a) => a.k === "item" && a.x > 470 && a.w < 480)
      ? 2
      : 1;
  const first = pages[0];
  const w = typeof first?.w === "number" ? clamp(first.w, 360, 1200) : 595;
  const h = typeof first?.h === "number" ? clamp(first.h, 420, 1200) : 842;

  const anchorsOf = (test: (area: LayoutBox) => boolean): FaceAnchor[] =>
    areas.filter((area) => Array.isArray(area.face) && test(area)).map((area) => [0, 0, 0, 0, "", area.face]);
  const plainTexts = anchorsOf((a) => a.k === "text" && !a.face?.[2]);
  const items = anchorsOf((a) => a.k === "item");
  const base = mergeFaces(plainTexts.length ? plainTexts : items, defaultFace);

  const profile = defaultProfile(w, h, columns, base);
  profile.heading = mergeFaces(
    anchorsOf((a) => a.k === "title"),
    profile.heading,
  );
  profile.subtitle = mergeFaces(
    anchorsOf((a) => a.k === "text" && Boolean(a.face?.[2])),
    profile.subtitle,
  );
  profile.question = mergeFaces(items, profile.question);
  profile.reading = areas.some((area) => area.k === "text");
  profile.head = first?.header || visual.head || visual.structured ? "box" : "rule";

  const leftItems = areas.filter((a) => a.k === "item" && a.x < 240).map((a) => a.x);
  const margin = typeof visual.left === "number" ? visual.left : (lowerMedian(leftItems, 57) * w) / 1000;
  profile.margin = roundTenth(clamp(margin, 23, 0.14 * w));

  if (Array.isArray(visual.frame) && visual.frame[4]) profile.frame = "dash";
  else if (visual.frame) profile.frame = "solid";
  return profile;
}
