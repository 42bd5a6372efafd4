/*
 * Renders the home screen on a fake platform and judges it from outside: by roles and labels, the
 * log of HTTP requests and the links opened. A test first arranges what the sliders will find,
 * either lists seeded into the box store or answers set on the fake HTTP, and then renders,
 * because several checks are about the very first frame. The second block works on seeded lists of
 * three posts, which the loop repeats over nine slides, so its queries depend on whether copies
 * hidden from readers are counted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { pictureFileName } from '../../content/picture-files';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake-platform';
import { centersPageUrl } from '../../settings';
import { renderScreen } from '../../test-utils';
import { featuredSlider, featuredSubSlider, type SliderFeed } from '../../content/feeds';
import { Post } from '../../content/post';
import { Home } from './page-home';
import { warmHome } from './warm-up';

/**
 * A post as the site's JSON gives it, with its picture embedded. The tests that use it set no
 * answer for that picture, so they check titles and not images.
 */
const postJson = (title: string) => ({
  link: `http://localhost/${title}/`,
  title: { rendered: title },
  content: { rendered: '<p>body</p>' },
  _embedded: { 'wp:featuredmedia': [{ source_url: `http://localhost/${title}.png` }] },
});

/**
 * The posts have no picture address, so a screen built from them has no image to ask for. The
 * number in the title is the list position, which lets a test read the position back from a label.
 */
const posts = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => new Post(`http://localhost/${prefix}-${i}/`, `${prefix} ${i}`, undefined, '', '<p>body</p>'));

/** A platform whose box "main" will hold fresh lists for both sliders (written once the boxes open). */
function withFreshSliders(first: Post[], second: Post[]) {
  const platform = createFakePlatform();
  // Kept apart from the platform's creation so that a test can wait for the lists to be written
  // before it renders; rendering first would show the sliders without them.
  const seed = async () => {
    const boxes = await platform.openBoxStore();
    const main = await boxes.openBox('main');
    const store = (feed: SliderFeed, list: Post[]) => {
      // The puts are not awaited one by one; the flush at the end of the seeding is what the
      // caller waits on.
      void main.put(feed.postsKey, list.map((post) => post.toRecord()));
      // The time stamp comes from the fake platform's clock and not the machine's, so how fresh
      // the list looks does not hang on the day the test runs.
      void main.put(feed.updateTimeKey, platform.clock.now());
    };
    store(featuredSlider, first);
    store(featuredSubSlider, second);
    await boxes.flush();
  };
  return { platform, seed };
}

/**
 * Looked up anew on each call, because the placeholders, a notice and the real pager carry the
 * same key while one takes the place of another. A missing slider throws an error with its key,
 * which reads better than a failure on null.
 */
function slider(feed: SliderFeed) {
  const element = document.querySelector<HTMLElement>(`[data-slider="${feed.postsKey}"]`);
  if (!element) throw new Error(`no slider ${feed.postsKey}`);
  return element;
}

/**
 * The role query skips copies under aria-hidden and throws when no button is exposed. Inside
 * waitFor that throw just means another try, so the helper can be polled while a slider still
 * loads.
 */
const currentTitle = (feed: SliderFeed) =>
  within(slider(feed))
    .getAllByRole('button')
    .find((button) => button.getAttribute('aria-current') === 'true')
    ?.getAttribute('aria-label');

async function renderHome(platform: FakePlatform) {
  return renderScreen(() => <Home />, { platform });
}

