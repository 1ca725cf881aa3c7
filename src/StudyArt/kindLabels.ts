// The header labels of the figure cards, by language.
export const kindLabels: Record<string, readonly string[]> = {
  "pt-BR": ["Mapa", "Gráfico", "Esquema", "Sequência", "Comparação", "Texto de apoio"],
  en: ["Map", "Chart", "Diagram", "Sequence", "Comparison", "Reading"],
  es: ["Mapa", "Gráfico", "Esquema", "Secuencia", "Comparación", "Texto de apoyo"],
  de: ["Karte", "Diagramm", "Schema", "Abfolge", "Vergleich", "Lesetext"],
};

/** Positions of the labels in each row. */
export const KIND = { map: 0, chart: 1, diagram: 2, sequence: 3, comparison: 4, reading: 5 } as const;

export type KindIndex = (typeof KIND)[keyof typeof KIND];

/** The label in the language; a language outside the table uses pt-BR. */
export function kindLabel(lang: string | undefined, index: KindIndex): string {
  const row = lang && Object.hasOwn(kindLabels, lang) ? kindLabels[lang] : kindLabels["pt-BR"];
  return row[index];
}
