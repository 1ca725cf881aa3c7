// Colours shared by the figure cards, the diagrams and the point map.
export const INK = "#12333b";
export const GREEN = "#006558";
export const BROWN = "#96451d";
export const SEA = "#d6edf3";
export const CITY_RED = "#b03d19";
export const HALO = "#fffdf1";
export const HEADER_RULE = "#b3c7c2";
export const CARD_FRAME = "#9bb3aa";
export const FONT_FAMILY = "Arial, sans-serif";
