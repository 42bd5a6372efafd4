/*
 * Exercises the body of a reading page as a reader meets it: rendered on a fake platform, tapped,
 * loaded, and checked in the DOM and in what the platform recorded. Most tests render one shared
 * HTML body and follow a link either to a scroll inside the page or to the platform's link opener.
 * Others hold or fail picture requests to pin down how pictures arrive. The large-body tests look
 * at a body that is still filling up, so what they assert before waiting matters as much as what
 * they assert after. The last group checks when the promised body element becomes ready and how it
 * fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { useThemeMode } from '../../services/theme-mode';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { renderScreen } from '../../test-utils';
import { Post } from '../../content/post';
import { pictureFileName } from '../../content/picture-files';
import { createBody, maxBodyPictures, PostBody } from './post-body';
import { postBodyHtml } from './post-body-sanitiser';

const postLink = 'http://site.test/2025/06/first-post/';

/**
 * Each link takes a different route: an in-page target by id, one by name, a relative address, a
 * mail address, and a scheme outside the allowed list. The second "#" link is percent-encoded
 * while the anchor's name is not, so it matches only once the fragment is decoded. The frame has
 * no title, so the link that replaces it shows its address as text.
 */
const content =
  '<p>Jump to <a href="#details">the details</a> or <a href="#%D8%A8%D8%AE%D8%B4">بخش</a>.</p>' +
  '<p>See <a href="/about/">about</a>, <a href="mailto:editor@site.test">mail</a>, <a href="ftp://files.site.test/a">ftp</a>.</p>' +
  '<p><iframe src="https://player.test/embed/7"></iframe></p>' +
  '<blockquote><p>quoted</p></blockquote>' +
  '<h2 id="details">Details</h2><a name="بخش">named</a>';

/**
 * Made anew before each test, so call counts start from zero.
 */
let scrollIntoView: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // jsdom lays nothing out and has no scrolling of its own.
  scrollIntoView = vi.fn();
  // Without `configurable`, the delete after each test would throw and the next test could not
  // define the property again.
  Object.defineProperty(Element.prototype, 'scrollIntoView', { configurable: true, value: scrollIntoView });
});

