/**
 * A Host header (or an ALLOWED_HOSTS entry) as the URL parser reads it: a name or an address and
 * maybe a port, nothing else. User info, a path, a query or a fragment make it no host at all.
 */
export function parseHost(header: string): { name: string; port?: string } | undefined {
  const text = header.trim();
  if (text === '' || /[\s/\\?#@]/.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(`http://${text}`);
  } catch {
    return undefined;
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return undefined;
  // The parser drops the scheme's default port; a Host header names it only when it was written.
  const written = /:(\d+)$/.exec(text)?.[1];
  const port = url.port || (written === undefined ? undefined : String(Number(written)));
  return { name: url.hostname, port };
}
