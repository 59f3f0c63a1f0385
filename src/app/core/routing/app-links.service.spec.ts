/*
 * Feeds addresses through a fake platform's lifecycle and checks whether the service routes them
 * or logs them as not followed. The router's navigation and the console are replaced by spies, so
 * no routes are needed and the exact calls can be compared. Nothing is handled until `listen` has
 * run.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { provideCoreTesting } from '../testing/test-settings';
import { AppLinksService } from './app-links.service';

describe('AppLinksService', () => {
  let platform: FakePlatform;
  let navigate: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    platform = createFakePlatform('android-app');
    TestBed.configureTestingModule({ providers: [provideCoreTesting({ platform })] });
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Path, query and fragment are all kept; just the origin is dropped.
  it.each([
    ['https://app.kestrane.com/shop/from/42?marketshow=9', '/shop/from/42?marketshow=9'],
    ['https://app.kestrane.com/shop', '/shop'],
    ['https://app.kestrane.com/amb/Feed#top', '/amb/Feed#top'],
  ])('routes %s inside the app as %s', (url, route) => {
    TestBed.inject(AppLinksService).listen();
    platform.appLifecycle.openUrl(url);
    expect(navigate.mock.calls).toEqual([[route]]);
    expect(warn).not.toHaveBeenCalled();
  });

  // The second column is the logged text. Refused in turn are a scheme other than https, a path
  // that merely begins with the letters of "/shop", a path outside the two prefixes, a custom
  // scheme (logged without its query) and text that does not parse as an address.
  it.each([
    ['http://app.kestrane.com/shop/from/42', 'http://app.kestrane.com/shop/from/42'],
    ['https://app.kestrane.com/shopping/x', 'https://app.kestrane.com/shopping/x'],
    [
      'https://app.kestrane.com/customer/account/profile',
      'https://app.kestrane.com/customer/account/profile',
    ],
    ['kestrane://amb/Feed?token=x', 'kestrane://amb/Feed'],
    ['not a web address', 'not a web address'],
  ])('leaves %s alone', (url, logged) => {
    TestBed.inject(AppLinksService).listen();
    platform.appLifecycle.openUrl(url);
    expect(navigate).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual([['App link not followed: ' + logged]]);
  });

  it('follows the link that started the app once it listens, and only once', () => {
    platform.appLifecycle.openUrl('https://app.kestrane.com/shop/from/42');
    TestBed.inject(AppLinksService).listen();
    // The second call finds a listener already held and registers nothing, so the link is routed
    // once.
    TestBed.inject(AppLinksService).listen();
    expect(navigate.mock.calls).toEqual([['/shop/from/42']]);
  });
});
