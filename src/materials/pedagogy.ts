// Pedagogy mode, material options and the mode bar. (Come with the materials work.)
export interface MaterialOptions {
  type: string;
  grade: string;
  art: string;
  key: boolean;
  school?: string;
}

export type EduRequest = MaterialOptions & {
  composition: 2;
  figures: 1;
  workflow: 2;
  euAtlas: 1;
  modelId?: string;
  preset?: unknown;
};

export function setPedagogyMode(_on: boolean): void {}
export function updateModeBar(): void {}
export function openMaterialSettings(): void {}
