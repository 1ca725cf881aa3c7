// The figure pipeline. (Comes with the figures work.)
import type { ChatTurn } from "../messaging/compose";

export interface TeachingRecord {
  type?: string;
  artMode?: string;
  figureVersion?: number;
  panels?: unknown[];
  [key: string]: unknown;
}

export interface FigureDrawing {
  kind: string;
  data: string;
  width: number;
  height: number;
  title: string;
  description: string;
  printMap?: boolean;
  index?: number;
  before?: number;
  slot?: number;
}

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
