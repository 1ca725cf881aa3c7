// The print labels by language: activity, name, class, date, calculations,
// answer, school, document.
export const printLabels: Record<string, readonly string[]> = {
  "pt-BR": ["Atividade", "Nome", "Turma", "Data", "Cálculos", "Resposta", "Escola", "Documento"],
  es: ["Actividad", "Nombre", "Clase", "Fecha", "Cálculos", "Respuesta", "Escuela", "Documento"],
  de: ["Arbeitsblatt", "Name", "Klasse", "Datum", "Rechenweg", "Antwort", "Schule", "Dokument"],
  en: ["Worksheet", "Name", "Class", "Date", "Calculations", "Answer", "School", "Document"],
};

/** The labels of the worksheet's language, else of the given language, else pt-BR. */
export function labelsFor(sheetLang: string | undefined, lang: string | undefined): readonly string[] {
  const own = (code: string | undefined) =>
    code && Object.hasOwn(printLabels, code) ? printLabels[code] : null;
  return own(sheetLang) ?? own(lang) ?? printLabels["pt-BR"];
}
