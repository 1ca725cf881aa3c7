// Saved models and the per-account model state. Loading models comes with the
// materials work; the account switch below is what the shell needs now.
import { clearAccountCaches } from "../shell/startApp";
import { initialMaterialOptions, state } from "../shell/state";

export interface SavedModel {
  id: string;
  data: Record<string, unknown> & { visual?: unknown };
}

/** Resets the per-account state when the signed-in handle changes. */
export function onAccountChange(): void {
  const handle = state.currentUser?.handle ?? "";
  if (handle === state.stateHandle) return;
  state.stateHandle = handle;
  state.pedagogyMode = false;
  state.savedModels = [];
  state.activeModelId = "";
  state.defaultModelIds = new Map();
  state.pickedModels = new Map();
  state.modelScope = "activity";
  state.materialOptions = initialMaterialOptions();
  clearAccountCaches();
}

export async function loadModels(_op = "models", _fields: Record<string, unknown> = {}): Promise<void> {}

export function effectiveModel(_scope: string): SavedModel | null {
  return null;
}

export function modelRequestFields(_type: string): Record<string, unknown> {
  return {};
}
