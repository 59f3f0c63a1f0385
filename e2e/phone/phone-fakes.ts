/** The scripted phone of the phone-fakes build, as the page exposes it to the journeys. */
export interface PhoneFakes {
  kind: string;
  deliver(message: Record<string, unknown>): void;
  opened: string[];
  dialogs: { header: string; message: string; buttons: string[] }[];
  press(text: string): void;
  setPushToken(token: string): void;
  refreshPushToken(token: string): void;
  setPushPermission(permitted: boolean, answer?: boolean): void;
  pushCalls: string[];
  nativeItems(): Record<string, string>;
  reinstall(): void;
  updates: {
    configure(settings: { updateUrl: string; publicKey: string }): void;
    resume(): void;
    staged: string[];
    appReadyCalls: number;
  };
  resume(): void;
  back(): void;
  minimized: number;
  openUrl(url: string): void;
  systemBarCalls: string[];
  nativeRequests: string[];
}

/**
 * Importing this module for its side effect brings the declaration in, so `page.evaluate`
 * callbacks type-check. The type says the property is present, but it exists only once the page
 * has set it; the first poll after opening a page therefore uses `?.`.
 */
declare global {
  interface Window {
    phoneFakes: PhoneFakes;
  }
}
