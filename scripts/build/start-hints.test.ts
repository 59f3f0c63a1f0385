/*
 * Puts the hint script into a page and its hash into the policy, then checks that the policy lists
 * that hash after the existing one and that a second insertion is refused.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { withInlineScriptAllowed } from './content-security-policy';
import { withStartHintScript } from './start-hints';

const policy = `<meta http-equiv="Content-Security-Policy" content="script-src 'strict-dynamic' 'sha256-a'; object-src 'none'">`;
const page = `<html><head>${policy}<title>App</title></head><body></body></html>`;

describe('the start hint script in the host page', () => {
  it("go with one script, allowed by its hash in the page's policy", () => {
    const html = withInlineScriptAllowed(withStartHintScript(page, 'hint()'), 'hint()');
    expect(html).toContain(`script-src 'strict-dynamic' 'sha256-a' 'sha256-${hash('hint()')}';`);
    expect(() => withStartHintScript(html, 'hint()')).toThrow(/already/);
  });
});

/**
 * Declared below its use, which works because the test body runs only after the whole module has
 * loaded.
 */
const hash = (code: string) => createHash('sha256').update(code).digest('base64');
