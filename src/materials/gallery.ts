// The model gallery and its previews. (Comes with the materials work.)
export type GalleryScope = "activity" | "plan";

/** Opens the gallery; a wizard passes a return callback (true: a model was chosen). */
export function openModelGallery(
  _scope: GalleryScope = "activity",
  _back?: (chosen: boolean) => void,
): void {}
