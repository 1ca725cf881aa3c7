// The one click dispatcher, the side menu and the Back key. (Filled in by the dispatcher work.)
export function dispatchAction(_event: MouseEvent): void {}
export function handleBackKey(): boolean {
  return false;
}
export function isNarrowLayout(): boolean {
  return globalThis.matchMedia?.("(max-width:900px)").matches ?? false;
}