describe('Home', () => {
  it('shows fresh cached posts in the first frame, each slider on the page of position 9999 modulo its length', async () => {
    const { platform, seed } = withFreshSliders(posts(30, 'first'), posts(3, 'second'));
    await seed();
    await renderHome(platform);

    // No waiting here: the checks run straight after the render, so a passing placeholder stage
    // would fail them.
    expect(slider(featuredSlider)).not.toHaveAttribute('aria-busy');
    expect(currentTitle(featuredSlider)).toBe('first 9');
    expect(currentTitle(featuredSubSlider)).toBe('second 0');
    // An empty log proves two things at once: a fresh list is not fetched again, and posts without
    // a picture ask for none.
    expect(platform.http.requests).toEqual([]);
  });

  it('shows placeholder pages while the lists load, then the posts, each repeated page with its own picture asked for once', async () => {
    const platform = createFakePlatform();
    const answer = (prefix: string) =>
      JSON.stringify(
        [0, 1, 2].map((i) => ({
          link: `http://localhost/${prefix}-${i}/`,
          title: { rendered: `${prefix} ${i}` },
          content: { rendered: '<p>body</p>' },
          _embedded: { 'wp:featuredmedia': [{ source_url: `http://localhost/${prefix}-${i}.png` }] },
        })),
      );
    // The first feed's answer is held until release is called, which keeps its slider busy long
    // enough to be observed. The second feed answers without a hold.
    const release = platform.http.hold(featuredSlider.url, { body: answer('first') });
    platform.http.answer(featuredSubSlider.url, { body: answer('second') });
    for (const i of [0, 1, 2]) platform.http.answer(`http://localhost/first-${i}.png`, { headers: { 'content-type': 'image/png' }, body: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]) });
    await renderHome(platform);
    expect(slider(featuredSlider)).toHaveAttribute('aria-busy', 'true');

    // The release runs inside act so that the React updates it sets off are applied before the
    // test goes on.
    await act(async () => release());
    await waitFor(() => expect(currentTitle(featuredSlider)).toBe('first 0'));
    expect(slider(featuredSlider)).not.toHaveAttribute('aria-busy');

    // Every laid-out page, the repeats kept from readers too.
    const pages = within(slider(featuredSlider)).getAllByRole('button', { hidden: true });
    await waitFor(() => expect(pages.every((page) => page.querySelector('img'))).toBe(true));
    expect(pages).toHaveLength(9);
    for (const page of pages) {
      // The label "first 2" gives "2". The position has to come from the label and not from the
      // page's place in the list of nine, since each post stands there three times.
      const index = page.getAttribute('aria-label')!.split(' ')[1];
      expect(page.querySelector('img')).toHaveAttribute('src', `fake-file:///documents/assets/img/articles/${pictureFileName(`http://localhost/first-${index}.png`)}`);
    }
    // Nine pages need three pictures. The log is compared whole after sorting, so a second request
    // for the same picture would show up as an extra entry, while the order of the downloads does
    // not matter.
    const asked = platform.http.requests.filter((request) => request.startsWith('http://localhost/first-'));
    expect(asked.sort()).toEqual([0, 1, 2].map((i) => `http://localhost/first-${i}.png`));
  });

  it('shows the first pages with their pictures in the first frame after the splash read them ahead', async () => {
    const pictured = (prefix: string) =>
      Array.from({ length: 5 }, (_, i) => new Post(`http://localhost/${prefix}-${i}/`, `${prefix} ${i}`, `http://localhost/${prefix}-${i}.png`, '', '<p>body</p>'));
    const { platform, seed } = withFreshSliders(pictured('first'), pictured('second'));
    await seed();
    const png = { headers: { 'content-type': 'image/png' }, body: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]) };
    for (const prefix of ['first', 'second']) for (const i of [0, 1, 2, 3, 4]) platform.http.answer(`http://localhost/${prefix}-${i}.png`, png);

    const boxes = await platform.openBoxStore();
    await boxes.openBox('main');
    // Runs before the render, so the requests checked next can come from the warm-up alone. With
    // five posts the start is position 4, and its neighbours are 3 and, across the wrap, 0.
    // Pictures 1 and 2 have answers ready too, so asking for them would succeed and be caught by
    // the exact comparison.
    await warmHome(platform, boxes);
    // The first page (9999 modulo 5) and the two that peek in beside it, of each slider.
    expect(platform.http.requests.filter((request) => request.endsWith('.png')).sort()).toEqual(
      ['first-0', 'first-3', 'first-4', 'second-0', 'second-3', 'second-4'].map((name) => `http://localhost/${name}.png`),
    );
    await renderHome(platform);
    const current = within(slider(featuredSlider)).getAllByRole('button').find((button) => button.getAttribute('aria-current') === 'true');
    // Read without waitFor: the picture must already be there in the first render, from its file
    // on the device and not from its web address.
    expect(current?.querySelector('img')).toHaveAttribute('src', `fake-file:///documents/assets/img/articles/${pictureFileName('http://localhost/first-4.png')}`);
  });

  it('says there are no posts yet in place of a slider whose category is empty, in its height; a failed retry says it failed, a good one shows the posts', async () => {
    const platform = createFakePlatform();
    platform.http.answer(featuredSlider.url, { body: '[]' });
    // The other feed has a post, which shows that an empty category replaces its own slider and
    // leaves its neighbour working.
    platform.http.answer(featuredSubSlider.url, { body: JSON.stringify([postJson('second')]) });
    await renderHome(platform);
    await waitFor(() => expect(within(slider(featuredSlider)).getByText('There are no posts here yet')).toBeInTheDocument());
    expect(slider(featuredSlider)).not.toHaveAttribute('aria-busy');
    // The height may come from an inline style or from a style sheet, so the computed value is the
    // fallback when the inline one is empty.
    expect(slider(featuredSlider).style.height || getComputedStyle(slider(featuredSlider)).height).toBe('180px');
    await waitFor(() => expect(currentTitle(featuredSubSlider)).toBe('second'));

    // Asked again at once: an empty list is never a fresh cache.
    platform.http.answer(featuredSlider.url, { status: 500 });
    fireEvent.click(within(slider(featuredSlider)).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(within(slider(featuredSlider)).getByText('The posts could not be loaded')).toBeInTheDocument());

    // A new answer for the same address takes the place of the failing one, so the next retry gets
    // a post.
    platform.http.answer(featuredSlider.url, { body: JSON.stringify([postJson('first')]) });
    fireEvent.click(within(slider(featuredSlider)).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(currentTitle(featuredSlider)).toBe('first'));
  });

  it('shows the title on the page of a post without a picture, in its own direction, and the picture of one with', async () => {
    const pictured = new Post('http://localhost/p/', 'With a picture', 'http://localhost/p.png', '', '<p>body</p>');
    const { platform, seed } = withFreshSliders([new Post('http://localhost/e/', 'An English title', undefined, '', ''), pictured], posts(1, 'second'));
    await seed();
    await renderHome(platform);

    // The loop repeats a short list, so the query asks for a list of matches and takes the first;
    // it still throws if there is none.
    const [bare] = within(slider(featuredSlider)).getAllByRole('button', { name: 'An English title' });
    expect(within(bare).getByText('An English title')).toHaveAttribute('dir', 'auto');
    // While its picture downloads, a page with one keeps the plain grey box.
    const [withPicture] = within(slider(featuredSlider)).getAllByRole('button', { name: 'With a picture' });
    expect(withPicture.textContent).toBe('');
  });

  // Each row's function changes the fake platform before the render: one puts the host lookup
  // offline, the other makes both feeds answer with status 500. The notice differs, but the way
  // back is the same.
  describe.each([
    ['no connection', 'No internet connection', (platform: FakePlatform) => (platform.hostLookup.state = 'offline')],
    ['a failed load', 'The posts could not be loaded', (platform: FakePlatform) => platform.http.answer(featuredSlider.url, { status: 500 }).answer(featuredSubSlider.url, { status: 500 })],
  ])('on a first start with %s', (_name, text, breakSite) => {
    it('shows the notice in place of both sliders, and one retry loads both', async () => {
      const platform = createFakePlatform();
      breakSite(platform);
      await renderHome(platform);
      for (const feed of [featuredSlider, featuredSubSlider]) {
        await waitFor(() => expect(within(slider(feed)).getByText(text)).toBeInTheDocument());
        expect(slider(feed)).not.toHaveAttribute('aria-busy');
      }
      const heights = [featuredSlider, featuredSubSlider].map((feed) => slider(feed).style.height || getComputedStyle(slider(feed)).height);
      // The notices keep the two sliders' own heights, so the layout below does not jump when
      // posts replace them.
      expect(heights).toEqual(['180px', '240px']);

      // Matters for the offline row; in the other row the lookup was not switched off, and the new
      // answers alone mend the load.
      platform.hostLookup.state = 'online';
      platform.http.answer(featuredSlider.url, { body: JSON.stringify([postJson('first')]) });
      platform.http.answer(featuredSubSlider.url, { body: JSON.stringify([postJson('second')]) });
      // Pressed in the second slider only, yet both titles are awaited below: one button reloads
      // both lists.
      fireEvent.click(within(slider(featuredSubSlider)).getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(currentTitle(featuredSlider)).toBe('first'));
      await waitFor(() => expect(currentTitle(featuredSubSlider)).toBe('second'));
      expect(screen.queryByText(text)).not.toBeInTheDocument();
    });
  });

  it('opens the article of a tapped page', async () => {
    const { platform, seed } = withFreshSliders(posts(3, 'first'), posts(3, 'second'));
    await seed();
    await renderHome(platform);
    // The slider opens on "first 0", as 9999 % 3 is 0, so this tap lands on a page beside the
    // current one.
    const page = within(slider(featuredSlider)).getAllByRole('button', { name: 'first 1' })[0];
    await userEvent.click(page);
    expect(await screen.findByRole('heading', { name: 'first 1' })).toBeInTheDocument();
  });

  it('opens the centres page outside the app', async () => {
    const { platform, seed } = withFreshSliders(posts(3, 'first'), posts(3, 'second'));
    await seed();
    await renderHome(platform);
    await userEvent.click(screen.getByRole('button', { name: /Our centres/ }));
    // Comparing the whole list also proves that the link was opened exactly once.
    await waitFor(() => expect(platform.linkOpener.opened).toEqual([centersPageUrl]));
  });
});

