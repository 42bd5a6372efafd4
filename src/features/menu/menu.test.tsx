/*
 * Renders the whole shell on a fake platform, opens its menu as a reader would, then taps rows and
 * checks both what the drawer shows and what the fake recorded. openMenu is the shared entry and
 * returns queries bound to the drawer; dialogs opened from the menu are looked up on the whole
 * screen instead. The update tests go on through offerUpdate, from the version file to the offer
 * and the download. What the menu needs as it mounts, such as language and installed version, has
 * to be set on the fake before openMenu runs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import en from '../../../public/assets/i18n/en.json';
import fa from '../../../public/assets/i18n/fa.json';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { aparatChannelUrl, eitaaChannelUrl, instagramPageUrl, telegramChannelUrl } from '../../settings';
import { renderScreen } from '../../test-utils';
import { contentSiteHosts } from '../../content/post-requests';
import { Shell } from '../shell/shell';
import { InstallNotAllowedError } from '../../platform/ports';
import { packageMimeType, packageUrl } from './download-model';
import { downloadErrorTitle } from './new-version-dialog';
import { versionFileUrl } from './version-check';

/**
 * `table` has to match the platform's language: the button and the drawer are found by their
 * translated names, so a platform set to fa-IR with the default English table would find neither.
 */
async function openMenu(platform = createFakePlatform(), table: Record<string, string> = en) {
  // No tabs: only the menu talks to the site.
  const view = await renderScreen(() => <Shell tabs={{}} />, { platform });
  fireEvent.click(screen.getByRole('button', { name: table.menu }));
  const drawer = await screen.findByRole('dialog', { name: table.menu });
  // The menu's chunk may come a moment after the drawer's paper.
  await within(drawer).findByRole('status');
  // `menu` and `drawer` are the same element: one as bound queries, the other raw for selectors
  // such as `querySelectorAll`.
  return { ...view, drawer, menu: within(drawer) };
}

