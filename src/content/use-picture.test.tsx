/*
 * Exercises the picture hooks through small test components mounted on a fake platform, whose
 * http, files, clock, network and error log the tests both steer and read back. A typical test
 * sets an answer or puts a file in place, mounts cards, waits for the shown url to change and then
 * compares the full list of requests, so one download too many fails as surely as a missing one.
 * Each test gets a new platform, so requests, files and clock do not carry over. In the first
 * tests cards count as near the view straight away; a later group stubs IntersectionObserver and
 * moves the cards by hand. The last group draws real pictures and counts renders.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler, useRef, type ProfilerOnRenderCallback } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { PlatformProvider, type AppEnvironment } from '../platform/platform-context';
import category260 from './__fixtures__/category-260.json';
import { pictureFileName, type PictureFolder } from './picture-files';
import { Post } from './post';
import { letterCardPlace } from './picture-size';
import { pictureRetryMs, retryFailedPictures } from './picture-store';
import { useBrokenPicture, useCachedListPicturesAhead, usePicture, usePostPicture, useStoredPicturesAhead } from './use-picture';
import { LoadedPicture } from '../ui/loaded-picture';
import { Placeholder } from '../ui/placeholder';
import { renderScreen } from '../test-utils';

const cover = 'http://localhost/wp-content/uploads/2025/09/cover.png';
const coverFile = `fake-file:///documents/assets/img/articles/${pictureFileName(cover)}`;
/**
 * The content type matters as much as the body: the same status 200 with `text/html` is expected
 * to store nothing. The body is also compared later, to tell a downloaded file from one a test put
 * there.
 */
const png = { headers: { 'content-type': 'image/png' }, body: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]) };

let platform: FakePlatform;
let environment: AppEnvironment;

// Puts back `requestAnimationFrame`, which one test replaces with a queue; left in place, pictures
// in later tests would wait for a frame that nobody runs.
afterEach(() => vi.restoreAllMocks());

// The environment must hold this same platform object, since the tests change answers, files and
// clock on `platform` and expect the mounted cards to notice.
beforeEach(async () => {
  platform = createFakePlatform();
  environment = { platform, boxes: await platform.openBoxStore() };
});

/** A card that shows the url it got, or "none", and a button that says its picture would not show. */
function Card({ name, address, folder = 'letters', standIn }: { name: string; address: string | undefined; folder?: PictureFolder; standIn?: string }) {
  const element = useRef<HTMLDivElement>(null);
  // Without a `standIn` the card can show only the file of its own address; with one, the url may
  // belong to the other picture.
  const url = usePicture(folder, address, element, standIn);
  const onBroken = useBrokenPicture(folder, address);
  return (
    <>
      <div ref={element} data-testid={name}>
        {url ?? 'none'}
      </div>
      {url !== undefined && <button onClick={() => onBroken(url)}>{`${name} broken`}</button>}
    </>
  );
}

function renderCards(cards: Array<{ name: string; address: string | undefined; standIn?: string }>) {
  return render(
    <PlatformProvider environment={environment}>
      {cards.map((card) => (
        <Card key={card.name} {...card} />
      ))}
    </PlatformProvider>,
  );
}

const shown = (name: string) => screen.getByTestId(name).textContent;

/** A list that reads its stored pictures ahead, with a card for each address (and the full picture standing in for it). */
function renderList(addresses: string[], full?: string) {
  // A component of its own because the hook reads the platform from the provider, and `renderList`
  // itself runs outside it.
  function Ahead() {
    useStoredPicturesAhead('letters', addresses.map((address) => ({ address, full: full ?? address })));
    return null;
  }
  return render(
    <PlatformProvider environment={environment}>
      <Ahead />
      {addresses.map((address, index) => (
        <Card key={address} name={String(index)} address={address} standIn={full} />
      ))}
    </PlatformProvider>,
  );
}

