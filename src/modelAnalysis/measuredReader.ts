// The measured reader of two-column sheets: numbered questions around a centre rule,
// an optional reference table and a title band, read from page numbers and pixels
// alone; and the clean page backgrounds such a layout prints on.
import { context2d, releaseCanvas } from "./canvasHost";
import { canvasJpeg } from "./jpegBudget";
import type { LayoutBox, LayoutPage, PageLayout } from "./pageLayout";
import { decodeJpegBase64, type SourcePage, type TableCell, whiteCanvas } from "./sourcePages";

/** The position (per mille) of a numbered anchor and its number. */
export interface QuestionNumber {
  x: number;
  y: number;
  n: number;
}

/** What the backgrounds of one measured page need. */
export interface MeasuredBlock {
  /** per mille of the height where the kept header ends */
  stop: number;
  /** the reference table's rows (first page only) */
  rows: TableCell[];
  /** the title band [top, bottom] (first page only) */
  band?: [number, number];
}

/**
 * A cheap first filter: text that does not begin with a digit can be neither a mark nor the number
 * half of a split one.
 */
const numberStart = /^\s*\d{1,2}/;
/**
 * The digit check after the point keeps decimals out: "1.5 kg" is no question, "1. Calcule" is. A
 * three-digit number fails too, since the mark must follow at most two digits.
 */
const numberMark = /^(\d{1,2})\s*[.)](?!\d)/;

/** The numbered anchors of a page; a lone number joins a bracket written just after it. */
export function findQuestionNumbers(page: Pick<SourcePage, "anchors">): QuestionNumber[] {
  const out: QuestionNumber[] = [];
  const { anchors } = page;
  anchors.forEach((anchor, i) => {
    const [x, y, w, h] = anchor;
    const text = anchor[4];
    if (typeof text !== "string" || h < 5 || h > 60 || x > 845 || !numberStart.test(text)) return;
    let t = text.trim();
    const next = anchors[i + 1];
    // Text may be split into "12" and ")" as neighbouring anchors. They join only when the second
    // is on the same line, within 4, and starts within 8 of where the number ends. Only the very
    // next anchor in the list is tried.
    if (
      /^\d{1,2}$/.test(t) &&
      next &&
      typeof next[4] === "string" &&
      Math.abs(next[1] - y) < 4 &&
      Math.abs(next[0] - x - w) < 8
    )
      t += next[4];
    const m = numberMark.exec(t);
    if (m && Number(m[1]) > 0) out.push({ x, y, n: Number(m[1]) });
  });
  // Marks stay in anchor order with duplicates kept; the caller filters them by column, sorts them
  // and checks the sequence.
  return out;
}

const description =
  "Questões numeradas em duas colunas, lidas de cima para baixo. Preserve os espaços de resolução e adapte o quadro de consulta ao assunto.";

