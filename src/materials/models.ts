// The models of the signed-in account: the saved list, the active and default models,
// the one-request picks, which model is in effect for each scope, the backend's model
// operations, and the model tools bar of the wizards.

import { ModelForm } from "../modelAnalysis/lazyModelForm";
import { modelFileTypes } from "../modelAnalysis/modelFileTypes";
import { type BackendReply, callBackend } from "../shell/backend";
import { closeModal, dialogElement } from "../shell/dialog";
import { BackendError } from "../shell/errors";
import { iconSvg } from "../shell/icons";
import { openModelGallery, openPlanWizard } from "../shell/lazyPanels";
import { escapeHtml } from "../shell/markup";
import { clearAccountCaches } from "../shell/startApp";
import { els, initialMaterialOptions, state } from "../shell/state";
import { readStored } from "../shell/storage";
import { translateText } from "../shell/translation/translate";
import { openActivityRequest } from "./activityRequest";
import { setPedagogyMode, updateModeBar } from "./pedagogy";
import type { ModelPreset } from "./presets";

export type ModelScopeName = "activity" | "plan";

/** A model kept in the teacher's account; the model form writes `data`, others only read it. */
export interface SavedModel {
  id: string;
  data: Record<string, unknown> & {
    name?: string;
    kind?: string;
    grade?: string;
    header?: string;
    footer?: string;
    pattern?: string;
    color?: string;
    layout?: string;
    level?: string;
    count?: number;
    preset?: string;
    visual?: unknown;
  };
}

/** A saved model, or a preset wrapped as `{data}`: the gallery and previews pass both alike. */
export type ModelHandle = SavedModel | { data: ModelPreset };

/** The accent colour of each model colour; anything else takes green's. */
export const presetColors: Readonly<Record<string, string>> = {
  green: "#096842",
  blue: "#185890",
  teal: "#006976",
  amber: "#904810",
  plum: "#704383",
  mono: "#343b40",
};

export function presetColor(color: unknown): string {
  return typeof color === "string" && Object.hasOwn(presetColors, color)
    ? presetColors[color]
    : presetColors.green;
}

/** The fields of a model that travel to the backend with a request or a preset's default. */
export interface ModelSummary {
  name?: unknown;
  color?: unknown;
  layout: unknown;
  level: unknown;
  count: unknown;
  pattern?: unknown;
  preset: unknown;
  kind?: unknown;
  grade: unknown;
  header: unknown;
  footer: unknown;
}

export function modelSummary(model: Record<string, unknown> | ModelPreset): ModelSummary {
  const m = model as Record<string, unknown>;
  const orEmpty = (key: string) => m[key] ?? "";
  // In the order the backend receives them; a missing name, colour, pattern or kind stays out.
  const summary: Record<string, unknown> = {};
  if (m.name !== undefined) summary.name = m.name;
  if (m.color !== undefined) summary.color = m.color;
  summary.layout = orEmpty("layout");
  summary.level = orEmpty("level");
  summary.count = m.count ?? 0;
  if (m.pattern !== undefined) summary.pattern = m.pattern;
  summary.preset = orEmpty("preset");
  if (m.kind !== undefined) summary.kind = m.kind;
  summary.grade = orEmpty("grade");
  summary.header = orEmpty("header");
  summary.footer = orEmpty("footer");
  return summary as unknown as ModelSummary;
}

function isSaved(model: ModelHandle | null | undefined): model is SavedModel {
  return !!model && typeof (model as SavedModel).id === "string";
}

function savedById(id: string | undefined): SavedModel | null {
  if (!id) return null;
  return state.savedModels.find((m) => m.id === id) ?? null;
}

/** The model in effect for a scope: the one-request pick, the scope's default, or the fitting active model. */
export function effectiveModel(scope: string): ModelHandle | null {
  const picked = state.pickedModels.get(scope) as ModelHandle | null | undefined;
  if (picked) return picked;
  const byDefault = savedById(state.defaultModelIds.get(scope));
  if (byDefault) return byDefault;
  const active = savedById(state.activeModelId);
  if (active && (active.data.kind === "auto" || active.data.kind === scope)) return active;
  return null;
}

/** The model fields of op ask for a scope: a saved model by id alone, a preset by its summary. */
export function modelRequestFields(scope: string): { modelId?: string; preset?: ModelSummary } {
  const model = effectiveModel(scope);
  if (!model) return {};
  if (isSaved(model)) return { modelId: model.id };
  const data = model.data as unknown as Record<string, unknown>;
  if (typeof data.preset === "string" && data.preset) return { preset: modelSummary(data) };
  return {};
}