describe('the slider for the keyboard and for readers', () => {
  async function renderFreshHome(language = 'en-US') {
    const { platform, seed } = withFreshSliders(posts(3, 'first'), posts(3, 'second'));
    // Set before the render, so the first frame already has the language's texts and direction.
    platform.locale.language = language;
    await seed();
    await renderHome(platform);
    return platform;
  }

  const exposedSlides = (feed: SliderFeed) => within(slider(feed)).getAllByRole('group');
  const focusedTitle = () => document.activeElement?.getAttribute('aria-label');

  it.each([
    ['en-US', 'Featured posts', 'More featured posts', 'carousel', 'slide', ['1 of 3', '2 of 3', '3 of 3']],
    ['fa-IR', 'مطالب برگزیده', 'مطالب برگزیدهٔ دیگر', 'اسلایدر', 'اسلاید', ['۱ از ۳', '۲ از ۳', '۳ از ۳']],
  ])('in %s, names each carousel and exposes each post once, as a slide named by its position', async (language, first, second, carousel, slide, names) => {
    await renderFreshHome(language);
    for (const [feed, name] of [[featuredSlider, first], [featuredSubSlider, second]] as const) {
      const region = screen.getByRole('region', { name });
      expect(region).toBe(slider(feed));
      expect(region).toHaveAttribute('aria-roledescription', carousel);
      // Nine pages laid out for the loop, three exposed; each button keeps its post's title as its name.
      const prefix = feed === featuredSlider ? 'first' : 'second';
      // With slide 0 current, the exposed copies are slides 0, 1 and 8, the last being the nearest
      // copy of the third post. Each row joins the slide's own role and position with the title on
      // the button inside it.
      const slides = exposedSlides(feed).map((group) => [group.getAttribute('aria-roledescription'), group.getAttribute('aria-label'), within(group).getByRole('button').getAttribute('aria-label')]);
      expect(slides.sort()).toEqual(names.map((position, index) => [slide, position, `${prefix} ${index}`]));
    }
  });

  it('is one tab stop per slider, on the current post, before the centres block', async () => {
    await renderFreshHome();
    for (const title of ['first 0', 'second 0', 'Our centres']) {
      await userEvent.tab();
      expect(document.activeElement).toHaveAccessibleName(new RegExp(`^${title}`));
    }
    for (const feed of [featuredSlider, featuredSubSlider]) {
      // Hidden copies are counted here on purpose: a repeat left in the tab order would take the
      // focus to a page that readers are not told about.
      const tabbable = within(slider(feed)).getAllByRole('button', { hidden: true }).filter((button) => button.tabIndex === 0);
      expect(tabbable).toHaveLength(1);
      expect(tabbable[0]).toHaveAttribute('aria-current', 'true');
    }
  });

  // The left-to-right row goes through slides 1, 2, 3 and back to 2. End stays there, since slide
  // 2 already shows the last post, and Home goes to slide 3, one step on, not back to 0.
  it.each([
    ['en-US', ['{ArrowRight}', '{ArrowRight}', '{ArrowRight}', '{ArrowLeft}', '{End}', '{Home}'], ['first 1', 'first 2', 'first 0', 'first 2', 'first 2', 'first 0']],
    // Right to left, "next" is the left arrow.
    ['fa-IR', ['{ArrowLeft}', '{ArrowRight}', '{ArrowRight}', '{End}', '{Home}'], ['first 1', 'first 0', 'first 2', 'first 2', 'first 0']],
  ])('in %s, the arrows and Home/End move the current post, with focus on it and its position told', async (language, keys, titles) => {
    await renderFreshHome(language);
    // Focus does two jobs: it starts the carousel if that has not happened yet, and it puts the
    // key events inside the track. The pager ignores keys until the carousel exists.
    await userEvent.tab();
    const positions = language === 'fa-IR' ? ['۱ از ۳', '۲ از ۳', '۳ از ۳'] : ['1 of 3', '2 of 3', '3 of 3'];
    for (const [step, key] of keys.entries()) {
      await userEvent.keyboard(key);
      expect(currentTitle(featuredSlider)).toBe(titles[step]);
      expect(focusedTitle()).toBe(titles[step]);
      expect(document.activeElement).toHaveAttribute('tabindex', '0');
      // The focused page is the exposed copy of its post.
      expect(document.activeElement!.closest('[role="group"]')).not.toHaveAttribute('aria-hidden');
      const told = slider(featuredSlider).querySelector('[aria-live="polite"]');
      // The title's number picks the expected text: "first 2" is index 2, told as "3 of 3".
      expect(told).toHaveTextContent(positions[Number(titles[step].split(' ')[1])]);
    }
    // The other slider did not move.
    expect(currentTitle(featuredSubSlider)).toBe('second 0');
  });

  it('takes Home and End the short way round the loop, to the nearest copy of the first or last post', async () => {
    await renderFreshHome();
    await userEvent.tab();
    // Titles cannot tell copies of one post apart, so this reads the slide's index, which a data
    // attribute holds as a string.
    const focusedSlide = () => document.activeElement?.closest<HTMLElement>('[data-slide]')?.dataset.slide;
    // Slide 0 of nine shows the first post; the last post's nearest copy is the slide before it.
    expect(focusedSlide()).toBe('0');
    // The last post stands on slides 2, 5 and 8, which are 2, 4 and 1 steps from slide 0.
    await userEvent.keyboard('{End}');
    expect(focusedSlide()).toBe('8');
    // From slide 7 the first post is one step further back, not two ahead.
    await userEvent.keyboard('{ArrowLeft}{Home}');
    expect(focusedSlide()).toBe('6');
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('opens the article of the current page with %s, as a tap does', async (_name, key) => {
    await renderFreshHome();
    await userEvent.tab();
    // Moving first makes the check sharper: the article must be that of the page now current, not
    // of the one the slider opened on.
    await userEvent.keyboard('{ArrowRight}');
    await userEvent.keyboard(key);
    expect(await screen.findByRole('heading', { name: 'first 1' })).toBeInTheDocument();
  });
});
