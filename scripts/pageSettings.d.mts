// Types of the page-settings step of the build, for its tests.
export function normalAddress(name: string, raw: string): string;
export function normalBackendUrl(raw: string): string;
export function applyPageSettings(html: string, backendUrl: string, portalUrl?: string): string;
