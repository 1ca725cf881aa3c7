// The export orchestrator. (Comes with the export work.)
export async function runFileAction(
  _button: HTMLButtonElement,
  _extension: string,
  _share: boolean,
  _job: () => Promise<unknown>,
): Promise<void> {}

export async function saveGeneratedImage(_base64: string, _share: boolean): Promise<void> {}
