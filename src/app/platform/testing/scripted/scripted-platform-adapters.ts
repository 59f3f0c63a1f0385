import { PlatformAdapters } from '../../platform-adapter-set';
import { createFakePlatform } from '../fake-platform';

/**
 * Stands in for the real adapter choice in the phone-fakes test build: the browser journeys
 * drive a phone in the native container through these fakes.
 */
let adapters: PlatformAdapters | undefined;

export function platformAdapters(): PlatformAdapters {
  adapters ??= createFakePlatform('android-app');
  return adapters;
}