export function modelName(model: ModelHandle | null): string {
  const name = (model?.data as { name?: unknown } | undefined)?.name;
  return typeof name === "string" ? name : "";
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The state a model reply sets; entries that are not models are left out. */
export function modelStateOf(reply: BackendReply): {
  savedModels: SavedModel[];
  activeModelId: string;
  defaultModelIds: Map<string, string>;
} {
  if (!Array.isArray(reply.models)) throw new BackendError("service");
  const savedModels = reply.models.filter(
    (m): m is SavedModel =>
      isPlainObject(m) && typeof m.id === "string" && m.id !== "" && isPlainObject(m.data),
  );
  const defaults = isPlainObject(reply.defaults) ? reply.defaults : {};
  const defaultModelIds = new Map<string, string>();
  for (const [scope, id] of Object.entries(defaults)) {
    if (typeof id === "string" && id) defaultModelIds.set(scope, id);
  }
  const activeModelId = typeof reply.activeModel === "string" ? reply.activeModel : "";
  return { savedModels, activeModelId, defaultModelIds };
}

/** Runs one model operation and keeps its reply, unless the account changed on the way. */
export async function loadModels(op = "models", fields: Record<string, unknown> = {}): Promise<void> {
  const handle = state.stateHandle;
  const reply = await callBackend(op, fields);
  if (state.stateHandle !== handle) return;
  Object.assign(state, modelStateOf(reply));
  updateModeBar();
}

/** Resets the per-account state when the signed-in handle changes, and loads the new account's models. */
export function onAccountChange(): void {
  const handle = state.currentUser?.handle ?? "";
  if (handle === state.stateHandle) return;
  clearAccountCaches();
  state.stateHandle = handle;
  state.activeModelId = "";
  state.savedModels = [];
  state.defaultModelIds = new Map();
  state.pickedModels = new Map();
  state.modelScope = "activity";
  state.materialOptions = initialMaterialOptions();
  state.pedagogyMode = handle !== "" && readStored(`edu.${handle}`) === "1";
  updateModeBar();
  if (handle) loadModels("models").catch(() => {});
}

function firstCharacters(text: string, count: number): string {
  return Array.from(text).slice(0, count).join("");
}

/** "Usar modelo": the model serves the next request of its scope. */
export function useModelOnce(
  scope: ModelScopeName,
  model: ModelHandle,
  back?: (chosen: boolean) => void,
): void {
  state.modelScope = scope;
  state.pickedModels.set(scope, model);
  if (back) {
    back(true);
    return;
  }
  closeModal();
  setPedagogyMode(true);
  if (scope === "plan") openPlanWizard();
  else openActivityRequest({ topic: firstCharacters(els.questionBox?.value ?? "", 600) });
}

/** The wizards' model bar: the gallery with the model in effect, and the import of a model file. */
export function modelToolsHtml(scope: ModelScopeName): string {
  const name = modelName(effectiveModel(scope));
  const current = name
    ? `<small class="raw">${escapeHtml(name)}</small>`
    : `<small>${escapeHtml(translateText("Escolha automática"))}</small>`;
  return (
    '<div class="modelTools">' +
    `<button type="button" id="browseTemplates" class="listbtn">${iconSvg("book-open")}` +
    `<span><b>Ver modelos</b>${current}</span>${iconSvg("chevron-right")}</button>` +
    `<button type="button" id="uploadStandard" class="listbtn" data-act="importStandard">` +
    `${iconSvg("paperclip")}<span>Carregar modelo padrão</span></button>` +
    "</div>"
  );
}

export function bindModelTools(
  scope: ModelScopeName,
  element: Element,
  back: (chosen: boolean) => void,
): void {
  element.querySelector("#browseTemplates")?.addEventListener("click", () => openModelGallery(scope, back));
  element.querySelector("#uploadStandard")?.addEventListener("click", () => pickModelFile(scope, back));
}

/** Opens the file chooser; a chosen file starts the model form for a new model of the scope. */
export function pickModelFile(scope: ModelScopeName, back?: (saved: boolean) => void): void {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = modelFileTypes;
  input.hidden = true;
  (dialogElement() ?? document.body).append(input);
  input.addEventListener("change", () => {
    const file = input.files?.[0];
    input.remove();
    if (file) ModelForm({ data: { kind: scope } }, scope, back, file);
  });
  input.addEventListener("cancel", () => input.remove());
  input.click();
}
