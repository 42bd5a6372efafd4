/*
 * Runs `WebShare` against a hand-made navigator that records what reaches its sheet and its
 * clipboard. The table varies how the sheet ends, then checks the outcome, the copied address and
 * the data the sheet was given. The last test covers a request without an address and a browser
 * with neither way to share.
 */
import { WebShare } from './web-share';

const request = { text: 'A letter', subject: 'A letter', url: 'http://site.test/a-letter/' };

function browser(share: ((data: ShareData) => Promise<void>) | undefined, hasClipboard = true) {
  const copied: string[] = [];
  const shared: ShareData[] = [];
  const stand = {
    share: share && (async (data: ShareData): Promise<void> => {
      // Noted before the sheet runs, so a share that then rejects still leaves its data here to
      // check.
      shared.push(data);
      await share(data);
    }),
    clipboard: hasClipboard ? { writeText: async (text: string): Promise<void> => void copied.push(text) } : undefined,
  } as unknown as Pick<Navigator, 'share' | 'clipboard'>;
  return { stand, copied, shared };
}

describe('WebShare', () => {
  it.each([
    ['a sheet that shares', async (): Promise<void> => undefined, 'offered', []],
    ['a sheet the reader cancels', (): Promise<void> => Promise.reject(new DOMException('cancelled', 'AbortError')), 'offered', []],
    ['a sheet the browser refuses', (): Promise<void> => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), 'copied', [request.url]],
    ['no sheet at all', undefined, 'copied', [request.url]],
  ] as const)('with %s', async (_, share, outcome, copied) => {
    const { stand, copied: clipboard, shared } = browser(share);
    expect(await new WebShare(stand).share(request)).toBe(outcome);
    expect(clipboard).toEqual(copied);
    // `subject` arrives as the sheet's `title`. The refused row is checked too: its sheet was
    // tried before the address was copied.
    if (share) expect(shared).toEqual([{ title: 'A letter', text: 'A letter', url: request.url }]);
  });

  it('copies the text where there is no address, and fails without sheet or clipboard', async () => {
    const { stand, copied } = browser(undefined);
    expect(await new WebShare(stand).share({ text: 'Get the app', subject: 'Sorkhan' })).toBe('copied');
    expect(copied).toEqual(['Get the app']);
    await expect(new WebShare(browser(undefined, false).stand).share(request)).rejects.toThrow('Neither sharing nor the clipboard');
  });
});
