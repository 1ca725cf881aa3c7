// The figure treatment of a page model's stored backgrounds at export time.
// (Comes with the model-import work: until then the record goes through unchanged.)

/** The record with its page backgrounds treated and its figure frames found, or the record itself. */
export async function prepareTemplateBackgrounds<T>(record: T): Promise<T> {
  return record;
}
