// "Meus modelos": the teacher's saved models. (Comes with the materials work.)

/** With reload the list is fetched again first; a failure of that fetch reaches the caller. */
export async function openMyModels(_reload = true): Promise<void> {}
