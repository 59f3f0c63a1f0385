/** The page's size, and for a phone a phone's user agent: what the app tells a phone by. */
export interface TabSize {
  width: number;
  height: number;
  userAgent?: string;
}

export const DESKTOP: TabSize = { width: 1280, height: 800 };

/** A phone's size as in the Chromium journeys, with each engine's own phone browser's agent. */
export const PHONE = {
  webkit: {
    width: 390,
    height: 844,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1',
  },
  firefox: {
    width: 390,
    height: 844,
    userAgent: 'Mozilla/5.0 (Android 15; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0',
  },
} satisfies Record<string, TabSize>;
