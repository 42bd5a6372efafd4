import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { pictureFileName } from '../../content/picture-files';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakeAnswer } from '../../platform/fake/fake-platform';
import { useDialogs, type DialogHandle } from '../../services/dialogs';
import { SlideRightRoute, useNavigator } from '../../services/routes';
import { renderScreen } from '../../test-utils';
import { Post } from '../../content/post';
import { PageImage } from './page-image';
import { PagePost } from './page-post';

// The renderer chunk, with a body builder each test may replace.
const renderer = vi.hoisted(() => ({ createBody: undefined as undefined | ((post: Post | undefined) => Promise<ReactElement>) }));
vi.mock('./post-body', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./post-body')>();
  return { ...actual, createBody: (post: Post | undefined) => (renderer.createBody ?? actual.createBody)(post) };
});
afterEach(() => {
  renderer.createBody = undefined;
});

const imageUrl = 'http://localhost/wp-content/uploads/2025/09/cover.png';
const articlesFolder = '/documents/assets/img/articles';
const post = (featuredImageURL: string | undefined) =>
  new Post('http://localhost/a-letter/', 'A letter', featuredImageURL, 'Body text', '<p>The body of the letter.</p>');

// Opens a dialog from the base screen later on, while a page covers it.
let openDialog: (content: ReactElement) => DialogHandle;

/** A base screen with a button that pushes `page`, as the lists do. */
function Opener({ page }: { page: () => ReactElement }) {
  const { push } = useNavigator();
  const dialogs = useDialogs();
  useEffect(() => {
    openDialog = (content) => dialogs.open({ content });
  }, [dialogs]);
  return (
    <button type="button" onClick={() => push(new SlideRightRoute(page()))}>
      open
    </button>
  );
}

async function openPage(page: () => ReactElement, platform = createFakePlatform()) {
  const view = await renderScreen(() => <Opener page={page} />, { platform });
  // A plain click: the body is ready one turn later, so the page is still loading afterwards.
  act(() => fireEvent.click(screen.getByRole('button', { name: 'open' })));
  return view;
}

