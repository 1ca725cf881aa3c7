// The colours the Word and workbook exports share.

/** The default accent: header rows, headings and answer labels. */
export const exportAccentColor = "006C46";
/** Body text. */
export const exportTextColor = "142A20";
/** Fills of odd and even body rows of a table. */
export const exportStripeColors: readonly [odd: string, even: string] = ["E8F6EE", "F8FBFA"];