describe('usePicture', () => {
  it('asks once for an address two cards show, keeps a result that arrives after they are gone, and shows it at once to a later card', async () => {
    // A held request stays unanswered until `release` is called, which lets the test take both
    // cards away in the middle of the download.
    const release = platform.http.hold(cover, png);
    const first = renderCards([
      { name: 'a', address: cover },
      { name: 'b', address: cover },
      { name: 'bare', address: undefined },
    ]);
    await waitFor(() => expect(platform.http.requests).toEqual([cover]));
    // Both cards go before the answer comes, so the file written below shows that a download, once
    // started, does not depend on a mounted card.
    first.unmount();

    release();
    await waitFor(() => expect(platform.files.writes).toHaveLength(1));
    renderCards([{ name: 'c', address: cover }]);
    // No waiting here on purpose: the url has to be in the store's snapshot at the first render,
    // or the card would flash its empty state.
    expect(shown('c')).toBe(coverFile);
    // An empty async `act` lets pending effects and promises run, so a wrong second request would
    // have happened before the list is compared.
    await act(async () => undefined);
    expect(platform.http.requests).toEqual([cover]);
    expect(platform.errorLog.errors).toEqual([]);
  });

  it.each([
    { case: 'a failed request, which goes to the log', answer: { error: new TypeError('Failed to fetch') }, logged: ['Failed to fetch'] },
    { case: 'an error page, which is no failure', answer: { status: 404, body: 'Not found' }, logged: [] },
    { case: "a portal's page with status 200, which is no failure", answer: { headers: { 'content-type': 'text/html' }, body: '<html>' }, logged: [] },
  ])('stores nothing after $case, asks nothing for a while, then asks again at the next showing', async ({ answer, logged }) => {
    // Taken before the request, as the start of the wait. The two clock settings below test its
    // exact edge: at `pictureRetryMs - 1` after this moment nothing is asked, at `pictureRetryMs`
    // the picture is asked for again.
    const failedAt = platform.clock.now();
    platform.http.answer(cover, answer);
    const first = renderCards([{ name: 'a', address: cover }]);
    await waitFor(() => expect(platform.http.requests).toEqual([cover]));
    await act(async () => undefined);
    expect(platform.errorLog.messages).toEqual(logged);
    expect(shown('a')).toBe('none');
    // The card has to go and come back, because passing time alone asks for nothing: it is a new
    // showing that makes the store look at the clock.
    first.unmount();

    // From here the site would answer well, so an absent request in the next step is due to the
    // wait and not to another failure.
    platform.http.answer(cover, png);
    platform.clock.set(new Date(failedAt.getTime() + pictureRetryMs - 1));
    const soon = renderCards([{ name: 'a', address: cover }]);
    await act(async () => undefined);
    expect(platform.http.requests).toEqual([cover]);
    soon.unmount();

    platform.clock.set(new Date(failedAt.getTime() + pictureRetryMs));
    renderCards([{ name: 'a', address: cover }]);
    await waitFor(() => expect(shown('a')).toBe(coverFile));
    expect(platform.http.requests).toEqual([cover, cover]);
  });

  it("asks again at once, without the wait, for a failed picture on a pull and on the connection's return", async () => {
    const other = 'http://localhost/wp-content/uploads/2025/09/other.png';
    platform.http.answer(cover, { error: new TypeError('Failed to fetch') }).answer(other, png);
    const cards = renderCards([
      { name: 'failing', address: cover },
      { name: 'fine', address: other },
    ]);
    await waitFor(() => expect(platform.errorLog.messages).toEqual(['Failed to fetch']));
    await waitFor(() => expect(shown('fine')).not.toBe('none'));

    // A pull while the site still fails: asked again, and the wait starts over.
    act(() => retryFailedPictures(platform.files));
    await waitFor(() => expect(platform.errorLog.messages).toEqual(['Failed to fetch', 'Failed to fetch']));
    // `other` appears once: the pull asks again only for the picture that failed.
    expect(platform.http.requests).toEqual([cover, other, cover]);

    platform.http.answer(cover, png);
    // The clock has not moved since the last failure, so the request that follows proves that the
    // connection's return skips the wait.
    act(() => platform.network.comeBack());
    await waitFor(() => expect(shown('failing')).toBe(coverFile));
    // Stored pictures are not asked for again.
    act(() => platform.network.comeBack());
    act(() => retryFailedPictures(platform.files));
    await act(async () => undefined);
    // `cover` three times: the first showing, the pull and the connection's return. The later
    // return and pull add nothing, as both files are stored by then.
    expect(platform.http.requests).toEqual([cover, other, cover, cover]);

    // Two cards are mounted and each runs the `watchNetwork` effect, yet the port has one
    // listener: the cards share it, and it goes when the last of them unmounts.
    expect(platform.network.listenerCount).toBe(1);
    cards.unmount();
    expect(platform.network.listenerCount).toBe(0);
  });

  it('treats a stored file that will not show as missing: downloads it again at once, and after a second time only after the wait', async () => {
    platform.files.folders.add('/documents/assets/img/articles');
    // A one-byte body, different from `png.body`, so that the comparison after the download shows
    // the file was really replaced.
    platform.files.files.set(`/documents/assets/img/articles/${pictureFileName(cover)}`, new Uint8Array([1]));
    platform.http.answer(cover, png);
    renderCards([{ name: 'a', address: cover }]);
    await waitFor(() => expect(shown('a')).toBe(coverFile));
    expect(platform.http.requests).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'a broken' }));
    // Checked without waiting: the url must be gone as soon as the click is handled, before the
    // new download can finish, or the card would go on showing a file that does not decode.
    expect(shown('a')).toBe('none');
    await waitFor(() => expect(shown('a')).toBe(coverFile));
    expect(platform.http.requests).toEqual([cover]);
    expect(platform.files.files.get(`/documents/assets/img/articles/${pictureFileName(cover)}`)).toEqual(png.body);

    // The second breakage starts a wait, measured from here. Without it a picture that arrives
    // undecodable again and again would be downloaded in an endless loop.
    const brokenAt = platform.clock.now().getTime();
    fireEvent.click(screen.getByRole('button', { name: 'a broken' }));
    // The file is removed this time too, although no download follows at once; it is the only one
    // stored, so the count drops to 0.
    await waitFor(() => expect(platform.files.files.size).toBe(0));
    await act(async () => undefined);
    expect(platform.http.requests).toEqual([cover]);
    platform.clock.set(new Date(brokenAt + pictureRetryMs));
    act(() => retryFailedPictures(platform.files));
    await waitFor(() => expect(shown('a')).toBe(coverFile));
    expect(platform.http.requests).toEqual([cover, cover]);
  });

  it('tells the cards of pictures that arrive before a frame together, in one render at that frame', async () => {
    const other = 'http://localhost/wp-content/uploads/2025/09/other.png';
    platform.files.folders.add('/documents/assets/img/articles');
    for (const address of [cover, other]) platform.files.files.set(`/documents/assets/img/articles/${pictureFileName(address)}`, png.body);
    const frames: FrameRequestCallback[] = [];
    // Holds the frames back: callbacks are queued until the test runs them. `push` returns the new
    // length, which serves as the number `requestAnimationFrame` has to return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    let commits = 0;
    render(
      <PlatformProvider environment={environment}>
        <Profiler id="cards" onRender={() => commits++}>
          <Card name="a" address={cover} />
          <Card name="b" address={other} />
        </Profiler>
      </PlatformProvider>,
    );
    // Both files read and their urls made: only the frame is still to come.
    for (let turn = 0; turn < 10; turn++) await act(async () => undefined);
    // Two pictures are ready but a single frame was asked for: the second joins the frame the
    // first one requested.
    expect([shown('a'), shown('b'), frames.length]).toEqual(['none', 'none', 1]);

    const before = commits;
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // would wait in `frames` instead of running in this same loop.
    act(() => frames.splice(0).forEach((callback) => callback(0)));
    expect([shown('a'), shown('b')]).toEqual([coverFile, coverFile.replace(pictureFileName(cover)!, pictureFileName(other)!)]);
    // One commit for two cards. Telling each card separately, outside a shared batch, would give 2
    // here.
    expect(commits - before).toBe(1);
  });

  describe('a size of the picture with the full one standing in', () => {
    const small = 'http://localhost/wp-content/uploads/2025/09/cover-768x512.png';
    const smallFile = `fake-file:///documents/assets/img/articles/${pictureFileName(small)}`;
    const store = (address: string) => {
      platform.files.folders.add('/documents/assets/img/articles');
      platform.files.files.set(`/documents/assets/img/articles/${pictureFileName(address)}`, png.body);
    };

    // The rows in order: its own file wins even when the full one is stored; the full file alone
    // is shown and saves the download; with neither, the small size is downloaded and the full one
    // is not.
    it.each([
      { stored: [small, cover], shows: smallFile, requests: [] },
      { stored: [cover], shows: coverFile, requests: [] },
      { stored: [], shows: smallFile, requests: [small] },
    ])('with $stored.length file(s) stored shows $shows and asks for $requests', async ({ stored, shows, requests }) => {
      for (const address of stored) store(address);
      platform.http.answer(small, png);
      renderCards([{ name: 'a', address: small, standIn: cover }]);
      await waitFor(() => expect(shown('a')).toBe(shows));
      await act(async () => undefined);
      expect(platform.http.requests).toEqual(requests);
    });

    it('forgets a stand-in that will not show and downloads the size itself', async () => {
      store(cover);
      platform.http.answer(small, png);
      renderCards([{ name: 'a', address: small, standIn: cover }]);
      await waitFor(() => expect(shown('a')).toBe(coverFile));

      fireEvent.click(screen.getByRole('button', { name: 'a broken' }));
      await waitFor(() => expect(shown('a')).toBe(smallFile));
      expect(platform.http.requests).toEqual([small]);
      // The keys are paths, so the scheme is cut from the url before comparing. Only the small
      // size is left, which shows that the broken full file was deleted and not just hidden.
      expect([...platform.files.files.keys()]).toEqual([smallFile.replace('fake-file://', '')]);
    });
  });

  describe('where the browser can tell how near a card is', () => {
    // Shared by the stub, which adds a record for each observer built, and by `scroll`, which
    // calls them. `isConnected` stands for a real observer falling silent after `disconnect`.
    const observers: Array<{ callback: IntersectionObserverCallback; options?: IntersectionObserverInit; isConnected: boolean }> = [];
    /** One call of every observer, with an entry per state the card went through, oldest first. */
    const scroll = (...states: boolean[]) =>
      act(() => {
        // Only `isIntersecting` is filled in, the one field the hook reads; a hook that used more
        // of the entry would need more here.
        const entries = states.map((isIntersecting) => ({ isIntersecting }) as IntersectionObserverEntry);
        for (const { callback, isConnected } of observers) if (isConnected) callback(entries, {} as IntersectionObserver);
      });

    beforeEach(() => {
      // Emptied in place because `scroll` and the stubbed class both hold on to this one array.
      observers.length = 0;
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          private readonly record;
          constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
            this.record = { callback, options, isConnected: true };
            observers.push(this.record);
          }
          observe() {}
          disconnect() {
            this.record.isConnected = false;
          }
        },
      );
    });

    // The hook decides by the presence of the global whether it can tell nearness. If the stub
    // stayed, cards in the tests after this group would wait for a `scroll` that does not come.
    // `restoreAllMocks` does not cover stubbed globals.
    afterEach(() => vi.unstubAllGlobals());

    it('asks only once the card is within a screen of the view; after a failure, not at every pass but at the first after the wait', async () => {
      platform.http.answer(cover, { error: new TypeError('Failed to fetch') });
      renderCards([{ name: 'a', address: cover }]);
      await act(async () => undefined);
      // The stub reports nothing by itself, so a card starts out as not near and must not have
      // asked yet.
      expect(platform.http.requests).toEqual([]);
      expect(observers.map(({ options }) => options?.rootMargin)).toEqual(['100% 100%']);

      scroll(true);
      await waitFor(() => expect(platform.errorLog.messages).toEqual(['Failed to fetch']));
      platform.http.answer(cover, png);
      // Each pass takes two calls of `scroll`, so that the card renders as away and then as near
      // and its asking effect runs anew. Three such runs within the wait add no request.
      for (let pass = 0; pass < 3; pass++) {
        scroll(false);
        scroll(true);
      }
      await act(async () => undefined);
      expect(platform.http.requests).toEqual([cover]);

      // The clock has stood still since the failure, so adding the whole wait to the present time
      // lands exactly on its end.
      platform.clock.set(new Date(platform.clock.now().getTime() + pictureRetryMs));
      scroll(false);
      scroll(true);
      await waitFor(() => expect(shown('a')).toBe(coverFile));
      expect(platform.http.requests).toEqual([cover, cover]);
      // With its picture there, the card no longer watches where it is.
      expect(observers.filter(({ isConnected }) => isConnected)).toEqual([]);
    });

    it('ends the wait of a failed picture whose card is away on a pull, so the card asks as soon as it comes near, not before', async () => {
      platform.http.answer(cover, { error: new TypeError('Failed to fetch') });
      renderCards([{ name: 'a', address: cover }]);
      scroll(true);
      await waitFor(() => expect(platform.errorLog.messages).toEqual(['Failed to fetch']));
      // Moving away ends the card's asking but not the record of the failure, which the pull below
      // acts on.
      scroll(false);

      platform.http.answer(cover, png);
      act(() => retryFailedPictures(platform.files));
      await act(async () => undefined);
      // The site would answer now, yet the pull downloads nothing: it lifts the wait, and a card
      // near the view is still needed to ask.
      expect(platform.http.requests).toEqual([cover]);

      // The clock was not moved, so this request can only go through because the pull ended the
      // wait.
      scroll(true);
      await waitFor(() => expect(shown('a')).toBe(coverFile));
      expect(platform.http.requests).toEqual([cover, cover]);
    });

    describe('a list reading its stored pictures ahead', () => {
      const other = 'http://localhost/wp-content/uploads/2025/09/other.png';

      it('shows the stored ones on cards far from the view and downloads none of the others', async () => {
        platform.files.folders.add('/documents/assets/img/articles');
        platform.files.files.set(coverFile.replace('fake-file://', ''), png.body);
        renderList([cover, other]);
        // The test does not call `scroll`, so the card is still far away and has asked for
        // nothing; the url reaches it through the read ahead and the card's subscription to the
        // same address.
        await waitFor(() => expect(shown('0')).toBe(coverFile));
        await act(async () => undefined);
        expect(shown('1')).toBe('none');
        expect(platform.http.requests).toEqual([]);
      });

      it("shows the full picture's stored file on a card far from the view whose own size has none", async () => {
        const small = 'http://localhost/wp-content/uploads/2025/09/cover-768x512.png';
        platform.files.folders.add('/documents/assets/img/articles');
        platform.files.files.set(coverFile.replace('fake-file://', ''), png.body);
        // The list and the card both get `cover` as the full picture: the read ahead finds its
        // file, and the card, which follows only the small address, shows it.
        renderList([small], cover);
        await waitFor(() => expect(shown('0')).toBe(coverFile));
        expect(platform.http.requests).toEqual([]);
      });

      it('still downloads the picture of a card that comes near while the read ahead finds no file', async () => {
        // Idle at once, so the read is under way when the card comes near.
        vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
          callback({ didTimeout: false, timeRemaining: () => 50 });
          return 1;
        });
        vi.stubGlobal('cancelIdleCallback', () => undefined);
        platform.http.answer(cover, png);
        const { unmount } = renderList([cover]);
        scroll(true);
        await waitFor(() => expect(shown('0')).toBe(coverFile));
        expect(platform.http.requests).toEqual([cover]);
        // Unmounts here, while the idle stubs are still in place, because the `afterEach` of this
        // group takes them away.
        unmount();
      });
    });

    it('reads ahead the stored pictures of the cached letters and media lists, downloading none', async () => {
      // Takes the first two posts of the fixture that have a picture. Both go into the cached
      // list, but only the first gets a file, so the second shows that a missing one is not
      // downloaded.
      const [stored, missing] = category260
        .map((json) => Post.fromJson(json))
        .filter((post) => post.featuredImageURL !== undefined)
        .slice(0, 2);
      const { boxes } = environment;
      // The boxes are opened before the batch, which looks them up by name with `boxes.box`.
      for (const name of ['articles', 'medias'] as const) await boxes.openBox(name);
      await boxes.batch((batch) => {
        batch.replaceAll(boxes.box('articles'), [stored.toRecord(), missing.toRecord()]);
        batch.replaceAll(boxes.box('medias'), [stored.toRecord()]);
      });
      const name = pictureFileName(stored.featuredImageURL!);
      // These are the names on disk; the hooks call the same folders `letters` and `media`. The
      // same post is stored in both, so a mix-up of folders would show as a wrong path in the url.
      for (const folder of ['articles', 'medias']) {
        platform.files.folders.add(`/documents/assets/img/${folder}`);
        platform.files.files.set(`/documents/assets/img/${folder}/${name}`, png.body);
      }
      function Home() {
        useCachedListPicturesAhead();
        return null;
      }
      render(
        <PlatformProvider environment={environment}>
          <Home />
          <Card name="letter" address={stored.featuredImageURL} />
          <Card name="missing" address={missing.featuredImageURL} />
          <Card name="media" folder="media" address={stored.featuredImageURL} />
        </PlatformProvider>,
      );
      // The media picture is the last in the order the hook hands over, after both letters. Once
      // it shows, the other two have had their turn and can be checked without waiting.
      await waitFor(() => expect(shown('media')).toBe(`fake-file:///documents/assets/img/medias/${name}`));
      expect(shown('letter')).toBe(`fake-file:///documents/assets/img/articles/${name}`);
      expect(shown('missing')).toBe('none');
      expect(platform.http.requests).toEqual([]);
    });

    // A busy page calls the observer late, with every change since the last call.
    it('goes by the last of the entries one call brings', async () => {
      platform.http.answer(cover, png);
      renderCards([{ name: 'a', address: cover }]);
      // One call with two entries, away and then near. Going by the first would leave the card
      // away and its picture unasked for.
      scroll(false, true);
      await waitFor(() => expect(shown('a')).toBe(coverFile));
      expect(platform.http.requests).toEqual([cover]);
    });
  });
});

