// The lesson-plan wizard. (Comes with the materials work.)
export interface PlanSeed {
  topic?: string;
  subject?: string;
  grade?: string;
  period?: string;
  school?: string;
}

export function openPlanWizard(_seed: PlanSeed = {}): void {}
