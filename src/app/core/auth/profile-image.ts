import { isHttpAddress } from '../security/http-address';

/**
 * Where a user's picture is, from the picture claim: a file name under the extranet's personal
 * images, or an absolute address, used as it stands when the image policy lets the page load it.
 * Empty when there is no picture to show, so that the screen draws its neutral avatar instead.
 */
export function profileImageAddress(
  claim: string | undefined,
  extranetUrl: string,
  allowedOrigins: readonly string[],
): string {
  const image = claim?.trim() ?? '';
  if (image === '') return '';
  if (/^[a-z][a-z\d+.-]*:/i.test(image) || image.startsWith('//')) {
    if (!isHttpAddress(image)) return '';
    return allowedOrigins.includes(new URL(image).origin) ? image : '';
  }
  return `${extranetUrl}/Personal/PersonalImages/${image}`;
}
