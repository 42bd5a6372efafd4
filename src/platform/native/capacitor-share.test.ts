import { CapacitorShare } from './capacitor-share';

const origin = { x: 0, y: 40, width: 320, height: 600 };
const rejection = (message: string, code?: string) => Object.assign(new Error(message), { code });

function setUp(platform: string, shareFrom: () => Promise<{ completed: boolean }>, sheet: () => Promise<object> = async () => ({})) {
  const anchored: unknown[] = [];
  const plain: unknown[] = [];
  const share = new CapacitorShare(
    { share: async (options) => (plain.push(options), sheet()) },
    { shareFrom: async (options) => (anchored.push(options), shareFrom()) },
    platform,
  );
  return { share, anchored, plain };
}

describe('CapacitorShare', () => {
  it.each([
    ['iOS anchors the sheet to the menu', 'ios', async () => ({ completed: true }), 1, 0],
    ['an iOS shell without the anchored sheet centres it', 'ios', () => Promise.reject(rejection('not implemented', 'UNIMPLEMENTED')), 1, 1],
    ['Android has no anchor', 'android', async () => ({ completed: true }), 0, 1],
  ])('%s', async (_, platform, shareFrom, anchoredCount, plainCount) => {
    const { share, anchored, plain } = setUp(platform, shareFrom);
    await share.share({ text: 'Get the app', subject: 'Sorkhan', origin });
    expect(anchored).toEqual(Array.from({ length: anchoredCount }, () => ({ text: 'Get the app', subject: 'Sorkhan', ...origin })));
    expect(plain).toEqual(Array.from({ length: plainCount }, () => ({ title: 'Sorkhan', text: 'Get the app' })));
  });

  it('hands a post\'s address to the sheet, after the text in the anchored one', async () => {
    const android = setUp('android', async () => ({ completed: true }));
    expect(await android.share.share({ text: 'A letter', subject: 'A letter', url: 'https://site.test/a/' })).toBe('offered');
    expect(android.plain).toEqual([{ title: 'A letter', text: 'A letter', url: 'https://site.test/a/' }]);
    const ios = setUp('ios', async () => ({ completed: true }));
    await ios.share.share({ text: 'A letter', subject: 'A letter', url: 'https://site.test/a/', origin });
    expect(ios.anchored).toEqual([{ text: 'A letter\nhttps://site.test/a/', subject: 'A letter', ...origin }]);
  });

  it('takes a cancelled sheet as done and passes other failures on', async () => {
    const cancelled = setUp('android', async () => ({ completed: false }), () => Promise.reject(new Error('Share canceled')));
    await cancelled.share.share({ text: 't', subject: 's' });
    const broken = setUp('ios', () => Promise.reject(rejection('No view to present from')));
    await expect(broken.share.share({ text: 't', subject: 's', origin })).rejects.toThrow('No view to present from');
  });
});
