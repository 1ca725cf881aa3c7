// The formula language of exported spreadsheets: localized function names and separators read into
// Excel's own notation, with references, ranges and operators of Excel's precedence.

/** A parsed formula: a number, a rectangle of cells (from 0, row 0 the header) or an operation. */
export type FormulaNode =
  | number
  | { ref: { row: number; col: number; lastRow: number; lastCol: number } }
  | { op: string; args: FormulaNode[] };

/** Localized function names, as matched once accents are removed and letters upper-cased. */
export const sheetFunctionNames: Readonly<Record<string, string>> = {
  SOMA: "SUM",
  SUMME: "SUM",
  SUMA: "SUM",
  MEDIA: "AVERAGE",
  PROMEDIO: "AVERAGE",
  MITTELWERT: "AVERAGE",
  MINIMO: "MIN",
  MAXIMO: "MAX",
  "CONT.NUM": "COUNT",
  CONTAR: "COUNT",
  ANZAHL: "COUNT",
  ARRED: "ROUND",
  REDONDEAR: "ROUND",
  RUNDEN: "ROUND",
  SEERRO: "IFERROR",
  "SI.ERROR": "IFERROR",
  WENNFEHLER: "IFERROR",
  PRODUTO: "PRODUCT",
  PRODUCTO: "PRODUCT",
  PRODUKT: "PRODUCT",
};

/** The functions a formula may call. */
export const sheetFunctions: ReadonlySet<string> = new Set([
  "SUM",
  "AVERAGE",
  "MIN",
  "MAX",
  "COUNT",
  "ROUND",
  "IFERROR",
  "PRODUCT",
  "ABS",
]);

export const formulaMaxChars = 420;
export const formulaMaxDepth = 32;
const maxColumn = 16_384;
const maxRow = 1_048_576;

/** A reference such as "B2" or "$AA$10" as row and column counted from 0; throws "ref". */
export function parseCellRef(token: string): { row: number; col: number } {
  const m = /^\$?([A-Z]{1,3})\$?([1-9]\d{0,6})$/.exec(token ?? "");
  if (!m) throw new Error("ref");
  let col = 0;
  for (const letter of m[1]) col = col * 26 + (letter.charCodeAt(0) - 64);
  const row = Number(m[2]);
  if (col > maxColumn || row > maxRow) throw new Error("ref");
  return { row: row - 1, col: col - 1 };
}

function tokenize(text: string): string[] {
  const tokens: string[] = [];
  const pattern = /\s+|(\$?[A-Z]{1,3}\$?[1-9]\d*)|([A-Z]+)|(\d+(?:\.\d+)?|\.\d+)|([()+*/^,:%-])|([\s\S])/gy;
  for (const m of text.matchAll(pattern)) if (!/^\s+$/.test(m[0])) tokens.push(m[0]);
  return tokens;
}

/**
 * A cell's formula in Excel's notation (without "=") and its tree; null for a text longer than 420
 * characters. Throws "depth", "group", "args", "ref", "self" or "trailing" for one it refuses.
 */
export function parseCellFormula(
  text: string,
  row: number,
  col: number,
): { formula: string; tree: FormulaNode } | null {
  if (text.length > formulaMaxChars) return null;
  let body = text
    .replace(/^=/, "")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toUpperCase()
    .trim();
  if (body.includes(";")) body = body.replace(/(?<=\d),(?=\d)/g, ".").replace(/;/g, ",");
  body = body.replace(/[A-Z.]+(?=\s*\()/g, (name) => sheetFunctionNames[name] ?? name);
  const tokens = tokenize(body);
  let at = 0;
  const peek = () => tokens[at];

  /** One level of binary operators, applied from left to right over the next level's operands. */
  const leftToRight =
    (ops: string[], next: (depth: number) => FormulaNode) =>
    (depth: number): FormulaNode => {
      let node = next(depth);
      while (ops.includes(peek())) {
        const op = tokens[at++];
        node = { op, args: [node, next(depth)] };
      }
      return node;
    };
  const postfix = (depth: number): FormulaNode => {
    let node = primary(depth);
    while (peek() === "%") {
      at++;
      node = { op: "%", args: [node] };
    }
    return node;
  };
  const primary = (depth: number): FormulaNode => {
    if (depth > formulaMaxDepth) throw new Error("depth");
    const token = peek();
    if (token === "(") {
      at++;
      const inner = expression(depth + 1);
      if (peek() !== ")") throw new Error("group");
      at++;
      return inner;
    }
    if (token === "-" || token === "+") {
      at++;
      return { op: token === "-" ? "neg" : "pos", args: [primary(depth + 1)] };
    }
    if (token !== undefined && /^(?:\d|\.\d)/.test(token)) {
      at++;
      return Number(token);
    }
    if (token !== undefined && sheetFunctions.has(token) && tokens[at + 1] === "(") {
      at += 2;
      const args = [expression(depth + 1)];
      while (peek() === ",") {
        at++;
        args.push(expression(depth + 1));
      }
      if (peek() !== ")") throw new Error("args");
      at++;
      const wanted = token === "ROUND" || token === "IFERROR" ? 2 : token === "ABS" ? 1 : 0;
      if (wanted && args.length !== wanted) throw new Error("args");
      return { op: token, args };
    }
    const first = parseCellRef(token);
    at++;
    let last = first;
    if (peek() === ":") {
      at++;
      last = parseCellRef(peek());
      at++;
    }
    const ref = {
      row: Math.min(first.row, last.row),
      col: Math.min(first.col, last.col),
      lastRow: Math.max(first.row, last.row),
      lastCol: Math.max(first.col, last.col),
    };
    if (row >= ref.row && row <= ref.lastRow && col >= ref.col && col <= ref.lastCol) throw new Error("self");
    return { ref };
  };

  // Excel's precedence: "^" binds tighter than "*" and "/", which bind tighter than "+" and "-".
  const power = leftToRight(["^"], postfix);
  const term = leftToRight(["*", "/"], power);
  const expression = leftToRight(["+", "-"], term);
  const tree = expression(0);
  if (at < tokens.length) throw new Error("trailing");
  return { formula: tokens.join(""), tree };
}
