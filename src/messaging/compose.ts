// The compose box and the send road. (Filled in by the compose work; signatures are fixed.)
import type { TeachingRecord } from "../StudyArt/figurePipeline";

/** One question and its answer, as op ask and op turns return it. */
export interface ChatTurn {
  id?: string;
  question?: string;
  answer?: string;
  model?: string;
  kind?: string;
  picture?: string | boolean;
  teaching?: TeachingRecord;
  worksheet?: Record<string, unknown> & { spec?: Record<string, unknown> };
  created?: string;
  /** added by the page: the picture or figure art, or a promise of it */
  pictureData?: unknown;
}

export async function sendMessage(
  event: Event | null,
  _settings: Record<string, unknown> | null = null,
): Promise<void> {
  event?.preventDefault();
}
export function attachPhoto(_event: Event): void {}
export function setAttachedPhoto(_dataUrl: string): void {}
export function setImageMode(_on: boolean): void {}
export function setQuestionText(_text: string): void {}
export function refreshComposeBox(): void {}
export function setReplyPending(_on: boolean): void {}
export function showChatView(): void {}
export function scrollToLatest(): void {}
/** The Enter rule of the question box. */
export function onQuestionKey(_event: KeyboardEvent): void {}
