// The page's single modal dialog. (Filled in by the dialog work.)
export function openModal(_title: string, _body: string): void {}
export function closeModal(): void {}
export function stopPreviewAnimations(): void {}
