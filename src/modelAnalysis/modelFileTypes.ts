// The accept list of every model-file picker. It only guides the chooser: the reader
// decides by the file name's extension alone.
export const modelFileTypes =
  ".jpg,.jpeg,.png,.webp,image/jpeg,image/png,image/webp,.docx,.pdf,.odt,.txt,.md,application/pdf," +
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document," +
  "application/vnd.oasis.opendocument.text,text/plain,text/markdown";
