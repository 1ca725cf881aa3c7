// The model form and the model import behind it, as the classic script `ModelForm`
// that the page loads when a model form first opens. The page's own modules (state,
// dialog, models, translation…) are not copied in: the build binds them to the main
// script's instances.
import { ModelForm } from "../modelForm";

(globalThis as unknown as { ModelForm: unknown }).ModelForm = { ModelForm };