/** The layout of a two-column sheet read from its numbers and rules, or null. */
export function readMeasuredLayout(pages: SourcePage[]): PageLayout | null {
  const firstPage = pages[0];
  if (!firstPage?.metrics) return null;
  const firstNumbers = findQuestionNumbers(firstPage);
  // The rule must lie less than 48 from the middle, so between 452 and 548.
  const centre = firstPage.metrics.vertical.find(([x]) => Math.abs(x - 500) < 48);
  const one = firstNumbers.find((q) => q.n === 1);
  if (!centre || firstNumbers.length < 2 || !one) return null;
  const c = centre[0];
  const L = one.x;
  // The first number up to 110 right of the rule fixes the right column for the whole document, as
  // question 1 does for the left one.
  const R = firstNumbers.find((q) => q.x > c && q.x - c < 110)?.x;
  if (L < 10 || L > 170 || R === undefined || R - c > 110 || R - c < 8) return null;
  const Y1 = one.y;
  // The columns mirror each other: the left one stops as far before the rule as the right one
  // starts after it, and the right margin equals the left. With L 60, rule 500 and R 560, both are
  // 380 wide.
  const widths = [c - L - (R - c), 1000 - L - R];

  const layoutPages: LayoutPage[] = [];
  const blocks: MeasuredBlock[] = [];
  // Questions counted on the pages already read; the next page has to continue from d + 1.
  let d = 0;
  for (let p = 0; p < pages.length; p++) {
    const source = pages[p];
    const rule = source.metrics?.vertical.find(([x]) => Math.abs(x - c) < 8);
    // Numbers must start within 6 of a column's left edge. Others get -1 and are dropped, so a
    // numbered step indented inside a question does not break the sequence.
    const column = (q: QuestionNumber) => (Math.abs(q.x - L) <= 6 ? 0 : Math.abs(q.x - R) <= 6 ? 1 : -1);
    const numbers = findQuestionNumbers(source).filter((q) => column(q) >= 0);
    // This comes before the rule check, so a closing page with neither numbers nor a rule ends the
    // reading instead of refusing the whole sheet.
    if (p > 0 && !numbers.length) break;
    if (!rule || !numbers.length) return null;
    numbers.sort((a, b) => column(a) - column(b) || a.y - b.y);
    // The sort puts the left column before the right, each from top to bottom, so position gives
    // the expected number. A gap, a duplicate or a wrong start refuses the sheet.
    if (numbers.some((q, i) => q.n !== d + i + 1)) return null;
    const bottom = Math.min(971, rule[2]);

    const boxes: LayoutBox[] = [];
    let stop = 0;
    if (p === 0) {
      const candidates = source.cells
        .filter(([x, y, w, h]) => x < L + 10 && w > 790 && y + h < Y1)
        .sort((a, b) => a[1] - b[1]);
      const last = candidates[candidates.length - 1];
      // A table has 3 to 9 rows and ends less than 65 above question 1. The length tests come
      // first because `last` is undefined when there are no candidates.
      const table =
        candidates.length >= 3 && candidates.length <= 9 && last[1] + last[3] > Y1 - 65 ? candidates : [];
      stop = table.length ? table[0][1] - 6 : Y1 - 12;
      const metrics = source.metrics ?? { bands: [], lines: [], solid: [] };
      let band: [number, number] | undefined = metrics.bands.find(
        ([top, end]) => top < stop && end < stop && end - top > 18,
      );
      // Must stay ahead of the fallback below: an ink line can stand in for the band only where a
      // table was found, so a line alone does not make a sheet.
      if (!band && !table.length) return null;
      band ??= metrics.lines.find(([top, end]) => top < stop && end < stop && end - top > 10);
      if (band)
        boxes.push({
          k: "title",
          x: L + 10,
          y: band[0],
          w: 1000 - 2 * L - 20,
          h: band[1] - band[0],
          label: "Título",
        });
      if (table.length) {
        // Looks for a school line between the third last and second last rules above the header
        // end. Rules at 50, 70 and 80 have gaps of 20 (over 14) and 10 (under 17), giving a box
        // from 52 that is 16 high.
        const rules = metrics.solid.filter((y) => y > stop - 95 && y <= stop);
        const n = rules.length;
        if (n >= 3 && rules[n - 1] - rules[n - 2] < 17 && rules[n - 2] - rules[n - 3] > 14)
          boxes.push({
            k: "school",
            x: L + 90,
            y: rules[n - 3] + 2,
            w: 600,
            h: rules[n - 2] - rules[n - 3] - 4,
            label: "Escola",
          });
        for (let i = 0; i < table.length; i++) {
          const [x, y, w, h] = table[i];
          if (h < 10) return null;
          const cell = (cx: number, cw: number, label: string): LayoutBox => ({
            k: "text",
            x: cx,
            y: y - 2,
            w: cw,
            h: h + 4,
            label,
          });
          // The first row is one heading across the table, the second names the two halves, and
          // examples count from the third row, hence i - 1 in the labels.
          const half = Math.floor(w / 2);
          if (i === 0) boxes.push(cell(x, w, "Título do quadro de consulta"));
          else if (i === 1)
            boxes.push(cell(x, half, "Conceito"), cell(x + half, half, "Expressão ou exemplo"));
          else
            boxes.push(
              cell(x, half, `Nome do conceito ${i - 1}`),
              cell(x + half, half, `Exemplo curto com fórmula ${i - 1}`),
            );
        }
      }
      const block: MeasuredBlock = { stop, rows: table };
      if (band) block.band = band;
      blocks.push(block);
    } else blocks.push({ stop: 0, rows: [] });

    for (let i = 0; i < numbers.length; i++) {
      const q = numbers[i];
      const col = column(q);
      const next = numbers[i + 1];
      // A question reaches down to the next number in its own column; the last one takes the rest,
      // to the rule's lower end or 971 at most. Starts at 150 and 350 leave 200, stored as 195 to
      // keep a gap of 5.
      const end = next && column(next) === col ? next.y : bottom;
      const height = end - q.y;
      if (height < 44 || widths[col] < 190) return null;
      boxes.push({
        k: "item",
        label: `Questão ${q.n}`,
        x: col === 0 ? L : R,
        y: q.y,
        w: widths[col],
        h: height - 5,
      });
    }
    layoutPages.push({ w: source.w, h: source.h, header: p === 0 ? stop : 0, boxes });
    d += numbers.length;
  }
  // Refuses sheets with fewer than 4 or more than 60 questions over all the pages read.
  if (d < 4 || d > 60) return null;
  return { v: 2, measured: true, total: d, pages: layoutPages, blocks, description };
}

