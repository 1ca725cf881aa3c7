// The typesetter's glyph outlines are most of the converter's weight: absolute integer
// coordinates that compress poorly. The bundle stores each outline with every
// coordinate as the difference from the previous coordinate on the same axis, which
// compresses about a third smaller, and a glyph's outline is turned back into the
// exact original text the first time the glyph is drawn. (No imports: the build runs
// this file on its own to pack the fonts.)
const TOKEN = /[A-Za-z]|-?\d+/g;
/** The commands the fonts use; none of them takes anything but coordinates. */
const COMMANDS = /^[MLTQHVZ]$/;

/** Rewrites an outline's coordinates as differences (`pack`) or back to values (`unpack`). */
function recode(outline: string, pack: boolean): string {
  const last = [0, 0];
  let command = "M";
  let slot = 0;
  let out = "";
  let afterNumber = false;
  let read = 0;
  for (const match of outline.matchAll(TOKEN)) {
    if (match.index !== read && outline.slice(read, match.index) !== " ") {
      throw new Error(`unexpected outline text at ${read}: ${outline.slice(read, read + 12)}`);
    }
    read = match.index + match[0].length;
    const token = match[0];
    if (!/\d/.test(token)) {
      if (!COMMANDS.test(token)) throw new Error(`unsupported outline command ${token}`);
      command = token;
      slot = 0;
      out += token;
      afterNumber = false;
      continue;
    }
    const axis = command === "H" ? 0 : command === "V" ? 1 : slot % 2;
    slot++;
    const value = Number(token);
    const written = pack ? value - last[axis] : value + last[axis];
    last[axis] = pack ? value : written;
    const text = String(written);
    // Packed, a minus sign separates numbers by itself; unpacked, the original spacing.
    out += afterNumber && !(pack && text[0] === "-") ? ` ${text}` : text;
    afterNumber = true;
  }
  if (read !== outline.length) throw new Error(`unexpected outline text at ${read}`);
  return out;
}

/** The stored form of an outline (used when the converter is built). */
export function packGlyphPath(outline: string): string {
  const packed = recode(outline, true);
  if (recode(packed, false) !== outline)
    throw new Error(`outline does not survive packing: ${outline.slice(0, 40)}`);
  return packed;
}

export function unpackGlyphPath(packed: string): string {
  return recode(packed, false);
}
