/*
 * Runs a table of picture claims through `profileImageAddress` with one extranet address and two
 * allowed origins. An empty string as the expected address means that no picture is shown.
 */
import { profileImageAddress } from './profile-image';

describe('profileImageAddress', () => {
  const extranet = 'https://extranet.test/quenmere';
  const allowed = ['https://ambrel.test', 'https://extranet.test'];

  it.each([
    [
      'a file name, under the personal images',
      'rita.jpg',
      `${extranet}/Personal/PersonalImages/rita.jpg`,
    ],
    ['a sub-folder', 'team/rita.jpg', `${extranet}/Personal/PersonalImages/team/rita.jpg`],
    [
      'an allowed absolute address, as it is',
      'https://extranet.test/quenmere/Personal/PersonalImages/ray.png',
      'https://extranet.test/quenmere/Personal/PersonalImages/ray.png',
    ],
    [
      'the other site of the back office',
      'https://ambrel.test/img/ray.png',
      'https://ambrel.test/img/ray.png',
    ],
    ['an origin the image policy would block', 'https://pictures.elsewhere.test/ray.png', ''],
    ['the same host on another scheme', 'http://extranet.test/ray.png', ''],
    ['an address without a scheme', '//extranet.test/ray.png', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/png;base64,AAAA', ''],
    ['no picture', '', ''],
    ['blanks', '  ', ''],
    ['no claim', undefined, ''],
  ])('%s', (_, claim, address) => {
    expect(profileImageAddress(claim, extranet, allowed)).toBe(address);
  });
});
