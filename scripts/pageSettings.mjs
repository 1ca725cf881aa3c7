// The page's build-time settings: the backend host, written into the page's meta tag
// and into its content security policy's connect-src, and the school portal's page.

/** A setting's http(s) address without a trailing slash, or the empty text; anything else stops the build. */
export function normalAddress(name, raw) {
  if (!raw.trim()) return "";
  let url;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`${name} is not an address: ${raw}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`${name} must be an http(s) address: ${raw}`);
  }
  return url.href.replace(/\/+$/, "");
}

/** The backend host, normalised; empty for the page's own origin. */
export function normalBackendUrl(raw) {
  return normalAddress("LUMIVAR_BACKEND_URL", raw);
}

const escapeAttribute = (text) =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The page's markup with the backend host and the portal page (normalised, or empty) filled in. */
export function applyPageSettings(html, backendUrl, portalUrl = "") {
  const connect = backendUrl ? `'self' ${new URL(backendUrl).origin}` : "'self'";
  return html
    .replaceAll("%BACKEND_URL%", escapeAttribute(backendUrl))
    .replaceAll("%PORTAL_URL%", escapeAttribute(portalUrl))
    .replaceAll("%CONNECT_SRC%", connect);
}
