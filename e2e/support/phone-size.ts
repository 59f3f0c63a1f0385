import type { TestInfo } from '@playwright/test';

/** Whether the journey runs in one of the phone-size projects (390×844, touch, phone user agent). */
export const atPhoneSize = (testInfo: TestInfo): boolean =>
  testInfo.project.name.endsWith('-phone-size');
