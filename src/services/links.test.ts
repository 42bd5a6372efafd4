/*
 * Checks that `_launchURL` opens an address only after the platform says it can, and that a
 * refusal and a failed opening reject with different errors.
 */
import { FakeLinkOpener } from '../platform/fake/fake-platform';
import { _launchURL } from './links';

describe('_launchURL', () => {
  it('hands an address the platform can open to the opener unchanged', async () => {
    const opener = new FakeLinkOpener();
    const url = 'https://www.sorkhan.example/%D9%85%D8%B1%DA%A9%D8%B2/';
    await _launchURL(opener, url);
    // Launching the same address again must open it again, and its percent escapes must reach the
    // opener neither decoded nor encoded twice.
    await _launchURL(opener, url);
    expect(opener.opened).toEqual([url, url]);
  });

  it('fails with "Could not launch " and the address when nothing can open it', async () => {
    const opener = new FakeLinkOpener();
    opener.unopenable.add('eitaa://join/sorkhan');
    await expect(_launchURL(opener, 'eitaa://join/sorkhan')).rejects.toThrow('Could not launch eitaa://join/sorkhan');
    expect(opener.opened).toEqual([]);
  });

  it('fails with the opener error when opening fails', async () => {
    const opener = new FakeLinkOpener();
    opener.open = async () => {
      throw new Error('no activity');
    };
    await expect(_launchURL(opener, 'https://example.org')).rejects.toThrow('no activity');
  });
});
