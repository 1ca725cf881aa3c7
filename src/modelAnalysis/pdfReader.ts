// The PDF reader and its preview-page cache. (Comes with the model-analysis work.)
export function resetPdfPageCache(): void {}