describe.each([
  ['the article page', (p: Post) => <PagePost post={p} />],
  ['the media post page', (p: Post) => <PageImage post={p} />],
])('%s', (_name, page) => {
  it('shows a progress bar first, then the title and the body, and the picture once its file is written', async () => {
    const platform = createFakePlatform();
    const release = platform.http.hold(imageUrl, { headers: { 'content-type': 'image/png' }, body: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]) });
    await openPage(() => page(post(imageUrl)), platform);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    expect(await screen.findByText('The body of the letter.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'A letter' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(imageShown()).toBeUndefined();

    await act(async () => release());
    await waitFor(() => expect(imageShown()).toBe(`fake-file://${articlesFolder}/${pictureFileName(imageUrl)}`));
    expect(platform.files.files.get(`${articlesFolder}/${pictureFileName(imageUrl)}`)).toEqual(new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]));
  });

  it('shows the picture a list stored for the same address without a request', async () => {
    const platform = createFakePlatform();
    await platform.files.mkdirs(articlesFolder);
    await platform.files.writeBytes(`${articlesFolder}/${pictureFileName(imageUrl)}`, new Uint8Array([9]));
    await openPage(() => page(post(imageUrl)), platform);
    await waitFor(() => expect(imageShown()).toBe(`fake-file://${articlesFolder}/${pictureFileName(imageUrl)}`));
    expect(platform.http.requests).toEqual([]);
  });

  it("shows a smaller size a card stored where the full picture cannot be fetched, and logs nothing", async () => {
    const smallUrl = 'http://localhost/wp-content/uploads/2025/09/cover-768x512.png';
    const sized = new Post('http://localhost/a-letter/', 'A letter', imageUrl, 'Body text', '<p>The body of the letter.</p>', {
      featuredImageSizes: [
        { width: 768, height: 512, url: smallUrl },
        { width: 2000, height: 1333, url: imageUrl },
      ],
    });
    const platform = createFakePlatform();
    await platform.files.mkdirs(articlesFolder);
    await platform.files.writeBytes(`${articlesFolder}/${pictureFileName(smallUrl)}`, new Uint8Array([9]));
    platform.http.answer(imageUrl, { error: new TypeError('Failed to fetch') });
    await openPage(() => page(sized), platform);
    await waitFor(() => expect(imageShown()).toBe(`fake-file://${articlesFolder}/${pictureFileName(smallUrl)}`));
    expect(platform.errorLog.messages).toEqual([]);
  });

  it.each<[string, string | undefined, () => FakeAnswer | undefined]>([
    ['no featured image', undefined, () => undefined],
    ['an image that cannot be fetched', imageUrl, () => ({ error: new TypeError('Failed to fetch') })],
    ['an error page instead of the image', imageUrl, () => ({ status: 404, body: '<h1>Not found</h1>' })],
    ['an address that ends in "/"', 'http://localhost/wp-content/uploads/', () => ({ body: 'x' })],
  ])('keeps the placeholder and still shows title and body with %s', async (_, address, answer) => {
    const platform = createFakePlatform();
    const route = answer();
    if (address && route) platform.http.answer(address, route);
    await openPage(() => page(post(address)), platform);
    expect(await screen.findByText('The body of the letter.')).toBeInTheDocument();
    await act(async () => {});
    expect(imageShown()).toBeUndefined();
    expect(platform.files.writes).toEqual([]);
    if (address === undefined) {
      expect(platform.http.requests).toEqual([]);
      expect(platform.files.folders.has(articlesFolder)).toBe(false);
    }
  });

  it('closes with the back button', async () => {
    await openPage(() => page(post(undefined)));
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('The body of the letter.')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
  });

  it('shows its app bar and a progress bar while the body is on its way, and closes with the back button then', async () => {
    renderer.createBody = () => new Promise(() => {});
    await openPage(() => page(post(undefined)));
    const article = screen.getByRole('article', { name: 'A letter' });
    expect(within(article).getByRole('heading', { name: 'A letter' })).toHaveAttribute('dir', 'auto');
    expect(within(article).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    await userEvent.click(within(article).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('article')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
  });

  it('opens the post on the site and closes itself, once, when its body cannot be built', async () => {
    const platform = createFakePlatform();
    const createBody = vi.fn(() => Promise.reject(new Error('The post has no content')));
    renderer.createBody = createBody;
    await openPage(() => page(post(undefined)), platform);
    await waitFor(() => expect(screen.queryByRole('article')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
    await waitFor(() => expect(platform.linkOpener.opened).toEqual(['http://localhost/a-letter/']));
    expect(createBody).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(platform.errorLog.errors).toEqual([]);
  });
});

describe('a reading page and the keyboard', () => {
  const pressEscape = (target: Element = document.activeElement ?? document.body) => fireEvent.keyDown(target, { key: 'Escape' });

  /** Opens the article page from the keyboard: the opener has the focus when it is pressed. */
  async function openFromKeyboard(platform = createFakePlatform()) {
    await renderScreen(() => <Opener page={() => <PagePost post={post(undefined)} />} />, { platform });
    const opener = screen.getByRole('button', { name: 'open' });
    opener.focus();
    await userEvent.keyboard('{Enter}');
    return { opener, article: screen.getByRole('article', { name: 'A letter' }) };
  }

  it('names its back button in Persian in the Persian app', async () => {
    const platform = createFakePlatform();
    platform.locale.language = 'fa-IR';
    const { article } = await openFromKeyboard(platform);
    expect(within(article).getByRole('button', { name: 'بازگشت' })).toBeInTheDocument();
  });

  it('puts the focus on the title at once, while the body is still on its way', async () => {
    renderer.createBody = () => new Promise(() => {});
    const { article } = await openFromKeyboard();
    expect(within(article).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(within(article).getByRole('heading', { name: 'A letter' })).toHaveFocus();
  });

  it.each([
    ['the title has the focus', () => document.activeElement ?? document.body],
    ['the focus fell to the document body', () => document.body],
  ])('closes on Escape when %s, and gives the focus back to what opened it', async (_, target) => {
    const { opener } = await openFromKeyboard();
    pressEscape(target());
    await waitFor(() => expect(screen.queryByRole('article')).not.toBeInTheDocument());
    expect(opener).toHaveFocus();
  });

  it('stays open on Escape while a dialog is open over it, and closes on the next one once the dialog has gone', async () => {
    await openFromKeyboard();
    let dialog: DialogHandle | undefined;
    act(() => void (dialog = openDialog(<p>A dialog</p>)));
    await screen.findByRole('dialog');
    // Pressed outside the dialog, where the dialog itself does not see it.
    pressEscape(document.body);
    await act(async () => {});
    expect(screen.getByRole('article', { name: 'A letter', hidden: true })).toBeInTheDocument();

    act(() => dialog?.close());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    pressEscape(document.body);
    await waitFor(() => expect(screen.queryByRole('article', { hidden: true })).not.toBeInTheDocument());
  });
});

/** The picture the open page shows: the header band's image or the media picture. */
function imageShown(): string | undefined {
  const band = screen.queryByTestId('header-band');
  if (band) return band.dataset.image;
  return document.querySelector<HTMLImageElement>('article img[alt=""]')?.getAttribute('src') ?? undefined;
}
