/*
 * Renders a whole reading page on a fake platform, drives its picture viewer by click, key and
 * system back, then checks the helpers that find a larger copy without any page. The shared
 * `letter` yields a row of three pictures: the featured one, one with a larger copy, one inside a
 * link. `openLetter` brings that page to the point where its pictures can be tapped and hands back
 * the elements. The offline test sets up its own platform and post, because its body picture has
 * to fail.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pictureFileName } from '../../content/picture-files';
import { Post } from '../../content/post';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { renderScreen } from '../../test-utils';
import { PagePost } from './page-post';
import { postBodyHtml } from './post-body-sanitiser';
import { isPictureAddress, largestSource, pictureFullAddressAttribute } from './picture-sources';

const uploads = 'http://site.test/wp-content/uploads/2025/06';
const featured = `${uploads}/cover.png`;
const medium = `${uploads}/class-300x200.png`;
/**
 * Named only in the body's srcset, as the 1024w candidate, while `medium` is the `src`.
 */
const full = `${uploads}/class.png`;
const png = { headers: { 'content-type': 'image/png' }, body: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]) };
/**
 * The page and the viewer draw saved files, not site addresses, so the tests compare `src` with
 * this.
 */
const fileOf = (address: string) => `fake-file:///documents/assets/img/articles/${pictureFileName(address)}`;

/** A letter with a featured picture and two body pictures: one with a larger copy in its srcset, one that links to another page. */
const letter = new Post(
  'http://site.test/a-letter/',
  'A letter',
  featured,
  'Body',
  `<p><img src="${medium}" srcset="${medium} 300w, ${full} 1024w" alt="The class"></p>` +
    `<p><a href="http://site.test/open-day/"><img src="${uploads}/banner.png" alt="Open day"></a></p>`,
);

/** Opens the letter with every picture answered, and waits until its pictures show. */
async function openLetter() {
  const platform = createFakePlatform();
  // The answers are in place before the page renders and can ask for a picture.
  for (const address of [featured, medium, full, `${uploads}/banner.png`]) platform.http.answer(address, png);
  const view = await renderScreen(() => <PagePost post={letter} />, { platform });
  // The featured picture becomes a button only once it shows, so finding it also waits for its
  // file. The post carries no alternative text for it, so the name ends in the title.
  const band = await screen.findByRole('button', { name: 'Open the picture: A letter' });
  // Document order: the picture with the srcset comes first, the linked one second.
  const [classPicture, banner] = view.container.querySelectorAll<HTMLImageElement>('[data-post-content] img');
  await waitFor(() => expect(classPicture).toHaveAttribute('src', fileOf(medium)));
  await waitFor(() => expect(banner).toHaveAttribute('src'));
  // jsdom loads no pictures: the load the body waits for before it shows one.
  fireEvent.load(classPicture);
  fireEvent.load(banner);
  return { ...view, platform, band, classPicture, banner };
}

/**
 * Waits, since the viewer mounts only once its chunk has come. Only the start of the name is
 * matched, as position and alternative text change with each step.
 */
const viewer = () => screen.findByRole('dialog', { name: /^Picture/ });

