// The style of a teacher's activity sheet estimated from its source pages (page size,
// columns, margins, faces, numbering, spacing, answer space), stored as a version 4
// visual; and the upgrade of older activity visuals to that record.
import { clamp, defaultFace, lowerMedian, mostFrequent, roundTenth } from "../exporting/PrintLib/helpers";
import {
  defaultProfile,
  type FaceAnchor,
  mergeFaces,
  type ProfileVisual,
  profileFromLayout,
  type SheetProfile,
} from "../exporting/PrintLib/sheetProfile";
import type { LayoutBox, TextFace } from "./pageLayout";
import type { SourcePage, TextAnchor } from "./sourcePages";

/**
 * The estimate picks "math" for a visual with measured content, "choice" when there are at least
 * four option lines per question, "mixed" when options are fewer or known just from choice areas,
 * and "lines" when neither is found.
 */
export type SheetLayoutKind = "math" | "choice" | "mixed" | "lines";

/** A visual (version 4) that lays new questions out in the model's own style. */
export interface SheetStyleLayout {
  v: 4;
  kind: "activity";
  profile: SheetProfile;
  /** questions of a material made with the model, 1..16 */
  total: number;
  columns: 1 | 2;
  /** absent on a record upgraded from an older visual */
  layout?: SheetLayoutKind;
  /** no text with a style was read: estimated from pixels only */
  scanned?: boolean;
}

/**
 * What the estimate and the upgrade read of a model visual of any version (a grid
 * worksheet's pages are lists of rows, a page layout's pages hold areas).
 */
export interface StyleSourceVisual {
  v?: number;
  kind?: string;
  total?: number;
  columns?: number;
  grid?: unknown;
  measured?: unknown;
  frame?: unknown;
  pages?: readonly unknown[];
}

const areasOf = (page: unknown): readonly LayoutBox[] => {
  const boxes = (page as { boxes?: unknown } | null)?.boxes;
  return Array.isArray(boxes) ? boxes : [];
};

/**
 * The lookahead ends the label at a whole word, so "Data:" matches and "Database" does not. It
 * replaces \b, which would see a word end before an accented letter.
 */
export const headerLabelPattern =
  /^(?:nome|escola|estudante|data|professor|turma|aluno|aluna|nota|school|date|class|name|student)(?![\p{L}\p{N}_])/iu;
/**
 * Group 1 is the number and group 2 its mark: "[3] Questão 04)" gives "04" and ")". The closing
 * lookahead keeps a decimal such as "2.5 kg" from passing as question 2.
 */
export const styleNumberPattern =
  /^(?:\[\d+\]\s*)?(?:(?:quest[ãa]o|exerc[íi]cio|item|question)\s*)?(\d{1,2})\s*([.):–-])(?!\d)/iu;
export const optionLetterPattern = /^(?:\(\s*\)\s*)?([a-e])([.)])/i;
export const answerLinePattern = /^[_. —-]{4,}$/;

const capitalRun = /[A-ZÀ-Ú]{3}/;
/**
 * A line measured from pixels has four numbers and no slot 5, so this test separates it from a
 * text with a face.
 */
const hasFace = (anchor: readonly unknown[]): anchor is TextAnchor => Array.isArray(anchor[5]);
const textOf = (anchor: readonly unknown[]) => (typeof anchor[4] === "string" ? anchor[4] : "");

