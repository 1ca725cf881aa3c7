// Thread search, the image gallery, thread options and confirmations. (Come with the threads work.)
import type { ThreadSummary } from "./threads";

export type ConfirmAction = "rename" | "remove" | "deleteAccount";

export function ThreadSearchPanel(): void {}
export async function ImageGalleryPanel(): Promise<void> {}
export function ThreadOptionsPanel(_thread: ThreadSummary): void {}
export function ConfirmActionPanel(_action: ConfirmAction, _thread: ThreadSummary | null): void {}
