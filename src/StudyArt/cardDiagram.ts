// Card diagrams: up to six short ideas as coloured cards in a grid, each with a
// round icon, its label and a wrapped detail; a "sequence" joins a row with arrows.
import { type Context2D, cleanFoldText, drawPolyline, drawTextLine, type Point, wrapWords } from "./drawing";
import { BROWN, GREEN, INK } from "./inks";
import type { WorkingPanel } from "./records";

const BACKGROUND = "#f4f7f4";
/**
 * Fill and accent are picked by the same index, card number modulo 2, so the two lists must stay
 * in the same order and of length two.
 */
const CARD_COLOURS = ["#dceddf", "#f6e6d1"] as const;
const ACCENTS = [GREEN, BROWN] as const;

/** Columns and rows for 1 to 6 cards. */
export function cardGridShape(count: number): { columns: number; rows: number } {
  if (count <= 3) return { columns: Math.max(1, count), rows: 1 };
  if (count === 4) return { columns: 2, rows: 2 };
  return { columns: 3, rows: 2 };
}

/** False when the panel has no node or a detail does not fit its card. */
export function drawCardGrid(context: Context2D, W: number, H: number, panel: WorkingPanel): boolean {
  // A missing or malformed list counts as empty, and nodes after the sixth are dropped without
  // failing the figure.
  const nodes = (Array.isArray(panel.nodes) ? panel.nodes : []).slice(0, 6);
  if (nodes.length === 0) return false;
  const { columns, rows } = cardGridShape(nodes.length);
  // A composed panel has no title here and needs just 6 pixels above the cards. Otherwise the band
  // takes 19% of the height, at most 72.
  const T = panel.composed ? 6 : Math.min(72, 0.19 * H);
  context.fillStyle = BACKGROUND;
  context.fillRect(0, 0, W, H);
  if (!panel.composed)
    drawTextLine(
      context,
      String(panel.title ?? ""),
      W / 2,
      T / 2,
      Math.min(33, 0.56 * T),
      "bold",
      INK,
      "center",
      W - 36,
    );
  // U and S are cell sizes, gaps included: the card itself is painted 10 narrower and 9 shorter
  // than its cell.
  const U = (W - 18) / columns;
  const S = (H - T - 8) / rows;
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i] ?? {};
    const X = 9 + (i % columns) * U;
    const Y = T + Math.floor(i / columns) * S;
    const C = X + U / 2;
    const accent = ACCENTS[i % 2];
    context.fillStyle = CARD_COLOURS[i % 2];
    context.fillRect(X + 5, Y, U - 10, S - 9);
    // The icon radius is 16% of the cell height up to a cap of 37, or 56 in cells taller than 390.
    const R = Math.min(0.16 * S, S > 390 ? 56 : 37);
    // Cells taller than 300 push icon and text down by 30% of the surplus: S = 420 gives 36, S =
    // 298 gives 0.
    const E = Math.max(0, 0.3 * (S - 300));
    drawCardIcon(context, String(node.label ?? ""), C, Y + R + 11 + E, R, i);
    // The icon ends at Y + E + 2R + 11, so the label's line lies 19 below it, or 40 in tall cells.
    const L = Y + E + 2 * R + (S > 370 ? 51 : 30);
    drawTextLine(
      context,
      String(node.label ?? ""),
      C,
      L,
      Math.min(31, 0.137 * S),
      "bold",
      accent,
      "center",
      U - 26,
    );
    let D = Math.min(S > 370 ? 30 : 26, 0.117 * S);
    let lines = wrapWords(context, node.detail, U - 30, D);
    // Smaller type can also need fewer lines, so the text is wrapped again after every reduction.
    // The loop aims to end 7 pixels above the cell's edge; a cell under about 120 high starts
    // below size 14 and is not reduced.
    while (L + 30 + 1.14 * D * lines.length >= Y + S - 7 && D > 14) {
      D -= 1;
      lines = wrapWords(context, node.detail, U - 30, D);
    }
    // At the smallest size the text may use those 7 pixels too. Cards painted before a failure
    // stay on the canvas, so the caller has to discard it when this returns false.
    if (L + 30 + 1.14 * D * lines.length > Y + S) return false;
    lines.forEach((line, k) => {
      drawTextLine(context, line, C, L + 34 + k * 1.14 * D, D, 500, INK, "center", U - 24);
    });
    // Five cards in three columns get arrows after cards 1, 2 and 4: card 3 ends its row and card
    // 5 is the last.
    if (panel.kind === "sequence" && i % columns !== columns - 1 && i !== nodes.length - 1)
      drawTextLine(context, "→", X + U, Y + 0.47 * S, 30, "bold", INK, "center", 34, true);
  }
  return true;
}

