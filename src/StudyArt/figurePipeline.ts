// The figure pipeline. (Comes with the figures work.)
import type { ChatTurn } from "../messaging/compose";
import type { FigureDrawing } from "./records";

export interface TeachingRecord {
  type?: string;
  artMode?: string;
  figureVersion?: number;
  panels?: unknown[];
  [key: string]: unknown;
}

export type { FigureDrawing };

export function adaptColonyMapPanels(turn: ChatTurn): ChatTurn {
  return turn;
}

export async function chatFigureDrawings(
  _teaching: TeachingRecord,
  _worksheet: unknown,
  _art: string | null,
): Promise<FigureDrawing[]> {
  return [];
}
