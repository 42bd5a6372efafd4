import { act, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import letters from '../content/__fixtures__/category-260.json';
import { postBySlugRequest, slugOf } from '../content/post-by-slug';
import { Post } from '../content/post';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { useNavigator } from '../services/routes';
import { renderApp, routeMarker } from '../test-utils';
import { ShellServices } from './shell-services';

const site = 'https://sorkhan.example';
const cached = new Post(`${site}/a-cached-letter/`, 'A cached letter', undefined, 'text', '<p>From the list.</p>');
// A real answer element, on the configured site.
const element = { ...letters[0], link: `${site}/${letters[0].link.split('/').at(-2)}/`, categories: [260] };

// Set by the gate: goes on to the shell when the test says so.
let replaceGateByHome: () => void;

/**
 * Hands its navigation out of React through the module variable, which is set only once this
 * effect has run; every rendered gate overwrites the last one's function.
 */
function Gate() {
  const navigation = useNavigator();
  useEffect(() => {
    replaceGateByHome = () => navigation.replaceNamed('/home');
  }, [navigation]);
  return routeMarker('/')();
}

/**
 * Resolves only when the push service has its one foreground handler, so a test can deliver a
 * message straight away.
 */
async function start(platform: FakePlatform) {
  const { boxes } = await renderApp({
    platform,
    routes: {
      '/': () => <Gate />,
      '/home': () => (
        <>
          {routeMarker('/home')()}
          <ShellServices />
        </>
      ),
    },
  });
  // The push service's chunk and its start.
  await waitFor(() => expect(platform.messaging.handlers.foreground).toHaveLength(1));
  // The variable is read when goHome is called, not here, and act flushes the mounted shell's
  // effects before returning.
  return { boxes, goHome: () => act(() => replaceGateByHome()) };
}

/** A push message of `link` arrives in the foreground, and the reader taps its notification. */
async function notifyAndTap(platform: FakePlatform, link: string) {
  await act(async () => platform.messaging.deliver('foreground', { messageId: link, notification: { title: 'News', body: 'A new post' }, link }));
  // Showing the notification takes its own time, and the tap below needs it to be there; the
  // payload is the link that the tap passes on.
  await waitFor(() => expect(platform.localNotifications.shown.get(0)?.payload).toBe(link));
  await act(async () => platform.localNotifications.tap(0));
}

describe('a tapped notification of a post', () => {
  it('waits for the shell while the app starts, then opens the post from the cached list', async () => {
    const platform = createFakePlatform();
    const { boxes, goHome } = await start(platform);
    await boxes.box('articles').replaceAll([cached.toRecord()]);
    await notifyAndTap(platform, cached.link!);
    // ShellServices is not mounted yet, so nobody has taken the address and it stays waiting in
    // NotifiedPosts.
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
    goHome();
    // Nothing was asked of the site: the letters list holds the post.
    expect(await screen.findByRole('article', { name: 'A cached letter' })).toBeInTheDocument();
    // Only requests to the site's post interface count; others would not fail the test.
    expect(platform.http.requests.filter((url) => url.includes('/wp-json/'))).toEqual([]);
  });

  it('asks the site by the slug for a post no list holds, and opens it as its category says', async () => {
    const platform = createFakePlatform();
    platform.http.answer(postBySlugRequest(slugOf(element.link)!), { body: JSON.stringify([element]) });
    const { goHome } = await start(platform);
    // Here the shell is up before the tap, so the address reaches ShellServices as a change of the
    // store it subscribes to, not as a value found on mounting.
    goHome();
    await notifyAndTap(platform, element.link);
    expect(await screen.findByRole('article', { name: Post.fromJson(element).title })).toBeInTheDocument();
  });

  it('opens nothing and logs why when the site cannot be asked', async () => {
    const platform = createFakePlatform();
    platform.http.answer(postBySlugRequest('gone'), { error: new TypeError('Failed to fetch') });
    const { goHome } = await start(platform);
    goHome();
    await notifyAndTap(platform, `${site}/gone/`);
    // Waiting for the log first gives the checks below their meaning: by then the request has
    // failed, so an article can no longer be merely late.
    await waitFor(() => expect(platform.errorLog.messages).toEqual(['Failed to fetch']));
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
    expect(screen.getByTestId('route')).toHaveTextContent('/home');
  });
});
