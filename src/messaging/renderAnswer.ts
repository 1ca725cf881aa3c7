// Answer blocks. (Filled in by the answer-rendering work.)
import type { ChatTurn } from "./compose";

export function renderAnswer(_turn: ChatTurn): HTMLElement {
  return document.createElement("div");
}
export function modelDisplayName(id: string): string {
  return id;
}
