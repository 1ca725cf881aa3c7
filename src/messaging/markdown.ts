// Markdown rendering and sanitising of answers. (Filled in by the answer-rendering work.)
export function setupMarkdown(): void {}
export function renderMarkdown(_text: string, parent: Element): HTMLElement {
  const prose = document.createElement("div");
  prose.className = "prose";
  parent.append(prose);
  return prose;
}