describe('usePostPicture', () => {
  const address = (name: string) => `http://localhost/wp-content/uploads/2025/09/${name}.png`;
  // The window of the tests is 1024 wide at 1×: a card there is 994 wide.
  const sizesOf = (name: string) => [
    { width: 300, height: 200, url: address(`${name}-300x200`) },
    { width: 1024, height: 683, url: address(`${name}-1024x683`) },
    { width: 2000, height: 1333, url: address(name) },
  ];

  function PostCard({ name, image }: { name: string; image: string | undefined }) {
    const element = useRef<HTMLDivElement>(null);
    // Only `a` carries sizes. `b` has just its full picture to ask for, and `bare` has no picture,
    // so it should keep its placeholder.
    const post = new Post(`http://localhost/${name}/`, name, image, undefined, undefined, { featuredImageSizes: name === 'a' ? sizesOf(name) : undefined });
    const picture = usePostPicture('letters', post, letterCardPlace, element);
    return (
      <div ref={element} role="group" aria-label={name}>
        <LoadedPicture {...picture} placeholder={<Placeholder height={180} />} style={{ width: '100%' }} />
      </div>
    );
  }

  it('shows the placeholder until the file of its size is there, and an arriving picture rebuilds its own card only', async () => {
    const release = platform.http.hold(address('a-1024x683'), png);
    // Held without keeping the release, so `b` stays under way to the end and any update of its
    // card would have to come from the arrival of `a`.
    platform.http.hold(address('b'), png);
    const updates: string[] = [];
    let listRenders = 0;
    const onRender: ProfilerOnRenderCallback = (id, phase) => {
      // First renders are left out; what counts is which cards render again.
      if (phase !== 'mount') updates.push(id);
    };
    function List() {
      // Counted in the list's own body, because a Profiler around a card reports that card's
      // commits and would not tell whether the list was rebuilt.
      listRenders += 1;
      return (['a', 'b', 'bare'] as const).map((name) => (
        <Profiler key={name} id={name} onRender={onRender}>
          <PostCard name={name} image={name === 'bare' ? undefined : address(name)} />
        </Profiler>
      ));
    }
    await renderScreen(() => <List />, { platform });
    // "a" in the size its card needs, "b" without sizes in full.
    await waitFor(() => expect([...platform.http.requests].sort()).toEqual([address('a-1024x683'), address('b')]));
    for (const name of ['a', 'b', 'bare']) {
      expect(screen.getByRole('group', { name }).querySelector('img')).toBeNull();
      // The first child of an empty card is the placeholder, hidden from screen readers. This
      // holds for a picture under way and for a post without one alike.
      expect(screen.getByRole('group', { name }).firstElementChild).toHaveAttribute('aria-hidden', 'true');
    }
    // The baseline is taken once the requests are out, so renders from mounting do not count.
    // `updates` is emptied in place because `onRender` keeps pushing to that array.
    const rendersBefore = listRenders;
    updates.length = 0;

    release();
    await waitFor(() => expect(screen.getByRole('group', { name: 'a' }).querySelector('img')).toHaveAttribute('src', `fake-file:///documents/assets/img/articles/${pictureFileName(address('a-1024x683'))}`));
    // Exactly one entry: the arrival costs one update of `a`, with none for the cards beside it.
    expect(updates).toEqual(['a']);
    expect(listRenders).toBe(rendersBefore);
    expect(screen.getByRole('group', { name: 'b' }).querySelector('img')).toBeNull();
  });
});
