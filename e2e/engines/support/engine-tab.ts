// What a journey does in a tab, the same in every engine: WebKit speaks classic WebDriver and
// Firefox WebDriver BiDi, each through its own library, behind this one small vocabulary.
import type { TabSize } from './tab-size';

/** Something on the screen: the visible elements matching `css`, narrowed by name or label. */
export interface Target {
  css: string;
  /** The element's name (its `aria-label`, else its text, spaces folded): exact or a pattern. */
  name?: string | RegExp;
  /** A form field's label text, exact. */
  label?: string;
}

export const button = (name: string | RegExp): Target => ({ css: 'button, [role=button]', name });
export const link = (name: string | RegExp): Target => ({ css: 'a', name });
export const heading = (name: string | RegExp): Target => ({
  css: 'h1, h2, h3, [role=heading]',
  name,
});
export const field = (label: string): Target => ({ css: 'input, select, textarea', label });
export const css = (selector: string, name?: string | RegExp): Target => ({
  css: selector,
  name,
});

export interface EngineTab {
  /** The engine and its version, as it reports them. */
  readonly version: string;
  /** Opens an address of the app; returns once its document is parsed, not when its requests end. */
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  /** The address shown, from the path on. */
  path(): Promise<string>;
  /** Waits until the target is visible (for `timeout` ms, else `WAIT_MS`) and clicks it as a user does. */
  click(target: Target, timeout?: number): Promise<void>;
  /** Types into an empty field key by key. */
  type(target: Target, text: string): Promise<void>;
  /** Replaces a field's value at once (one input event), or picks a select's option. */
  fill(target: Target, value: string): Promise<void>;
  /** Waits until the target is visible (as `click`) and answers its text, spaces folded. */
  text(target: Target, timeout?: number): Promise<string>;
  /** How many of the target are visible now. */
  count(target: Target): Promise<number>;
  /** The folded text of `selector` inside the frame `frame` (by CSS), once both are there. */
  frameText(frame: string, selector: string): Promise<string>;
  /** The other tabs the page opened: their addresses, and the folded text of `selector` in each. */
  otherTabs(selector: string): Promise<{ url: string; text: string | null }[]>;
  /** Runs a function in the page and answers its JSON result. */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<T>;
  /** A PNG of what the tab shows. */
  screenshot(): Promise<Buffer>;
  /** Ends the tab's browser session; a second call does nothing. */
  close(): Promise<void>;
}

/** A target as it travels into the page. */
export interface SentTarget {
  css: string;
  name?: { exact: string } | { source: string; flags: string };
  label?: string;
}

export function sent(target: Target): SentTarget {
  const { name } = target;
  return {
    css: target.css,
    label: target.label,
    name:
      name === undefined
        ? undefined
        : typeof name === 'string'
          ? { exact: name }
          : { source: name.source, flags: name.flags },
  };
}

/**
 * Run in the page: the visible elements the target names, in document order. Self-contained,
 * since each driver sends its source text alone.
 */
export function visibleTargets(target: SentTarget): Element[] {
  const fold = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const name = target.name;
  const matches = (text: string) =>
    !name ||
    ('exact' in name ? text === name.exact : new RegExp(name.source, name.flags).test(text));
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
  };
  const labelOf = (element: Element) =>
    fold(
      [...((element as HTMLInputElement).labels ?? [])].map((label) => label.textContent).join(' '),
    ) || fold(element.getAttribute('aria-label'));
  return [...document.querySelectorAll(target.css)].filter(
    (element) =>
      shown(element) &&
      (target.label === undefined || labelOf(element) === target.label) &&
      matches(fold(element.getAttribute('aria-label')) || fold(element.textContent)),
  );
}

/** Run in the page: sets a field as a user's whole entry would, for the framework to read. */
export function setValue(element: Element, value: string): void {
  const field = element as HTMLInputElement | HTMLSelectElement;
  field.focus();
  const prototype = Object.getPrototypeOf(field) as object;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Run in the page: the folded text of the first match of `selector`, or null. */
export function textOf(selector: string): string | null {
  const element = document.querySelector(selector);
  return element ? (element.textContent ?? '').replace(/\s+/g, ' ').trim() : null;
}

/** Fails unless the page is as large as asked: a window's frame or toolbar would take its share. */
export async function expectPageSize(tab: EngineTab, size: TabSize): Promise<void> {
  const [width, height] = await tab.evaluate(() => [innerWidth, innerHeight]);
  if (width !== size.width || height !== size.height) {
    throw new Error(`${tab.version} shows ${width}×${height}, not ${size.width}×${size.height}`);
  }
}

/** How long a tab waits for what a journey asks for before it gives up, as Playwright's expect. */
export const WAIT_MS = 10_000;

/**
 * Polls `probe` until it answers something, or fails naming what was awaited. With `retrying`,
 * a probe that throws is tried again too (an element that moves, or is covered for a moment, as
 * a menu slides in) and the last failure is named.
 */
export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | null | undefined>,
  { timeout = WAIT_MS, retrying = false } = {},
): Promise<T> {
  const until = Date.now() + timeout;
  let failure: unknown;
  for (;;) {
    try {
      const found = await probe();
      if (found !== null && found !== undefined) return found;
    } catch (error) {
      if (!retrying) throw error;
      failure = error;
    }
    if (Date.now() > until) {
      const last = failure instanceof Error ? `: ${failure.name} ${failure.message}` : '';
      throw new Error(`waited ${timeout} ms for ${what}${last}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function describe(target: Target): string {
  const name = target.name === undefined ? '' : ` named ${String(target.name)}`;
  const label = target.label === undefined ? '' : ` labelled "${target.label}"`;
  return `a visible "${target.css}"${name}${label}`;
}