/**
 * Icon strokes use coordinates around the disc's centre, y downwards, for a disc of radius 30.
 * Points stay within 25 of the centre so that the stroke's width does not reach the rim. Here:
 * roof, four columns, base.
 */
const TEMPLE: Point[][] = [
  [
    [-18, -7],
    [0, -18],
    [18, -7],
    [-18, -7],
  ],
  ...[-12, -4, 4, 12].map((x): Point[] => [
    [x, -3],
    [x, 11],
  ]),
  [
    [-17, 14],
    [17, 14],
  ],
];

/**
 * A stem, two leaves and the ground; a closed outline repeats its first point at the end.
 */
const PLANT: Point[][] = [
  [
    [0, 17],
    [0, -3],
  ],
  [
    [0, 4],
    [-12, 1],
    [-17, -10],
    [-7, -9],
    [0, 4],
  ],
  [
    [0, -3],
    [4, -14],
    [17, -17],
    [14, -6],
    [0, -3],
  ],
  [
    [-16, 17],
    [-7, 13],
    [9, 13],
    [16, 17],
  ],
];

const SHIELD: Point[][] = [
  [
    [-15, -13],
    [0, -18],
    [15, -13],
    [14, 2],
    [10, 11],
    [0, 18],
    [-10, 11],
    [-14, 2],
    [-15, -13],
  ],
  [
    [-7, 7],
    [0, -8],
    [7, 7],
  ],
];

/** The shape a card label calls for; null draws the card's number. */
export function cardIconShape(label: string): "temple" | "plant" | "shield" | null {
  // The words are matched as parts of the folded label, so they must be written in lower case
  // without accents. The order decides when several match: "Campo de Atenas" gives a temple.
  const folded = cleanFoldText(label);
  if (["agora", "acropole", "atenas", "templo"].some((w) => folded.includes(w))) return "temple";
  if (["campo", "cultivo", "agric"].some((w) => folded.includes(w))) return "plant";
  if (folded.includes("esparta")) return "shield";
  return null;
}

const SHAPES = { temple: TEMPLE, plant: PLANT, shield: SHIELD } as const;

export function drawCardIcon(
  context: Context2D,
  label: string,
  x: number,
  y: number,
  radius: number,
  card: number,
): void {
  context.save();
  context.translate(x, y);
  // Everything below is drawn for radius 30 and scaled, line widths included: at radius 37 a
  // stroke of 2.5 becomes about 3.1.
  context.scale(radius / 30, radius / 30);
  context.beginPath();
  context.arc(0, 0, 30, 0, 2 * Math.PI);
  context.fillStyle = ACCENTS[card % 2];
  context.fill();
  const shape = cardIconShape(label);
  if (shape) {
    context.lineCap = "round";
    context.lineJoin = "round";
    for (const stroke of SHAPES[shape]) drawPolyline(context, stroke, "#ffffff", 2.5);
  } else {
    drawTextLine(context, String(card + 1), 0, 1, 31, "bold", "#ffffff");
  }
  // Undoes the translation and scale; without it the card's label and detail would be drawn in the
  // icon's coordinates.
  context.restore();
}
