// Interface translation. (Filled in by the translation work.)
export function buildTranslationIndex(): void {}
export function translateText(text: string): string {
  return text;
}
export function translateTree(_node: Node): void {}
export function setLanguage(_language?: string): void {}
export function startTranslation(): void {}
