import { BrowserLiveUpdates } from '../browser/browser-live-updates';

// Placeholder until the over-the-air update adapter lands.
export class CapacitorLiveUpdates extends BrowserLiveUpdates {}
