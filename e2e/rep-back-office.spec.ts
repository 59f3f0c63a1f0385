import { expect, test } from './support/test';
import { checkScreen } from './support/check-screen';
import { atPhoneSize } from './support/phone-size';
import { keepScreenshot } from './support/screenshot';
import { signInAsRep } from './support/sign-in';
import { testApi, testPorts } from './test-ports';

/**
 * Used unescaped at the start of a regular expression below, so it has to stay free of characters
 * that are special there.
 */
const backOffice = `http://localhost:${testPorts.backoffice}/quenmere`;

/**
 * Hours 0 to 11 give morning, 12 to 16 afternoon and 17 to 23 evening, so 16 still expects "Good
 * afternoon, Rita!" and 17 expects "Good evening, Rita!". Playwright does not normalize whitespace
 * when it compares with a regular expression, hence the optional space at both ends.
 */
function greetingFor(hour: number): RegExp {
  const part = hour < 12 ? 'morning' : hour < 17 ? 'afternoon' : 'evening';
  return new RegExp(`^\\s*Good ${part}, Rita!\\s*$`);
}

test.describe('rep back office', () => {
  test('a rep signs in, moves through the menus and works in embedded pages', async ({
    page,
    context,
  }) => {
    const phone = atPhoneSize(test.info());
    // The framed pages' "open in browser" links lead off this machine.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );

    const menuRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url() === `${testApi}/api/Ambrel/Menu`) menuRequests.push(request.url());
    });

    await signInAsRep(page);

    // The quick summary greets the rep by the time of day of the device's clock.
    const hour = await page.evaluate(() => new Date().getHours());
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(greetingFor(hour));
    await expect(page.locator('.quick-summary-rank')).toHaveText('Gold Consultant');
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '64');
    await expect(page.locator('.quick-summary-amount')).toHaveText('$1,234.50');

    await checkScreen(page);

    // The header (desktop only) and the app menu share one menu request.
    if (!phone) {
      await expect(
        page.locator('.ambrel-desktop-nav').getByRole('link', { name: 'Feeds' }),
      ).toBeVisible();
      // Narrower than a desktop, the navigation is not drawn at all, and comes back when widened.
      const size = page.viewportSize()!;
      await page.setViewportSize({ width: 900, height: size.height });
      await expect(page.locator('.ambrel-desktop-nav')).toHaveCount(0);
      await page.setViewportSize(size);
      await expect(
        page.locator('.ambrel-desktop-nav').getByRole('link', { name: 'Feeds' }),
      ).toBeVisible();
    }
    await expect(
      page.locator('.ambrel-bottom-bar').getByRole('link', { name: 'Team' }),
    ).toBeVisible();
    expect(menuRequests).toHaveLength(1);

    // The slide menu opens, goes into a submenu and back by its breadcrumb.
    const slideMenu = page.locator('#ml-menu');
    await page.locator('#menu--toggle').click();
    await expect(page.locator('.menu-wrapper')).toHaveClass(/menuWrapperOpen/);
    await expect(page.locator('#menu--toggle')).toHaveClass(/active/);

    await slideMenu.locator('a[data-submenu="submenu-3"]').click();
    const business = slideMenu.locator('.menu__level[data-menu="submenu-3"]');
    await expect(business).toHaveClass(/menu__level--current/);
    await expect(business.getByRole('link', { name: 'Team Report' })).toBeVisible();
    const crumbs = slideMenu.locator('.menu__breadcrumbs a');
    await expect(crumbs).toHaveCount(2);
    await expect(crumbs.nth(1)).toContainText('Business');
    // A name the app's icons lack ("tag") still shows a glyph; known names their own icon.
    await expect(
      business.getByRole('link', { name: 'Partner Offers' }).locator('svg.icon-fallback'),
    ).toBeVisible();
    await expect(
      business.getByRole('link', { name: 'Team Report' }).locator('svg'),
    ).not.toHaveClass(/icon-fallback/);
    await checkScreen(page);

    await crumbs.first().click();
    const main = slideMenu.locator('.menu__level[data-menu="main"]');
    await expect(main).toHaveClass(/menu__level--current/);
    await expect(business).not.toHaveClass(/menu__level--current/);
    await expect(crumbs).toHaveCount(1);

    // An entry opens its back-office page in the frame, signed in, at the height it reports.
    await main.getByRole('link', { name: 'Feeds' }).click();
    await expect(page).toHaveURL(/\/amb\/Feeds$/);
    await expect(page.locator('.menu-wrapper')).not.toHaveClass(/menuWrapperOpen/);
    const frameElement = page.locator('.iframe-loader > iframe#ambFrame');
    await expect(frameElement).toHaveAttribute(
      'src',
      new RegExp(
        `^${backOffice}/Account/SeamlessAuthentication\\?seamlessAuthenticationToken=[^&]+&redirectUrl=Feeds$`,
      ),
    );
    const framed = page.frameLocator('#ambFrame');
    await expect(framed.locator('h1')).toHaveText('Feeds');
    await expect(framed.locator('.user')).toHaveText(/Signed in as Rita/);
    await expect(frameElement).toHaveCSS('height', '1400px');
    // Checked once the menu has finished sliding away.
    await expect(page.locator('.menu-wrapper')).toBeHidden();
    await checkScreen(page);

    // The page's own link asks the app to open it outside: on a desktop, a new tab.
    const popup = page.waitForEvent('popup');
    await framed.getByRole('link', { name: 'Open in browser' }).click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://example.com/quenmere/Feeds');
    await tab.close();
    await expect(page).toHaveURL(/\/amb\/Feeds$/);

    // A second page loads in the same frame with a fresh token.
    const firstSource = await frameElement.getAttribute('src');
    await page.locator('.ambrel-bottom-bar').getByRole('link', { name: 'Team' }).click();
    await expect(page).toHaveURL(/\/amb\/Team\/Genealogy$/);
    await expect(framed.locator('h1')).toHaveText('Team/Genealogy');
    await expect(framed.locator('.user')).toHaveText(/Signed in as Rita/);
    expect(await frameElement.getAttribute('src')).not.toBe(firstSource);

    // The bar marks the page shown.
    await expect(
      page.locator('.ambrel-bottom-bar').getByRole('link', { name: 'Team' }),
    ).toHaveAttribute('aria-current', 'page');
    if (phone) return;

    // The header's notification settings entry; on a desktop that screen leads on to the summary.
    await page.getByRole('button', { name: 'Profile' }).click();
    const settings = page.getByRole('link', { name: 'Notification Settings' });
    await expect(settings).toHaveAttribute('href', '/amb/account/setupNotifications');
    await settings.click();
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(greetingFor(hour));
  });

  test("a phone's bars: a title on every screen, a way back below the summary, labelled tabs", async ({
    page,
  }) => {
    await signInAsRep(page);
    const appBar = page.locator('app-bar');
    const tabs = page.locator('.ambrel-bottom-bar');
    if (!atPhoneSize(test.info())) {
      // A desktop browser has its header instead.
      await expect(appBar.locator('*')).toHaveCount(0);
      return;
    }
    await expect(appBar).toHaveText('Home');
    await expect(appBar.getByRole('button', { name: 'Go back' })).toHaveCount(0);
    await expect(tabs.getByRole('listitem')).toHaveText(['Home', 'Feed', 'Orders', 'Team', 'Menu']);
    await expect(tabs.getByRole('link', { name: 'Team' })).toBeVisible();

    // Below the summary the bar names the page, as its menu entry does, and leads back.
    await tabs.getByRole('link', { name: 'Team' }).click();
    await expect(appBar.getByRole('heading', { level: 1 })).toHaveText('Team');
    await expect(page.frameLocator('#ambFrame').locator('.user')).toHaveText(/Signed in as Rita/);
    await checkScreen(page);
    await keepScreenshot(page, 'embedded-page');
    await appBar.getByRole('button', { name: 'Go back' }).click();
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
    await expect(page.locator('.quick-summary-rank')).toHaveText('Gold Consultant');
    await keepScreenshot(page, 'quick-summary');

    // Opened by its address, with nothing of the app behind it, the arrow leads to the summary.
    await page.goto('/amb/Feeds');
    await expect(appBar.getByRole('heading', { level: 1 })).toHaveText('Feeds');
    await appBar.getByRole('button', { name: 'Go back' }).click();
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
  });

  test('an extranet entry opens the extranet page, signed in, with its menus hidden', async ({
    page,
  }) => {
    await signInAsRep(page);
    await page.locator('.ambrel-bottom-bar').getByRole('link', { name: 'Orders' }).click();
    await expect(page).toHaveURL(/\/amb\/Orders\/History$/);
    await expect(page.locator('#ambFrame')).toHaveAttribute(
      'src',
      new RegExp(
        `^http://localhost:${testPorts.extranet}/quenmere/Login\\.aspx\\?Guid=[^&]+&hideMenu=true&hideLeftMenu=true&GoTo=%2FOrders%2FHistory\\.asp$`,
      ),
    );
    await expect(page.frameLocator('#ambFrame').locator('.user')).toHaveText(/Signed in as Rita/);
  });

  test("tapping the current page's entry reloads it signed in; Back goes back one page", async ({
    page,
  }) => {
    await signInAsRep(page);
    const bar = page.locator('.ambrel-bottom-bar');
    const frame = page.locator('#ambFrame');
    const framed = page.frameLocator('#ambFrame');

    // The summary's own entry leaves it as it is.
    await bar.getByRole('link', { name: 'Home' }).click();
    await expect(page.locator('.quick-summary-rank')).toHaveText('Gold Consultant');

    await bar.getByRole('link', { name: 'Team' }).click();
    await expect(framed.locator('h1')).toHaveText('Team/Genealogy');
    const first = await frame.getAttribute('src');
    await bar.getByRole('link', { name: 'Team' }).click();
    await expect(frame).not.toHaveAttribute('src', first!);
    await expect(framed.locator('h1')).toHaveText('Team/Genealogy');
    await expect(framed.locator('.user')).toHaveText(/Signed in as Rita/);

    await bar.getByRole('link', { name: 'Orders' }).click();
    await expect(page).toHaveURL(/\/amb\/Orders\/History$/);
    await expect(framed.locator('.user')).toHaveText(/Signed in as Rita/);

    await page.goBack();
    await expect(page).toHaveURL(/\/amb\/Team\/Genealogy$/);
    await expect(framed.locator('h1')).toHaveText('Team/Genealogy');
    await page.goBack();
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
    await expect(page.locator('.quick-summary-rank')).toHaveText('Gold Consultant');
    // Neither the sign-in nor the set-up form is behind the summary.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/amb\/account\//);
  });

  test('the slide menu dims the page, closes by a tap beside it or Escape, and a quick reset keeps one level', async ({
    page,
  }) => {
    await signInAsRep(page);
    const toggle = page.locator('#menu--toggle');
    const wrapper = page.locator('.menu-wrapper');
    const backdrop = page.locator('.menu-backdrop');
    const slideMenu = page.locator('#ml-menu');
    // Closed, it is off screen with nothing of it showing or reachable.
    await expect(wrapper).toBeHidden();
    await expect(backdrop).toBeHidden();
    await expect(slideMenu.getByRole('link', { name: 'Dashboard' })).toBeHidden();

    await toggle.click();
    await expect(wrapper).toBeVisible();
    await expect(backdrop).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(slideMenu.getByRole('link', { name: 'Dashboard' })).toBeFocused();
    const crumbs = slideMenu.locator('.menu__breadcrumbs a');
    await expect(crumbs).toHaveText(['Main menu']);

    await backdrop.click({ position: { x: 370, y: 200 } });
    await expect(wrapper).toBeHidden();
    await expect(slideMenu.getByRole('link', { name: 'Dashboard' })).toBeHidden();
    await expect(toggle).toBeFocused();
    await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);

    await toggle.click();
    await expect(wrapper).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(wrapper).toBeHidden();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');

    // The menu button tapped right after a submenu starts opening: one level, the main one.
    await toggle.click();
    await slideMenu.locator('a[data-submenu="submenu-3"]').click();
    await toggle.click();
    await expect(wrapper).toBeHidden();
    await toggle.click();
    await expect(slideMenu.locator('.menu__level--current')).toHaveCount(1);
    await expect(slideMenu.locator('.menu__level--current')).toHaveAttribute('data-menu', 'main');
    await expect(crumbs).toHaveText(['Main menu']);
    await checkScreen(page);
  });
});
