/** Widths below this are the mobile view of the back-office pages. */
export const mobileViewMaxWidth = 768;
const subMenuTitleMaxLength = 45;
const scrollToTopMs = 800;
const backToTopThreshold = 50;
const fadeMs = 400;

export function ifInMobileView(): boolean {
  return window.innerWidth <= mobileViewMaxWidth;
}

/** In the mobile view a lightbox takes the whole page, so the page behind must not scroll. */
export function fancyboxstart(): void {
  if (!ifInMobileView()) return;
  document.body.classList.add('modal-open');
  document.documentElement.classList.add('modal-open');
}

/** Labels each cell of `row` with its column's header title, for tables stacked on small screens. */
export function setMobileLabel(row: HTMLTableRowElement): void {
  const headRow = row.closest('table')?.tHead?.rows[0];
  if (!headRow) return;
  Array.from(row.cells).forEach((cell, column) => {
    const title = headRow.cells[column]?.getAttribute('title');
    if (title !== null && title !== undefined) cell.setAttribute('data-title', title);
  });
}

export function goBack(): void {
  history.back();
}

/** Blanks the embedded back-office page frame, when one is shown. */
export function clearFrameSrc(): void {
  const frame = document.getElementById('ambFrame');
  if (!(frame instanceof HTMLIFrameElement)) return;
  // Replaced rather than given a new source, which would add a history entry and make Back show
  // the blank page.
  if (frame.contentWindow) frame.contentWindow.location.replace('about:blank');
  else frame.setAttribute('src', '');
}

/**
 * Responsive behaviours of the back-office pages' own markup. The app's screens carry none of
 * these elements, so in the app this binds nothing.
 */
export function startPageBehaviours(): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', bindPageBehaviours, { once: true });
  } else {
    bindPageBehaviours();
  }
}

function bindPageBehaviours(): void {
  showSubMenuTitle();

  const leftNavigation = byId('left-mobile-navigation');
  byId('left-navigation-trigger')?.addEventListener('click', () =>
    leftNavigation?.classList.toggle('active'),
  );

  byId('mobile-menu-trigger')?.addEventListener('click', () => {
    all('.mobile-menu-wrap').forEach((el) => el.classList.add('active'));
    document.documentElement.classList.add('no-scroll');
    document.body.classList.add('no-scroll');
  });

  const leftMenuTrigger = byId('left-menu-trigger');
  const overlays = all('.overlay');
  const toggleLeftSide = () => {
    [byId('WidgetGroupLeftSide'), leftMenuTrigger, ...overlays].forEach((el) =>
      el?.classList.toggle('active'),
    );
    document.body.classList.toggle('modal-open');
  };
  [leftMenuTrigger, byId('left-close-btn'), ...overlays].forEach((el) =>
    el?.addEventListener('click', toggleLeftSide),
  );
  leftMenuTrigger?.addEventListener('click', scrollToTop);

  const backToTop = byId('back-to-top');
  if (backToTop) {
    window.addEventListener('scroll', () => fade(backToTop, window.scrollY > backToTopThreshold));
    backToTop.addEventListener('click', (event) => {
      event.preventDefault();
      scrollToTop();
    });
  }
}

function showSubMenuTitle(): void {
  const list = byId('left-mobile-navigation');
  const trigger = byId('left-navigation-trigger');
  const title = list?.querySelector('.selected') ?? byId('contentColTitle');
  const hasItems = !!list?.querySelector('li');
  if (!trigger) return;
  if (list && hasItems && title) {
    const text = (title.textContent ?? '').trim();
    trigger.replaceChildren(
      text.length > subMenuTitleMaxLength ? text.slice(0, subMenuTitleMaxLength) + '...' : text,
      caretDownIcon(),
    );
  } else if (list && hasItems) {
    trigger.replaceChildren('Sub Menu ', caretDownIcon());
  } else {
    trigger.style.visibility = 'hidden';
  }
}

function caretDownIcon(): Element {
  const icon = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  icon.setAttribute('viewBox', '0 0 16 16');
  icon.setAttribute('width', '1em');
  icon.setAttribute('height', '1em');
  icon.setAttribute('fill', 'currentColor');
  icon.setAttribute('aria-hidden', 'true');
  icon.classList.add('caret-down');
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', 'M3 6h10l-5 6z');
  icon.appendChild(path);
  return icon;
}

/** Scrolls to the top on a circular ease-in curve. */
function scrollToTop(): void {
  const from = window.scrollY;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / scrollToTopMs);
    window.scrollTo(0, from * Math.sqrt(1 - t * t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function fade(el: HTMLElement, show: boolean): void {
  if (show === (el.dataset['shown'] === 'true')) return;
  el.dataset['shown'] = String(show);
  // Visibility flips at the end of a fade-out and at the start of a fade-in.
  el.style.transition = `opacity ${fadeMs}ms, visibility ${fadeMs}ms`;
  if (show && getComputedStyle(el).display === 'none') el.style.display = 'block';
  el.style.opacity = show ? '1' : '0';
  el.style.visibility = show ? 'visible' : 'hidden';
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function all(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector));
}
