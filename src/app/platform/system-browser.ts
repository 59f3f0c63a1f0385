/** Opens addresses outside the app: the system browser on a phone, a new tab elsewhere. */
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}
