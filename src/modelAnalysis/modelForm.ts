// The model form: importing and describing a teacher's model. (Comes with the model work.)
import type { SavedModel } from "../materials/models";

export type ModelScope = "activity" | "plan" | "";

export function ModelForm(
  _model: SavedModel | Pick<SavedModel, "data"> = { data: {} },
  _scope: ModelScope = "",
  _back?: (saved: boolean) => void,
  _file?: File,
): void {}
