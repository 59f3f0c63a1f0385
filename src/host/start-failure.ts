/** English: no translation table is loaded when the app cannot start. */
export const START_FAILURE_TEXT = 'The app could not start. Check your connection and try again.';

/**
 * What the page shows when the app could not start (its settings could not be loaded): no
 * screen of the app can, so the entry point writes this one beside the host page's logo.
 */
export function showStartFailure(root: Element, reload: () => void): void {
  const page = root.ownerDocument;
  const failure = page.createElement('main');
  failure.className = 'container py-4 text-center start-failure';
  failure.setAttribute('role', 'alert');
  const text = page.createElement('p');
  text.textContent = START_FAILURE_TEXT;
  const retry = page.createElement('button');
  retry.type = 'button';
  retry.className = 'btn btn-primary';
  retry.textContent = 'Try again';
  retry.addEventListener('click', reload);
  failure.append(text, retry);
  root.append(failure);
}
