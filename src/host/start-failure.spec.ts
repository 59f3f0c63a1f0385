/*
 * Runs showStartFailure on a root that holds only the logo, then checks that the alert is added
 * without displacing it and that one click on the button calls the passed reload once.
 */
import { showStartFailure } from './start-failure';

describe('showStartFailure', () => {
  it('says the app could not start beside the logo, and "Try again" reloads', () => {
    document.body.innerHTML = '<app-root><img class="boot-logo" alt="" /></app-root>';
    const root = document.querySelector('app-root')!;
    const reload = vi.fn();
    showStartFailure(root, reload);

    const failure = root.querySelector('[role="alert"]')!;
    expect(root.querySelector('.boot-logo')).not.toBeNull();
    expect(failure.querySelector('p')!.textContent).toBe(
      'The app could not start. Check your connection and try again.',
    );
    failure.querySelector('button')!.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