afterEach(() => {
  // The cast makes the method optional, which TypeScript requires of the operand of `delete`.
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

/**
 * Returns the platform with the view, so a test can read what the body asked of it.
 */
async function renderBody(html = content) {
  const platform = createFakePlatform();
  const view = await renderScreen(() => <PostBody content={html} link={postLink} />, { platform });
  return { ...view, platform };
}

describe('PostBody', () => {
  it('saves the pictures of the body as files and shows them from there; one it cannot get shows its text', async () => {
    const platform = createFakePlatform();
    const saved = 'http://site.test/wp-content/uploads/2025/06/inline-300x200.png';
    const missing = 'http://site.test/wp-content/uploads/2025/06/gone.png';
    platform.http.answer(saved, { headers: { 'content-type': 'image/png' }, body: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]) });
    // The request fails as a fetch does without a network, so this picture never gets a file.
    platform.http.answer(missing, { error: new TypeError('Failed to fetch') });
    const { container } = await renderScreen(
      () => <PostBody content={`<p><img src="${saved}" alt="inline"><img src="${missing}" alt="a lost picture"></p><video poster="${saved}"></video>`} link={postLink} />,
      { platform },
    );
    // In document order: the picture that can be fetched, then the one that cannot.
    const [shown, lost] = container.querySelectorAll('img');
    // Until a picture shows, its text stands in for it.
    expect(screen.getByText('inline')).toBeInTheDocument();
    await waitFor(() => expect(shown).toHaveAttribute('src', `fake-file:///documents/assets/img/articles/${pictureFileName(saved)}`));
    expect(platform.files.files.has(`/documents/assets/img/articles/${pictureFileName(saved)}`)).toBe(true);
    // A video's poster is the same picture, from the same file.
    expect(container.querySelector('video')).toHaveAttribute('poster', shown.getAttribute('src'));
    // jsdom does not load the picture here, so the load event is fired by hand; the alternative
    // text gives way only after it.
    fireEvent.load(shown);
    expect(shown).toHaveAttribute('data-picture-shown');
    expect(screen.queryByText('inline')).not.toBeInTheDocument();
    // Waits for the attempt itself: the checks below would also hold before the picture had been
    // asked for.
    await waitFor(() => expect(platform.http.requests).toContain(missing));
    expect(lost).not.toHaveAttribute('src');
    expect(screen.getByText('a lost picture')).toBeInTheDocument();
    // The error is the expected one of an offline reader: not logged.
    expect(platform.errorLog.messages).toEqual([]);
  });

  it.each([
    ['an id', 'the details', 'Details'],
    ['a percent-encoded name', 'بخش', 'named'],
  ])('scrolls smoothly to the element a "#" link names by %s, without navigating', async (_, linkText, targetText) => {
    const { platform } = await renderBody();
    // `fireEvent` returns false when a handler called `preventDefault`, which is what keeps the
    // WebView from navigating.
    const isNotPrevented = fireEvent.click(screen.getByRole('link', { name: linkText }));
    expect(isNotPrevented).toBe(false);
    expect(scrollIntoView).toHaveBeenCalledTimes(1);
    // `contexts[0]` is the `this` of the first call, that is, the element scrolled to.
    expect(scrollIntoView.mock.contexts[0]).toHaveTextContent(targetText);
    expect(scrollIntoView).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }));
    expect(platform.linkOpener.opened).toEqual([]);
  });

  it.each([
    ['a relative link (resolved against the post\'s address)', 'about', 'http://site.test/about/'],
    ['a mail link', 'mail', 'mailto:editor@site.test'],
    ['an embedded frame\'s address', 'https://player.test/embed/7', 'https://player.test/embed/7'],
  ])('opens %s outside the app', async (_, linkText, address) => {
    const { platform } = await renderBody();
    expect(fireEvent.click(screen.getByRole('link', { name: linkText }))).toBe(false);
    await waitFor(() => expect(platform.linkOpener.opened).toEqual([address]));
    expect(scrollIntoView).not.toHaveBeenCalled();
  });

  it('asks for a body\'s pictures three at a time, and for no more than the first 30', async () => {
    const platform = createFakePlatform();
    const addresses = Array.from({ length: 40 }, (_, index) => `http://site.test/wp-content/uploads/many/${index}.png`);
    // Each request stays pending until its release function is called, which makes the limit on
    // simultaneous requests visible.
    const releases = addresses.map((address) => platform.http.hold(address, { body: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]) }));
    await renderScreen(() => <PostBody content={addresses.map((address) => `<img src="${address}" alt="">`).join('')} link={postLink} />, { platform });
    await waitFor(() => expect(platform.http.requests).toHaveLength(3));
    expect(platform.http.requests).toEqual(addresses.slice(0, 3));
    // Releases all forty, including those not asked for yet, so the queue can run on until the cap
    // stops it.
    for (const release of releases) release();
    await waitFor(() => expect(platform.http.requests).toHaveLength(maxBodyPictures));
    expect(platform.http.requests).toEqual(addresses.slice(0, maxBodyPictures));
  });

  it('drops a link of another scheme, and never lets it navigate the app', async () => {
    const { platform } = await renderBody();
    expect(fireEvent.click(screen.getByRole('link', { name: 'ftp' }))).toBe(false);
    // Lets pending promise work finish first; otherwise a late opening would slip past the checks
    // below.
    await act(async () => {});
    expect(platform.linkOpener.opened).toEqual([]);
    expect(platform.errorLog.errors).toEqual([]);
  });

  it('opens a link when the tap lands on an element inside it', async () => {
    const { platform } = await renderBody('<p><a href="https://site.test/x"><strong>bold</strong> link</a></p>');
    // The event's target is the `<strong>`, so the link has to be found among its ancestors.
    fireEvent.click(screen.getByText('bold'));
    await waitFor(() => expect(platform.linkOpener.opened).toEqual(['https://site.test/x']));
  });

  it('renders empty content as an empty body, and the page around it still shows', async () => {
    const { container, platform } = await renderScreen(() => (
      <main>
        <h1>Title</h1>
        <PostBody content="" />
      </main>
    ));
    expect(screen.getByRole('heading', { name: 'Title' })).toBeInTheDocument();
    expect(container.querySelector('main > div')).toBeEmptyDOMElement();
    expect(platform.errorLog.errors).toEqual([]);
  });

  it('keeps the same body through a rebuild, and recolours the block quotes when the theme switches', async () => {
    function Page() {
      const [rebuilds, setRebuilds] = useState(0);
      const { switchTheme } = useThemeMode();
      return (
        <>
          <button onClick={() => setRebuilds(rebuilds + 1)}>rebuild {rebuilds}</button>
          <button onClick={switchTheme}>switch theme</button>
          <PostBody content={content} link={postLink} />
        </>
      );
    }
    const { container } = await renderScreen(() => <Page />);
    const quote = () => container.querySelector('blockquote');
    const first = quote();
    // The light theme's six-digit colour comes out with an opaque alpha: "#f5f5f5" becomes
    // "#f5f5f5ff".
    expect(first?.getAttribute('style')).toContain('background: #f5f5f5ff;');
    fireEvent.click(screen.getByRole('button', { name: 'rebuild 0' }));
    expect(screen.getByRole('button', { name: 'rebuild 1' })).toBeInTheDocument();
    // `toBe` compares node identity: a body rebuilt with equal HTML would fail here.
    expect(quote()).toBe(first);
    fireEvent.click(screen.getByRole('button', { name: 'switch theme' }));
    // Queried again, since a theme switch may replace the node held in `first`.
    expect(quote()?.getAttribute('style')).toContain('background: #424242ff;');
  });
});