describe('Menu', () => {
  it('shows a blank version until the package information answers', async () => {
    const platform = createFakePlatform();
    platform.packageInfo.version = '1.4.2';
    // The `!` is needed because TypeScript cannot see that a Promise runs its executor at once,
    // which assigns `answer` before it is called below.
    let answer!: () => void;
    platform.packageInfo.gate = new Promise((resolve) => (answer = resolve));
    const { menu } = await openMenu(platform);
    expect(menu.queryByText(/Version/)).not.toBeInTheDocument();
    answer();
    expect(await menu.findByText('Version 1.4.2')).toBeInTheDocument();
    // The version's arrival must not count as a check: with `updateAvailable` still 'not_checked',
    // the status line has no text.
    expect(menu.getByRole('status')).toBeEmptyDOMElement();
  });

  it('writes the version in Persian digits in the Persian app', async () => {
    const platform = createFakePlatform();
    platform.locale.language = 'fa-IR';
    platform.packageInfo.version = '1.40.2';
    const { menu } = await openMenu(platform, fa);
    // Digits are replaced one at a time, so the dots and the zero stay in place: 1.40.2 becomes
    // ۱.۴۰.۲, where formatting it as a number could not keep three parts.
    expect(await menu.findByText(`${fa.version} ۱.۴۰.۲`)).toBeInTheDocument();
  });

  it('names the channel buttons in the app language, each opening its own address, in lists of items only', async () => {
    const platform = createFakePlatform();
    platform.locale.language = 'fa-IR';
    const { menu, drawer } = await openMenu(platform, fa);
    const channels = [
      [fa.channel_eitaa, eitaaChannelUrl],
      [fa.channel_telegram, telegramChannelUrl],
      [fa.channel_aparat, aparatChannelUrl],
      [fa.channel_website, contentSiteHosts.www],
      [fa.channel_instagram, instagramPageUrl],
    ];
    for (const [name] of channels) fireEvent.click(menu.getByRole('button', { name }));
    // Compares order as well as content: the addresses must be opened in the order of the taps.
    await waitFor(() => expect(platform.linkOpener.opened).toEqual(channels.map(([, url]) => url)));
    // Anything else in a list is a fault screen readers report (and count items wrongly).
    for (const list of drawer.querySelectorAll('ul')) {
      // The expected array is built from the same children, so its length always fits and only a
      // tag other than LI fails. The update row's status strip passes because it sits inside that
      // row's item.
      expect([...list.children].map((child) => child.tagName)).toEqual(Array.from(list.children, () => 'LI'));
    }
  });

  it('names the theme in force and switches it with the drawer staying open', async () => {
    const { menu, boxes } = await openMenu();
    fireEvent.click(menu.getByText(en.day_mode));
    expect(menu.getByText(en.night_mode)).toBeInTheDocument();
    // The switch is also stored: `true` under `currentTheme` goes with the night label.
    expect(boxes.box('main').get('currentTheme')).toBe(true);
    fireEvent.click(menu.getByText(en.night_mode));
    expect(menu.getByText(en.day_mode)).toBeInTheDocument();
  });

  it('shares the translated text and subject from the menu', async () => {
    const { menu, platform } = await openMenu();
    fireEvent.click(menu.getByText(en.app_share));
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    // A partial match, because the menu also sends `origin`, its own rectangle on the screen.
    expect(platform.share.shared[0]).toMatchObject({ text: en.app_share_ctn, subject: en.app_share_subject });
  });

  // The first column only fills the test's title. `as const` keeps 'online' and 'offline' as
  // literal types rather than plain strings.
  it.each([
    ['up to date', 'online', { body: '{"current_version": "1.0.0"}' }, en.latest_version_installed],
    ['offline', 'offline', { body: '{"current_version": "1.0.0"}' }, en.do_not_have_internet_connection],
    ['the version file is missing', 'online', { status: 404, body: '<html>Not Found</html>' }, en.version_check_failed],
  ] as const)('reports the check in the status line when %s, the busy indicator gone', async (_, network, file, status) => {
    const platform = createFakePlatform();
    platform.hostLookup.state = network;
    // The answer is held back until `release` is called, so the busy indicator can be seen while
    // the check waits.
    const release = platform.http.hold(versionFileUrl, file);
    const { menu } = await openMenu(platform);
    fireEvent.click(menu.getByText(en.app_update));
    // When offline, `release` is never called: the check has to report without the version file.
    if (network === 'online') {
      expect(await menu.findByRole('progressbar')).toBeInTheDocument();
      release();
    }
    // The live region is there before the check reports: wait for its text.
    await waitFor(() => expect(menu.getByRole('status')).toHaveTextContent(status));
    expect(menu.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('checks again on a later tap in the same open menu, asking the site once the browser is online', async () => {
    const platform = createFakePlatform();
    platform.hostLookup.state = 'offline';
    platform.http.answer(versionFileUrl, { body: '{"current_version": "1.0.0"}' });
    const { menu } = await openMenu(platform);
    fireEvent.click(menu.getByText(en.app_update));
    await waitFor(() => expect(menu.getByRole('status')).toHaveTextContent(en.do_not_have_internet_connection));
    // The offline check ends before it asks for the file, so the single request expected at the
    // end belongs to the second tap.
    expect(platform.http.requests).toEqual([]);

    // Back online in the browser: its lookup gives no address, and no socket error.
    platform.hostLookup.state = 'empty';
    // This tap counts only because the first check has settled: `runUpdate` ignores taps until its
    // `finally` clears `isCheckRunning`.
    fireEvent.click(menu.getByText(en.app_update));
    await waitFor(() => expect(menu.getByRole('status')).toHaveTextContent(en.latest_version_installed));
    expect(platform.http.requests).toEqual([versionFileUrl]);
  });

  it('closes the drawer and offers the update when the published version differs', async () => {
    const platform = createFakePlatform();
    platform.http.answer(versionFileUrl, { body: '{"current_version": "1.1.0"}' });
    const { menu } = await openMenu(platform);
    fireEvent.click(menu.getByText(en.app_update));
    const dialog = await screen.findByRole('dialog', { name: en.installed_version_outdated });
    expect(within(dialog).getByRole('button', { name: en.download })).toBeInTheDocument();
    // Waited for, since the drawer may still be closing when the offer appears.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: en.menu })).not.toBeInTheDocument());

    fireEvent.click(within(dialog).getByRole('button', { name: en.later }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Choosing "later" fetches nothing more: the version file remains the only request.
    expect(platform.http.requests).toEqual([versionFileUrl]);
  });

  // Answers the version file itself, but the caller must set the package's answer first, because
  // the download is tapped in here. It returns without waiting for the outcome's dialog.
  async function offerUpdate(platform = createFakePlatform()) {
    platform.http.answer(versionFileUrl, { body: '{"current_version": "1.1.0"}' });
    const { menu } = await openMenu(platform);
    fireEvent.click(menu.getByText(en.app_update));
    const offer = await screen.findByRole('dialog', { name: en.installed_version_outdated });
    // The download answers in the turns after the tap: let them land inside act.
    await act(async () => fireEvent.click(within(offer).getByRole('button', { name: en.download })));
    return platform;
  }

  it('gives way to the error dialog with the reader\'s message, which "close" dismisses', async () => {
    const platform = createFakePlatform();
    platform.http.answer(packageUrl('-arm64'), { status: 500, body: 'oops' });
    await offerUpdate(platform);
    const error = await screen.findByRole('dialog', { name: downloadErrorTitle });
    expect(error).toHaveTextContent(en.download_error_unavailable);
    // A failed download offers no retry, unlike the refused installation in the next test.
    expect(within(error).queryByRole('button', { name: en.retry })).not.toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: en.installed_version_outdated })).not.toBeInTheDocument());
    fireEvent.click(within(error).getByRole('button', { name: en.download_error_close }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Nothing of the failed answer's body may stay behind as a file.
    expect(platform.files.files.size).toBe(0);
  });

  it('lets the reader hand the package to the installer again once installing is allowed', async () => {
    const platform = createFakePlatform();
    // A ZIP's first bytes, and the end record of its central directory last.
    platform.http.answer(packageUrl('-arm64'), { body: new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 0x50, 0x4b, 0x05, 0x06, ...Array<number>(18).fill(0)]) });
    // Keeps the fake's recording opener, bound to its object, so that it can be put back for the
    // second attempt.
    const open = platform.fileOpener.open.bind(platform.fileOpener);
    platform.fileOpener.open = () => Promise.reject(new InstallNotAllowedError());
    await offerUpdate(platform);
    const error = await screen.findByRole('dialog', { name: downloadErrorTitle });
    expect(error).toHaveTextContent(en.download_error_install_not_allowed);

    platform.fileOpener.open = open;
    fireEvent.click(within(error).getByRole('button', { name: en.retry }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Exactly one entry: the refused attempt went to the replacement, which records nothing.
    expect(platform.fileOpener.opened).toEqual([{ path: '/documents/sorkhan.apk', mimeType: packageMimeType }]);
  });
});
