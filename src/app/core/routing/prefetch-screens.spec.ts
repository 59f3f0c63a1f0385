/*
 * Checks which screens prefetchScreens fetches, and in what order, for a table with nested frames,
 * a parameter, a wildcard and a redirect. The loaders only record their names in one shared list,
 * which is emptied before each test.
 */
import { Routes } from '@angular/router';
import { prefetchScreens } from './prefetch-screens';

describe('prefetchScreens', () => {
  const loaded: string[] = [];
  const screen = (name: string) => () => {
    loaded.push(name);
    return Promise.resolve(class {});
  };
  const routes: Routes = [
    { path: '', pathMatch: 'full', loadComponent: screen('start') },
    { path: 'amb/account/login', loadComponent: screen('login') },
    {
      path: 'amb',
      loadComponent: screen('frame'),
      children: [
        { path: 'dashboard/quicksummary', loadComponent: screen('summary') },
        { path: '**', loadComponent: screen('page') },
      ],
    },
    {
      path: 'shop',
      loadComponent: screen('shop'),
      children: [
        { path: 'from/:RepDID', loadComponent: screen('list') },
        { path: '', pathMatch: 'full', loadComponent: screen('list') },
      ],
    },
    { path: 'old', redirectTo: '' },
  ];

  beforeEach(() => (loaded.length = 0));

  // "/shop/nowhere" matches the shop frame but none of its children, so not even the frame is
  // fetched. "/shop" leaves no segments over, which the child with the empty path accepts.
  it.each([
    ['/', ['start']],
    ['/amb/account/login', ['login']],
    ['/amb/dashboard/quicksummary', ['frame', 'summary']],
    ['/amb/Feeds/today', ['frame', 'page']],
    ['/shop/from/42?CategoryID=7', ['shop', 'list']],
    ['/shop', ['shop', 'list']],
    ['/shop/nowhere', []],
    ['/old', []],
  ])('%s fetches %j', (path, expected) => {
    prefetchScreens(routes, path);
    expect(loaded).toEqual(expected);
  });

  it('leaves a failed fetch to the router, which fetches again and reports it', async () => {
    const failing: Routes = [{ path: 'x', loadComponent: () => Promise.reject(new Error('gone')) }];
    expect(() => prefetchScreens(failing, '/x')).not.toThrow();
    // Gives a rejection nobody handled the time to surface while this test is still running.
    await new Promise((resolve) => setTimeout(resolve));
  });
});
