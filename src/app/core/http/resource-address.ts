// No Angular here: the build and the demo tenant write the same addresses into the host page.

/** A value for an address; an absent query value leaves its parameter out. */
export type AddressValue = string | number | boolean;

/** A resource path as written, or one followed by values that each become a path segment. */
export type ApiPath = string | readonly [string, ...AddressValue[]];

/** Query parameters in the order they go into the address (names are sent as written). */
export type ApiQuery = Readonly<Record<string, AddressValue | undefined>>;

/** Builds the tenant API's address of a resource; see `apiAddressOn`. */
export type ApiAddress = (path: ApiPath, query?: ApiQuery) => string;

/**
 * The address of a resource under an API base: names and paths stay as written, every value
 * (path segment or query value) goes through `encodeURIComponent`, so no value can add a segment
 * or a parameter of its own.
 */
export function apiAddressOn(base: string, path: ApiPath, query: ApiQuery = {}): string {
  const [resource, ...segments] = typeof path === 'string' ? [path] : path;
  const tail = segments.map((segment) => `/${encodeURIComponent(String(segment))}`).join('');
  const parameters = Object.entries(query)
    .filter((entry): entry is [string, AddressValue] => entry[1] !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  const search = parameters.length > 0 ? `?${parameters.join('&')}` : '';
  return `${base}${resource}${tail}${search}`;
}
