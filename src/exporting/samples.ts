// The sample files panel ("Testar arquivos"). (Comes with the export work.)
export function SampleFilesPanel(): void {}
