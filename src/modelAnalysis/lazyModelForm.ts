// The model form opens through here: its code (the form, the file readers and the
// layout analysis) is a script of its own, loaded on the first opening, so the page
// starts without it.
import { loadScriptGlobal } from "../exporting/scriptLoader";
import { messageForCode } from "../shell/errors";
import { showNotice } from "../shell/notices";
import { translateText } from "../shell/translation/translate";
import type { ModelForm as OpenModelForm } from "./modelForm";

interface ModelFormScript {
  ModelForm: typeof OpenModelForm;
}

/** Opens the model form (same arguments as the form itself) once its script is loaded. */
export function ModelForm(...args: Parameters<typeof OpenModelForm>): void {
  (loadScriptGlobal("ModelForm") as Promise<ModelFormScript>).then(
    (script) => script.ModelForm(...args),
    () => showNotice(translateText(messageForCode("network"))),
  );
}
