import { Route, Routes } from '@angular/router';

/**
 * Starts fetching the code of every screen the path lands on, from the outer frame to the inner
 * screen. Start-up calls it before the settings have arrived, so the code comes down beside them;
 * the router's own import later finds the module already loaded. Guards and redirects are not
 * run: a screen the user is then sent away from costs its bytes only.
 */
export function prefetchScreens(routes: Routes, path: string): void {
  const segments = path
    .split(/[?#]/)[0]
    .split('/')
    .filter((segment) => segment !== '');
  for (const route of matchRoutes(routes, segments) ?? []) {
    const loading = route.loadComponent?.();
    if (loading instanceof Promise) loading.catch(() => undefined);
  }
}

/** The chain of routes the segments match, outermost first, tried in the table's order. */
function matchRoutes(routes: Routes, segments: string[]): Route[] | undefined {
  for (const route of routes) {
    if (route.redirectTo !== undefined || route.matcher) continue;
    if (route.path === '**') return [route];
    const own = (route.path ?? '').split('/').filter((segment) => segment !== '');
    if (own.length > segments.length) continue;
    if (!own.every((part, i) => part.startsWith(':') || part === segments[i])) continue;
    const rest = segments.slice(own.length);
    if (route.pathMatch === 'full' && rest.length > 0) continue;
    if (route.children) {
      const inner = matchRoutes(route.children, rest);
      if (inner) return [route, ...inner];
    } else if (rest.length === 0) {
      return [route];
    }
  }
  return undefined;
}
