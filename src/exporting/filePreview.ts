// The preview of a produced file, the open action of a finished download. (Comes with the preview work.)
export function FilePreviewPanel(_file: File): void {}
