// The page's settings, written into the page by the build: the backend host and the
// school portal's page.

/** The path of the one backend function on its host. */
export const backendPath = "/functions/v1/corvane-lumivar";

/**
 * The backend function's address. The meta tag `lumivar-backend` holds the host
 * (empty, or an unfilled placeholder, means the page's own origin).
 */
export function backendEndpoint(doc: Document | undefined = globalThis.document): string {
  return metaSetting(doc, "lumivar-backend") + backendPath;
}

/** A setting's value without a trailing slash; empty, or an unfilled placeholder, is the empty text. */
function metaSetting(doc: Document | undefined, name: string): string {
  const raw = doc?.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content?.trim() ?? "";
  return raw.startsWith("%") ? "" : raw.replace(/\/+$/, "");
}

/** The school portal's page; without a setting, the stand-in's test portal beside the backend. */
export function schoolPortalAddress(doc: Document | undefined = globalThis.document): string {
  return metaSetting(doc, "lumivar-portal") || `${metaSetting(doc, "lumivar-backend")}/dev/portal`;
}
