/**
 * The web origin an entry of an origin list names, as browsers write it ("HTTPS://Site.test/" is
 * "https://site.test"); null when it names more than an origin (a path, a query) or none.
 */
export function bareOrigin(entry: string): string | null {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) return null;
  return url.origin;
}
