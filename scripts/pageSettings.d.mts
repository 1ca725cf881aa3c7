// Types of the page-settings step of the build, for its tests.
export interface PageSettings {
  backendUrl?: string;
  portalUrl?: string;
}
export function normalUrl(name: string, raw: string): string;
export function applyPageSettings(html: string, settings?: PageSettings): string;
