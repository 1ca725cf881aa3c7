// Division written the way people and models write it, turned into what the
// typesetter draws as a division sign. Shared by the page's formula extraction and
// the converter script, so running it twice (extraction, then conversion) must
// change nothing further: the output holds no \div command and no spaced division
// between two numbers.

/** \div or \divisionsymbol with any run of backslashes, not followed by a letter. */
const divisionCommand = /\\+(divisionsymbol|div)(?!\p{L})/gu;

/** What makes "\div X" the divergence of X rather than a division. */
const vectorOperand = /^\s*(?:\\(?:vec|vb|mathbf|boldsymbol|overrightarrow)(?!\p{L})|[A-Z](?![\p{L}\p{N}]))/u;

/** A left operand: the text before ends in a letter of any script, a digit or a closing bracket. */
const leftOperand = /[\p{L}\p{N}})\]]$/u;

/** "/", "∶", ":" or "\colon" with blanks on both sides, between a digit and a (signed) digit. */
const spacedDivision = /(?<=\d)[ \t]+(?:\/|∶|:|\\colon)[ \t]+(?=[+-]?\d)/g;

export function rewriteDivision(tex: string): string {
  const withSigns = tex.replace(divisionCommand, (_match, name: string, offset: number, whole: string) => {
    if (name === "div") {
      const before = whole.slice(0, offset).trimEnd();
      const after = whole.slice(offset + _match.length);
      if (!leftOperand.test(before) && vectorOperand.test(after)) return "\\divergence";
    }
    return "÷";
  });
  return withSigns.replace(spacedDivision, () => " ÷ ");
}
