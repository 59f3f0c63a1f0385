/** Query parameters are matched without regard to letter case, as the hosted API binds them. */
export function param(query: unknown, name: string): string | undefined {
  if (query === null || typeof query !== 'object') return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    if (key.toLowerCase() !== wanted) continue;
    const first = Array.isArray(value) ? value[0] : value;
    return typeof first === 'string' ? first : undefined;
  }
  return undefined;
}

/**
 * The raw, decoded rest of a query string after `name=`: the app appends page paths that carry
 * their own "?" and "&" without encoding them, so the parsed parameter would cut them short.
 */
export function rawTail(url: string, name: string): string | undefined {
  const query = url.indexOf('?');
  if (query < 0) return undefined;
  const search = url.slice(query + 1);
  const match = new RegExp(`(?:^|&)${name}=`, 'i').exec(search);
  if (!match) return undefined;
  const tail = search.slice(match.index + match[0].length);
  try {
    return decodeURIComponent(tail.replace(/\+/g, ' '));
  } catch {
    return tail;
  }
}
