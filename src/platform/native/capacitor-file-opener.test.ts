import type { FileOpenerOptions } from '@capacitor-community/file-opener';
import { InstallNotAllowedError } from '../ports';
import { CapacitorFileOpener } from './capacitor-file-opener';

const packageType = 'application/vnd.android.package-archive';
const rejection = (code: string) => Object.assign(new Error(`failed: ${code}`), { code });

function openerWith(canRequest: () => Promise<{ value: boolean }>) {
  const opened: FileOpenerOptions[] = [];
  const settingsOpened: number[] = [];
  const opener = new CapacitorFileOpener(
    { canRequestPackageInstalls: canRequest, openInstallPermissionSettings: async () => void settingsOpened.push(1) },
    async (options) => void opened.push(options),
  );
  return { opener, opened, settingsOpened };
}

describe('CapacitorFileOpener', () => {
  it.each([
    ['allowed', async () => ({ value: true })],
    ['a shell without the plugin', () => Promise.reject(rejection('UNIMPLEMENTED'))],
  ])('hands the package to the installer when %s', async (_, canRequest) => {
    const { opener, opened, settingsOpened } = openerWith(canRequest);
    await opener.open('updates/sorkhan.apk', packageType);
    expect(opened).toEqual([expect.objectContaining({ contentType: packageType, openWithDefault: true })]);
    expect(settingsOpened).toHaveLength(0);
  });

  it('opens the install setting instead, and says so, while installing is not allowed', async () => {
    const { opener, opened, settingsOpened } = openerWith(async () => ({ value: false }));
    await expect(opener.open('updates/sorkhan.apk', packageType)).rejects.toThrow(InstallNotAllowedError);
    expect(settingsOpened).toHaveLength(1);
    expect(opened).toHaveLength(0);
  });

  it('asks nothing for other file types and passes on other plugin failures', async () => {
    const { opener, opened } = openerWith(() => Promise.reject(rejection('BROKEN')));
    await opener.open('docs/letter.pdf', 'application/pdf');
    expect(opened).toHaveLength(1);
    await expect(opener.open('updates/sorkhan.apk', packageType)).rejects.toThrow('failed: BROKEN');
    expect(opened).toHaveLength(1);
  });
});
