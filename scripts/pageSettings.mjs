// The page's build-time setting: the backend host, written into the page's meta tag
// and into its content security policy's connect-src.

/** An http(s) address without a trailing slash, or the empty text; anything else stops the build. */
export function normalBackendUrl(raw) {
  if (!raw.trim()) return "";
  let url;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`LUMIVAR_BACKEND_URL is not an address: ${raw}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`LUMIVAR_BACKEND_URL must be an http(s) address: ${raw}`);
  }
  return url.href.replace(/\/+$/, "");
}

const escapeAttribute = (text) =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The page's markup with the backend host (normalised, or empty for the page's own origin) filled in. */
export function applyPageSettings(html, backendUrl) {
  const connect = backendUrl ? `'self' ${new URL(backendUrl).origin}` : "'self'";
  return html.replaceAll("%BACKEND_URL%", escapeAttribute(backendUrl)).replaceAll("%CONNECT_SRC%", connect);
}