/** The version 4 style of an activity sheet from its source pages and the layout found so far. */
export function estimateSheetStyle(
  pages: readonly SourcePage[],
  visual?: StyleSourceVisual | null,
): SheetStyleLayout {
  // Auxiliary pages add nothing to the samples, but the first of them still gives the page size
  // when there is no other page. With no pages at all, a blank A4 page stands in.
  const content = pages.filter((p) => !p.auxiliary);
  const ref: Pick<SourcePage, "w" | "h" | "anchors" | "metrics"> = content[0] ??
    pages[0] ?? { w: 595, h: 842, anchors: [] };

  // Brings the long side to 842 points, within the limits of the factor: 421 × 595 has f = 1.415
  // and becomes 595.8 × 842.
  const f = clamp(842 / Math.max(ref.w, ref.h), 0.72, 1.5);
  const width = roundTenth(clamp(ref.w * f, 360, 1200));
  const height = roundTenth(clamp(ref.h * f, 420, 1200));

  // A long vertical line near the middle of a page. It decides the column count, the divider
  // position and the separator further down.
  const rule = content
    .flatMap((p) => p.metrics?.vertical ?? [])
    .find(([x, top, bottom]) => x > 425 && x < 575 && bottom - top > 350);
  const styled = content.flatMap((p) => p.anchors.filter(hasFace));
  const numberX = content.flatMap((p) =>
    p.anchors.filter((a) => a[1] < 958 && styleNumberPattern.test(textOf(a).trim())).map((a) => a[0]),
  );
  // One sign is enough. The last one needs question numbers starting near the left edge as well as
  // just around or past the middle, so indented numbers alone do not make two columns.
  const twoColumns =
    Boolean(rule) ||
    visual?.columns === 2 ||
    Boolean(visual?.grid) ||
    Boolean(visual?.measured) ||
    (numberX.some((x) => x > 466 && x < 650) && numberX.some((x) => x < 220));
  const columns: 1 | 2 = twoColumns ? 2 : 1;
  const divider = rule ? rule[0] : 500;

  let boxedHead = false;
  let answerLines = 0;
  let seenQuestion = false;
  const leftSamples: number[] = [];
  const rightSamples: number[] = [];
  const spacing: number[] = [];
  const numbering: string[] = [];
  const lettering: string[] = [];
  const questionNumbers: number[] = [];
  const questions: FaceAnchor[] = [];
  const options: FaceAnchor[] = [];
  const headings: FaceAnchor[] = [];
  const subtitles: FaceAnchor[] = [];
  const body: FaceAnchor[] = [];
  let reading = 0;

  content.forEach((page, pageIndex) => {
    const side = (a: readonly unknown[]) => (columns === 2 && (a[0] as number) >= divider - 12 ? 1 : 0);
    // Sorting by column before height gives reading order, which seenQuestion and previous depend
    // on. Lines without text drop out here, so a scanned page adds no samples; filter returns a
    // new array, so the page's own anchors keep their order.
    const list = page.anchors
      .filter((a) => textOf(a) !== "" && a[1] < 958 && a[3] >= 6 && a[3] <= 90)
      .sort((a, b) => side(a) - side(b) || a[1] - b[1]);
    let previous: readonly unknown[] | null = null;
    for (const anchor of list) {
      const [x, y, w] = anchor;
      const text = textOf(anchor).trim();
      if (w < 6 || !text) continue;
      const number = styleNumberPattern.exec(text);
      if (pageIndex === 0 && y < 230 && headerLabelPattern.test(text) && !number) {
        boxedHead = true;
        continue;
      }
      // Blank answer rules are counted and skipped before the samples, so they affect neither the
      // margins nor the faces, and previous stays at the last real text.
      if (answerLinePattern.test(text)) {
        answerLines++;
        continue;
      }
      if (x < 210 && w > 90) leftSamples.push(x);
      if (x >= divider - 2 && x < divider + 140 && w > 90) rightSamples.push(x);
      const option = optionLetterPattern.exec(text);
      // In two columns a narrow line is compared with the middle of its own column: x = 150, w =
      // 200 has its centre at 250 and counts as centred. The width limit below rejects full lines,
      // whose middle falls there too.
      const centreOf = columns === 2 && w < 480 ? (x > divider ? 750 : 250) : 500;
      const centred = Math.abs(x + w / 2 - centreOf) <= 30 && w < (columns === 2 ? 345 : 685);
      const capitals = capitalRun.test(text) && text === text.toUpperCase() && !number && !option;
      const face = hasFace(anchor) ? anchor[5] : null;
      // Builds a new face with alignment in slot 4 and capitals in slot 5, leaving the page's
      // anchor unchanged.
      const collected: FaceAnchor = face
        ? [
            x,
            y,
            w,
            anchor[3],
            text,
            [face[0], face[1], face[2], face[3], centred ? "center" : "left", capitals ? 1 : 0, face[6]],
          ]
        : [x, y, w, anchor[3], text];
      const size = Number(face?.[1]) || 0;
      const bold = Boolean(face?.[2]);
      if (number) {
        questions.push(collected);
        seenQuestion = true;
        questionNumbers.push(Number(number[1]));
        // Keeps just the form, so all questions vote together: "07)" is stored as "01)" and "12."
        // as "1.".
        numbering.push((number[1].startsWith("0") ? "01" : "1") + number[2]);
      } else if (option) {
        options.push(collected);
        lettering.push(option[1] + option[2]);
      } else if (
        pageIndex === 0 &&
        !seenQuestion &&
        y < 310 &&
        w > 105 &&
        text.length < 115 &&
        ((size >= 13 && bold) || (w > 450 && capitals))
      ) {
        headings.push(collected);
      } else if (text.length < 95 && (centred || capitals || bold) && w > 45 && w < 650) {
        subtitles.push(collected);
      } else if (w > 110) {
        body.push(collected);
        if (!seenQuestion) reading++;
      }
      // Line spacing as a multiple of the text size: 20 per mille on an 842 point page is 16.84
      // points, or 1.40 at size 12. The bounds drop paragraph gaps and the negative step back to
      // the top of the next column.
      if (previous && Math.abs((previous[0] as number) - x) <= 24 && size > 0) {
        const r = ((y - (previous[1] as number)) * height) / 1000 / size;
        if (r > 1.08 && r < 1.78) spacing.push(r);
      }
      previous = anchor;
    }
  });

  // Anchor heights are in 1/1250 of the page height, so 18 on 842 points is about 12.1 points.
  // This matters just when no anchor has a face.
  const textHeight = lowerMedian(
    ref.anchors.filter((a) => a[2] > 120 && a[3] > 6 && a[3] < 27).map((a) => (a[3] * height) / 1250),
    11,
  );
  const fallback: Readonly<TextFace> = styled.length
    ? defaultFace
    : ["Inter", roundTenth(clamp(textHeight, 10, 13)), 0, 0, "left", 0, "171C20"];
  // The base face backs the question and choice faces, so its size is limited and its alignment
  // and capitals are reset first.
  const base = mergeFaces(body.length ? body : questions, fallback);
  base[1] = clamp(base[1], 9, 14);
  base[4] = "left";
  base[5] = 0;

  const profile = defaultProfile(width, height, columns, base);
  const marginSource = numberX.filter((x) => x < 200);
  // Question numbers mark the margin better than other lines, which may be indented; wide left
  // lines come next, then 57 per mille.
  const m = lowerMedian(marginSource.length ? marginSource : leftSamples, 57);
  profile.margin = roundTenth(clamp((m * width) / 1000, 24, 0.14 * width));
  const t = ref.metrics?.solid.find((y) => y > 15 && y < 105) ?? ref.metrics?.lines[0]?.[0] ?? 38;
  profile.top = roundTenth(clamp((t * height) / 1000, 21, 54));
  profile.separator = Boolean(rule);
  // The text's distance from the divider is half the gap, hence the doubling. Without samples, 19
  // per mille on 595 points gives 22.6.
  profile.gap = roundTenth(
    clamp(((lowerMedian(rightSamples, divider + 19) - divider) * 2 * width) / 1000, 17, 42),
  );
  profile.leading = Math.round(lowerMedian(spacing, 1.3) * 100) / 100;
  profile.head = boxedHead || (ref.metrics?.solid.filter((y) => y < 230).length ?? 0) >= 2 ? "box" : "rule";
  const frame = visual?.frame;
  profile.frame = Array.isArray(frame) && frame[4] ? "dash" : frame ? "solid" : "none";
  profile.heading = mergeFaces(headings, profile.heading);
  profile.subtitle = mergeFaces(subtitles, profile.subtitle);
  profile.question = mergeFaces(questions, base);
  profile.choice = mergeFaces(options, base);
  profile.number = mostFrequent(numbering, "1)");
  // The vote counts each letter separately; the winner is then turned into the first letter of its
  // case, so "c." becomes "a.".
  profile.option = mostFrequent(lettering, "A)").replace(/[B-E]/, "A").replace(/[b-e]/, "a");
  profile.reading = reading >= 4 || subtitles.length >= 3 || Boolean(visual?.measured);
  // Four options are taken as one choice question that needs no answer lines: 18 lines, 10
  // questions and 16 options give 18 / 6 = 3. A result of zero becomes 3.
  const perQuestion = Math.round(answerLines / Math.max(1, questions.length - options.length / 4));
  profile.lines = clamp(perQuestion || 3, 2, 6);

  // Numbers above 16 are ignored rather than limited, so 1, 2, 3 and 27 give a total of 3, not 16.
  const numbered = questionNumbers.filter((n) => n <= 16);
  const total = clamp(visual?.total || (numbered.length ? Math.max(...numbered) : 5), 1, 16);
  const choiceAreas = (visual?.pages ?? []).some((p) => areasOf(p).some((b) => b.choice));
  const layout: SheetLayoutKind = visual?.measured
    ? "math"
    : options.length || choiceAreas
      ? options.length >= 4 * total
        ? "choice"
        : "mixed"
      : "lines";
  return { v: 4, kind: "activity", profile, total, columns, layout, scanned: styled.length === 0 };
}

/** A version 4 record for a version 1 or 2 activity visual; any other visual as it is. */
export function toActivityProfile<T extends StyleSourceVisual | null | undefined>(
  visual: T,
): T | SheetStyleLayout {
  // Plans and versions 3 and 4 come back as the same object, so repeating the upgrade changes
  // nothing.
  if (!visual || visual.kind === "plan" || visual.v === 3 || visual.v === 4) return visual;
  // profileFromLayout reads any version: pages without areas contribute none
  const profile = profileFromLayout(visual as ProfileVisual);
  return {
    v: 4,
    kind: "activity",
    columns: profile.columns,
    profile,
    total: clamp(visual.total || 5, 1, 16),
  };
}