describe('PostBody, a large body', () => {
  const paragraphs = 2_000;
  const picture = 'http://site.test/wp-content/uploads/2025/06/last.png';
  const poster = 'http://site.test/wp-content/uploads/2025/06/poster.png';
  // Deep and wide, as the costliest bodies within the bounds are: its end is many slices away.
  const large =
    '<p>Jump to <a href="#end">the end</a>.</p>' +
    '<div>'.repeat(20) +
    Array.from({ length: paragraphs }, (_, index) => `<p title="t${index}">paragraph ${index}</p>`).join('') +
    '</div>'.repeat(20) +
    `<h2 id="end">The end</h2><img src="${picture}" alt="last"><video poster="${poster}"></video>`;

  // Returns while the body is still incomplete. The first `<p>` is the one with the jump link, so
  // a second one shows that the slice has reached the nested paragraphs.
  async function renderLarge() {
    const platform = createFakePlatform();
    for (const address of [picture, poster]) platform.http.answer(address, { body: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]) });
    const view = await renderScreen(() => <PostBody content={large} link={postLink} />, { platform });
    const body = view.container.querySelector<HTMLElement>('[data-post-content]')!;
    // The first slice: on screen, and busy until the rest has come.
    await waitFor(() => expect(body.querySelectorAll('p').length).toBeGreaterThan(1), { timeout: 10_000 });
    return { body, platform };
  }

  it('shows its first screen first and arrives whole after its slices, as the sanitiser gave it', async () => {
    const { body, platform } = await renderLarge();
    // Proves that the body is still partial, without which the busy check would say little.
    expect(body.querySelectorAll('p').length).toBeLessThan(paragraphs);
    expect(body).toHaveAttribute('aria-busy', 'true');
    expect(body).toHaveTextContent(/^Jump to the end\. ?paragraph 0/);
    await waitFor(() => expect(body).not.toHaveAttribute('aria-busy'), { timeout: 10_000 });
    const whole = document.createElement('div');
    // Set through `innerHTML` and read back, so both sides of the comparison are serialised by the
    // same DOM.
    whole.innerHTML = postBodyHtml(large, '#f5f5f5', postLink);
    // The pictures of the last slice are asked for too, the poster once the whole body is in.
    await waitFor(() => expect(platform.http.requests).toEqual([picture, poster]));
    // The sanitiser's output has neither attribute; the body adds them from the saved files, so
    // they go before comparing.
    for (const element of body.querySelectorAll('img, video')) {
      for (const attribute of ['src', 'poster']) element.removeAttribute(attribute);
    }
    expect(body.innerHTML).toBe(whole.innerHTML);
  });

  it('puts the rest in at once for an in-page link to a part still to come, and scrolls there', async () => {
    const { body } = await renderLarge();
    expect(screen.queryByRole('heading', { name: 'The end' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('link', { name: 'the end' }));
    // Checked straight after the click, without waiting: the rest must go in within the click's
    // own handling. The extra one is the paragraph with the jump link.
    expect(body.querySelectorAll('p')).toHaveLength(paragraphs + 1);
    expect(scrollIntoView).toHaveBeenCalledTimes(1);
    expect(scrollIntoView.mock.contexts[0]).toHaveTextContent('The end');
    await waitFor(() => expect(body).not.toHaveAttribute('aria-busy'));
  });

  it('leaves a normal body whole in its first frame, never busy', async () => {
    const { container } = await renderBody();
    const body = container.querySelector('[data-post-content]');
    expect(body).not.toHaveAttribute('aria-busy');
    expect(body?.innerHTML).toBe(postBodyHtml(content, '#f5f5f5', postLink));
  });
});

describe('createBody', () => {
  it('completes on the next turn with the body of the post\'s content', async () => {
    vi.useFakeTimers();
    try {
      let body: ReactElement | undefined;
      // Not awaited: under fake timers the promise settles only when the test advances them.
      void createBody(new Post(postLink, 'Title', undefined, 'text', '<p>The post body</p>')).then((element) => {
        body = element;
      });
      // Runs queued promise callbacks but no timers, so a body that was ready at once would show
      // up here.
      await Promise.resolve();
      expect(body).toBeUndefined();
      // Zero milliseconds is enough to run a timer that is already due.
      await vi.advanceTimersByTimeAsync(0);
      expect(body).toBeDefined();
      vi.useRealTimers();
      const platform = createFakePlatform();
      await renderScreen(() => body!, { platform });
      expect(screen.getByText('The post body')).toBeInTheDocument();
    } finally {
      // Repeated for the case where an assertion above throws first; fake timers would otherwise
      // leak into later tests.
      vi.useRealTimers();
    }
  });

  it('builds an empty body for a post without content', async () => {
    const body = await createBody(new Post(postLink));
    const { container } = await renderScreen(() => <main>{body}</main>);
    expect(container.querySelector('main > div')).toBeEmptyDOMElement();
  });

  it('fails when the page has no post', async () => {
    // The failure has to arrive as a rejection: a synchronous throw would escape before `expect`
    // received a promise.
    await expect(createBody(undefined)).rejects.toThrow('The reading page has no post to show');
  });
});
