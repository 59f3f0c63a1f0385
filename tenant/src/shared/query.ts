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
