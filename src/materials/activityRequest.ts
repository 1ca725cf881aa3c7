// The activity wizard. (Comes with the materials work.)
export interface WorksheetSpec {
  topic: string;
  grade: string;
  level: string;
  layout: string;
  count: number;
  paper?: Record<string, unknown>;
  art?: string;
}

export function openActivityRequest(_seed: Partial<WorksheetSpec> & Record<string, unknown>): void {}
