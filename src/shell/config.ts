// The page's settings, written into the page by the build: the backend host.

/** The path of the one backend function on its host. */
export const backendPath = "/functions/v1/corvane-lumivar";

/**
 * The backend function's address. The meta tag `lumivar-backend` holds the host
 * (empty, or an unfilled placeholder, means the page's own origin).
 */
export function backendEndpoint(doc: Document | undefined = globalThis.document): string {
  const raw = doc?.querySelector<HTMLMetaElement>('meta[name="lumivar-backend"]')?.content?.trim() ?? "";
  const host = raw.startsWith("%") ? "" : raw.replace(/\/+$/, "");
  return host + backendPath;
}
