/**
 * The build's table of the route rows, in the order the router tries them: each row's path in
 * full (`:name` a parameter, `**` the rest of any address) and the code chunks its screens need.
 */
export type ScreenChunks = [path: string, chunks: string[]][];

/** The element that carries the table, a JSON data block the build writes. */
export const START_HINT_SCREENS_ID = 'start-hint-screens';

/** The chunks of the first row the address's path lands on, as the router would match it. */
export function screenChunksFor(table: ScreenChunks, pathname: string): string[] {
  const segments = pathname.split('/').filter(Boolean);
  for (const [path, chunks] of table) {
    const own = path.split('/').filter(Boolean);
    const rest = own.at(-1) === '**';
    const fixed = rest ? own.slice(0, -1) : own;
    if (rest ? segments.length < fixed.length : segments.length !== fixed.length) continue;
    if (fixed.every((part, i) => part.startsWith(':') || part === segments[i])) return chunks;
  }
  return [];
}

/** The table the host page carries; none when it is missing or not of this shape. */
export function readScreenChunks(text: string | null | undefined): ScreenChunks {
  try {
    const value: unknown = JSON.parse(text ?? '');
    const row = (item: unknown) =>
      Array.isArray(item) &&
      typeof item[0] === 'string' &&
      Array.isArray(item[1]) &&
      item[1].every((chunk) => typeof chunk === 'string' && /^[\w.-]+\.js$/.test(chunk));
    return Array.isArray(value) && value.every(row) ? (value as ScreenChunks) : [];
  } catch {
    return [];
  }
}
