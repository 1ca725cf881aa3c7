// The lesson-plan wizard. (Comes with the materials work.)
export function openPlanWizard(_topic: string): void {}
