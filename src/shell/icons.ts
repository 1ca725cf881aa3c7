// Inline stroke icons. (Filled in by the dialog work.)
export function iconSvg(_name: string): string {
  return "";
}
export function replaceIconPlaceholders(_root: ParentNode = document): void {}