describe('the picture viewer', () => {
  it('opens on the tapped picture with the post pictures in order, moves with the arrows and the buttons, and gives the focus back', async () => {
    const { band, classPicture, platform } = await openLetter();
    expect(classPicture).toHaveAccessibleName('Open the picture: The class');

    await userEvent.click(band);
    let dialog = await viewer();
    expect(dialog).toHaveAccessibleName('Picture 1 of 3: A letter');
    expect(within(dialog).getByRole('img', { name: 'A letter' })).toHaveAttribute('src', fileOf(featured));
    expect(within(dialog).getByRole('button', { name: 'Previous picture' })).toBeDisabled();

    await userEvent.keyboard('{ArrowRight}');
    dialog = await viewer();
    expect(dialog).toHaveAccessibleName('Picture 2 of 3: The class');
    // The body's medium copy at once, the srcset's larger one once it is saved.
    await waitFor(() => expect(within(dialog).getByRole('img', { name: 'The class' })).toHaveAttribute('src', fileOf(full)));
    expect(platform.http.requests).toContain(full);

    // This reaches the last picture, where the button goes disabled. The viewer moves the focus to
    // its dialog first, which is why the arrow key below still reaches it.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Next picture' }));
    expect(await viewer()).toHaveAccessibleName('Picture 3 of 3: Open day');
    await userEvent.keyboard('{ArrowLeft}');
    expect(await viewer()).toHaveAccessibleName('Picture 2 of 3: The class');

    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The page stays, and the picture shown last holds the focus.
    expect(screen.getByRole('article', { name: 'A letter' })).toBeInTheDocument();
    // The steps went 0, 1, 2, 1, so closing takes the origin of the picture at index 1, not the
    // band that was tapped.
    expect(classPicture).toHaveFocus();
  });

  it("opens from a body picture with Enter, and closes on the system's back, leaving the page", async () => {
    const { classPicture, platform } = await openLetter();
    classPicture.focus();
    await userEvent.keyboard('{Enter}');
    // The body picture is found by its element in the joined list, where the featured picture
    // holds index 0; index 1 reads as 2 of 3.
    expect(await viewer()).toHaveAccessibleName('Picture 2 of 3: The class');
    // The open viewer holds a back layer, so the press closes it; `act` applies that state change.
    act(() => platform.back.press());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('article', { name: 'A letter' })).toBeInTheDocument();
    expect(classPicture).toHaveFocus();
  });

  it('leaves a picture that links to another page to its link', async () => {
    const { banner, platform } = await openLetter();
    expect(banner).not.toHaveAttribute('role');
    await userEvent.click(banner);
    expect(platform.linkOpener.opened).toEqual(['http://site.test/open-day/']);
    // No wait is needed: a tap that opened the viewer would mount a dialog at once, the dark
    // screen at least.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('says so where a picture cannot be had, offline for instance', async () => {
    const platform = createFakePlatform();
    platform.http.answer(featured, png);
    platform.http.answer(medium, { error: new TypeError('Failed to fetch') });
    // Without a srcset, no other copy can stand in for the one that fails.
    const post = new Post(letter.link, letter.title, featured, 'Body', `<p><img src="${medium}" alt="The class"></p>`);
    await renderScreen(() => <PagePost post={post} />, { platform });
    await userEvent.click(await screen.findByRole('button', { name: 'Open the picture: A letter' }));
    await userEvent.keyboard('{ArrowRight}');
    const dialog = await viewer();
    expect(await within(dialog).findByText('The picture could not be loaded: The class')).toBeInTheDocument();
  });
});

describe('where the larger copy of a body picture is', () => {
  // In the first two rows the largest candidate stands in the middle, so taking simply the first
  // or the last would fail.
  it.each([
    ['the widest of width candidates', 'a.png 300w, b.png 1024w, c.png 768w', 'b.png'],
    ['the densest of density candidates', 'a.png, b.png 2x, c.png 1.5x', 'b.png'],
    ['nothing in an empty srcset', '', undefined],
    ['nothing where no descriptor can be read', 'a.png huge', undefined],
  ])('a srcset names %s', (_, srcset, expected) => {
    expect(largestSource(srcset)).toBe(expected);
  });

  // The file extension decides, whatever its case and with query or fragment set aside.
  it.each([
    ['http://site.test/a/Photo.JPG?ver=2', true],
    ['http://site.test/a/photo.webp#top', true],
    ['http://site.test/open-day/', false],
    ['http://site.test/a/photo.svg', false],
  ])('%s names a picture file: %s', (address, expected) => {
    expect(isPictureAddress(address)).toBe(expected);
  });

  it("keeps the srcset's largest copy, resolved and only http(s), once the srcset itself is gone", () => {
    const host = document.createElement('div');
    const html = (srcset: string) => {
      host.innerHTML = postBodyHtml(`<p><img src="/m-300x200.png" srcset="${srcset}" alt="a"></p>`, '#000000', 'http://site.test/post/');
      return host.querySelector('img');
    };
    const picture = html('/m-300x200.png 300w, /m.png 1024w');
    expect(picture).toHaveAttribute(pictureFullAddressAttribute, 'http://site.test/m.png');
    expect(picture).not.toHaveAttribute('srcset');
    // The only candidate is the `src` itself, so there is no larger copy to note.
    expect(html('/m-300x200.png 300w')).not.toHaveAttribute(pictureFullAddressAttribute);
    expect(html('javascript:alert(1) 2000w')).not.toHaveAttribute(pictureFullAddressAttribute);
  });
});