/**
 * `at` is the offset of the red byte, not a pixel number. Values beyond the data fall back to 255,
 * so a missing pixel reads as white.
 */
const hex = (data: ArrayLike<number>, at: number) =>
  `rgb(${data[at] ?? 255}, ${data[at + 1] ?? 255}, ${data[at + 2] ?? 255})`;

/** One background JPEG (base64) per page of a measured layout. */
export async function renderMeasuredBackgrounds(pages: SourcePage[], layout: PageLayout): Promise<string[]> {
  const out: string[] = [];
  const blocks = (layout.blocks ?? []) as MeasuredBlock[];
  // Runs over the layout's pages, so source pages after the point where reading stopped get no
  // background. Both lists must be in the same order.
  for (let i = 0; i < layout.pages.length; i++) {
    const source = pages[i];
    const image = await decodeJpegBase64(source.data);
    const W = image.width;
    const H = image.height;
    const canvas = whiteCanvas(W, H);
    try {
      const ctx = context2d(canvas);
      if (i > 0) {
        for (const anchor of source.anchors) {
          const [x, y, w, h] = anchor;
          const text = anchor[4];
          // Keeps text in the bottom right corner of later pages. Three characters or fewer are
          // skipped, so a bare page number is not printed again.
          if (!(y > 925 && x > 650 && typeof text === "string" && text.length > 3)) continue;
          // Converts per mille to pixels with a small margin, so glyph edges are not cut. On a
          // page 500 wide, x 720 and w 200 copy 105 pixels from 358.
          const sx = Math.floor((x * W) / 1000) - 2;
          const sy = Math.floor((y * H) / 1000) - 3;
          const sw = Math.ceil((w * W) / 1000) + 5;
          const sh = Math.ceil((h * H) / 1000) + 6;
          ctx.drawImage(image.image, sx, sy, sw, sh, sx, sy, sw, sh);
        }
      } else {
        const block = blocks[0] ?? { stop: 0, rows: [] };
        const keep = Math.floor((H * block.stop) / 1000);
        if (keep > 0) ctx.drawImage(image.image, 0, 0, W, keep, 0, 0, W, keep);
        // colours are sampled from the page image itself
        const sampler = whiteCanvas(W, H);
        // The pixel data is read once and outlives the sampler canvas, which is released even if
        // reading fails.
        let pixels: ArrayLike<number>;
        try {
          const sctx = context2d(sampler);
          sctx.drawImage(image.image, 0, 0);
          pixels = sctx.getImageData(0, 0, W, H).data;
        } finally {
          releaseCanvas(sampler);
        }
        // Takes pixel coordinates, clamped to the image, and turns them into a byte offset at four
        // bytes per pixel: (38, 45) at width 500 is (45 × 500 + 38) × 4 = 90152.
        const colourAt = (px: number, py: number) =>
          hex(pixels, (Math.min(H - 1, Math.max(0, py)) * W + Math.min(W - 1, Math.max(0, px))) * 4);
        const title = layout.pages[0].boxes.find((b) => b.k === "title");
        if (block.band && title) {
          const tx = Math.floor((title.x * W) / 1000);
          const ty = Math.floor((title.y * H) / 1000);
          // Sampling slightly inside the title box gives the band's own colour, so painting over
          // the old title leaves an even band.
          ctx.fillStyle = colourAt(tx + 3, ty + 5);
          ctx.fillRect(tx, ty, Math.ceil((title.w * W) / 1000), Math.ceil((title.h * H) / 1000));
        }
        if (block.rows.length) {
          ctx.save();
          // From here drawing is in per mille, matching the row values, while colourAt still needs
          // pixels; that is why the sample point below is converted by hand.
          ctx.scale(W / 1000, H / 1000);
          ctx.lineWidth = 0.78;
          ctx.strokeStyle = "#000";
          block.rows.forEach(([x, y, w, h], r) => {
            ctx.fillStyle = colourAt(Math.floor(((x + 2) * W) / 1000), Math.floor(((y + h / 2) * H) / 1000));
            // Each box is 4 wider on both sides and 5 taller above and below than its row. The
            // first starts 1 below the kept header, which ends 6 above the row.
            ctx.fillRect(x - 4, y - 5, w + 8, h + 10);
            ctx.strokeRect(x - 4, y - 5, w + 8, h + 10);
            // The heading row spans the table and gets no divider; the others are split in the
            // middle, where the layout's two text boxes meet.
            if (r > 0) {
              ctx.beginPath();
              ctx.moveTo(x + w / 2, y - 5);
              ctx.lineTo(x + w / 2, y + h + 5);
              ctx.stroke();
            }
          });
          ctx.restore();
        }
      }
      out.push(canvasJpeg(canvas, 0.97));
    } finally {
      image.close();
      releaseCanvas(canvas);
    }
  }
  return out;
}
