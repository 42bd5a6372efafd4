// The page's Content-Security-Policy, on the production build (what the WebView ships): the
// app works under it, and what would get past the sanitiser (an inline script, a handler, a
// <base>, a plug-in, a frame, a frame's own document, a script of any address but the
// bundle's, eval) is refused by the browser, most of it by Trusted Types before it exists.
// And a post's body reaches out to no host by itself.

import { expect, test, type Page } from '@playwright/test';
import { mediaGrid, openArticle, openShell } from '../app';
import { postsRequests, sitePosts } from './site';

/**
 * Two plain strings taken from the browser's event, which cannot itself be passed from the page to
 * the test. `blocked` is an address or a keyword such as "inline".
 */
interface Violation {
  directive: string;
  blocked: string;
}

/**
 * Types only, for the callbacks that run inside the page. `injectedRan` stays undefined unless
 * injected code sets it.
 */
declare global {
  interface Window {
    cspViolations: Violation[];
    injectedRan?: string;
  }
}

/** Records the page's policy violations from before its first script; returns a reader of them. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // Init scripts apply only to later loads, so this must be called before the shell is opened.
  // Each load starts a new, empty list.
  await page.addInitScript(() => {
    window.cspViolations = [];
    // The event bubbles, so one listener on the document also hears violations reported on
    // elements within it.
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  // Each call returns a copy of the list as it is at that moment, which is why callers poll it or
  // read it last.
  return () => page.evaluate(() => window.cspViolations);
}

test('the build carries the whole policy, first in its head', async ({ page }) => {
  await page.goto('/');
  const policy = await page.locator('head > meta[http-equiv="Content-Security-Policy"]').first().getAttribute('content');
  const directives = new Map(policy!.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources.join(' ')]));
  // Scripts of the app's bundle alone: its loader by its hash, what that loads, and in a
  // WebView without 'strict-dynamic' the bundle's path in the native shells.
  expect(directives.get('script-src')).toMatch(/^'sha256-[\w+/]+=*' 'strict-dynamic' https:\/\/localhost\/assets\/ capacitor:\/\/localhost\/assets\/$/);
  expect(directives.get('require-trusted-types-for')).toBe("'script'");
  expect(directives.get('trusted-types')).toBe('default inert-body post-body');
  expect(await page.locator('script[src]').count()).toBeGreaterThan(0);
  expect(directives.get('object-src')).toBe("'none'");
  expect(directives.get('base-uri')).toBe("'none'");
  expect(directives.get('frame-src')).toBe("'none'");
  expect(directives.get('img-src')).toBe("'self' capacitor://localhost blob: http: https:");
  expect(directives.get('connect-src')).toBe("'self' capacitor://localhost http: https:");
  expect(await page.evaluate(() => document.head.firstElementChild?.getAttribute('http-equiv'))).toBe('Content-Security-Policy');
});

test('the app works under the policy: lists, a reading page with its pictures from files, the service worker', async ({ page, request }) => {
  const violations = await watchViolations(page);
  await openShell(page);
  // `ready` stays pending while no worker is registered, so a worker that the policy kept out
  // shows up as a timeout.
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active));
  await expect(page.locator('[data-slider="featured_posts"] img').first()).toBeVisible();

  const letters = await sitePosts(request, page, postsRequests().letters);
  // The post needs both a header image and a picture in its body, as each is checked below.
  const letter = letters.find((post) => post.hasImage && post.bodyPictures > 0)!;
  const article = await openArticle(page, letter.title);
  await expect(page.getByTestId('header-band')).toHaveAttribute('data-image', /.+/);
  const picture = article.locator('img[data-picture-address]').first();
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // Given without a value, the check asks only that the attribute is present.
  await expect(picture).toHaveAttribute('data-picture-shown');
  await article.getByRole('button', { name: 'Back' }).click();
  await expect(article).toHaveCount(0);

  await page.getByRole('tab', { name: 'Media', exact: true }).click();
  await expect(mediaGrid(page).locator('img').first()).toBeVisible();
  // Read last, so that it covers the home page, the article and the media tab together.
  expect(await violations()).toEqual([]);
});

test('refuses script, handlers, <base>, plug-ins, frames, frame documents, foreign scripts, data: pictures and eval put into the page', async ({ page }) => {
  const violations = await watchViolations(page);
  await openShell(page);
  const trustedTypes = 'require-trusted-types-for';
  const cases: Array<{ name: string; directive: string; inject: () => void }> = [
    {
      name: 'an inline script',
      directive: trustedTypes,
      inject: () => {
        const script = document.createElement('script');
        script.textContent = 'window.injectedRan = "script"';
        document.body.append(script);
      },
    },
    {
      name: 'markup with an event handler',
      directive: trustedTypes,
      inject: () => {
        const box = document.createElement('div');
        box.innerHTML = '<img src="./favicon.png" onload="window.injectedRan = \'handler\'">';
        document.body.append(box);
      },
    },
    {
      name: 'an event handler attribute',
      directive: trustedTypes,
      inject: () => {
        const picture = document.createElement('img');
        picture.setAttribute('onload', 'window.injectedRan = "handler attribute"');
        picture.src = './favicon.png';
        document.body.append(picture);
      },
    },
    {
      name: 'a frame with a document of its own',
      directive: trustedTypes,
      inject: () => {
        const frame = document.createElement('iframe');
        frame.srcdoc = '<script>parent.injectedRan = "srcdoc"</script>';
        document.body.append(frame);
      },
    },
    {
      name: 'a frame document as an attribute',
      directive: trustedTypes,
      inject: () => {
        const frame = document.createElement('iframe');
        frame.setAttribute('srcdoc', '<script>parent.injectedRan = "srcdoc attribute"</script>');
        document.body.append(frame);
      },
    },
    {
      name: 'a script of another host',
      directive: trustedTypes,
      inject: () => {
        const script = document.createElement('script');
        script.src = 'https://elsewhere.test/script.js';
        document.body.append(script);
      },
    },
    {
      // In the native shells the origin's local server answers files of the app's folders too.
      name: 'a script of the page\'s own origin outside the bundle',
      directive: trustedTypes,
      inject: () => {
        const script = document.createElement('script');
        script.src = '/_capacitor_file_/data/files/assets/img/articles/0123456789abcdef.js';
        document.body.append(script);
      },
    },
    {
      name: 'a <base>',
      directive: 'base-uri',
      inject: () => {
        const base = document.createElement('base');
        base.href = 'https://elsewhere.test/';
        document.head.append(base);
        // The page resolves its addresses as before.
        window.injectedRan = document.baseURI.startsWith('https://elsewhere.test') ? 'base' : undefined;
        base.remove();
      },
    },
    {
      // Its address is a script address to Trusted Types, which refuse it before object-src would.
      name: 'a plug-in object',
      directive: trustedTypes,
      inject: () => {
        const object = document.createElement('object');
        object.data = './favicon.png';
        document.body.append(object);
      },
    },
    {
      name: 'a frame',
      directive: 'frame-src',
      inject: () => {
        const frame = document.createElement('iframe');
        frame.src = './';
        document.body.append(frame);
      },
    },
    {
      name: 'a data: picture',
      directive: 'img-src',
      inject: () => {
        const picture = document.createElement('img');
        picture.src = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
        document.body.append(picture);
      },
    },
    {
      // A timer's text is compiled as eval's is, in the page's own turn (the test's own
      // evaluation is allowed eval by the browser's devtools).
      name: 'code from a text',
      directive: trustedTypes,
      inject: () => {
        // oxlint-disable-next-line no-implied-eval -- code from a text is what the policy refuses
        setTimeout('window.injectedRan = "eval"');
      },
    },
  ];
  for (const { name, directive, inject } of cases) {
    const before = (await violations()).length;
    // A sink that Trusted Types guard throws as well as reporting.
    await page.evaluate(inject).catch(() => undefined);
    await expect.poll(async () => (await violations()).slice(before).map((violation) => violation.directive), { message: name }).toContain(directive);
  }
  expect(await page.evaluate(() => window.injectedRan)).toBeUndefined();
  expect(await page.locator('iframe[srcdoc]').count()).toBe(0);
});

test('a post body with a frame document runs nothing: the sanitiser drops the frame', async ({ page, request }) => {
  const letters = postsRequests().letters;
  const [letter] = await sitePosts(request, page, letters);
  await page.route((url) => url.href === letters, async (route) => {
    const response = await route.fetch({ url: letters.replace('://www.localhost:', '://localhost:') });
    const answer = (await response.json()) as Array<{ content: { rendered: string } }>;
    answer[0].content.rendered =
      '<p>before the frame</p><iframe srcdoc="&lt;script&gt;parent.injectedRan = &quot;srcdoc&quot;&lt;/script&gt;"></iframe>' +
      '<iframe src="https://player.test/embed" srcdoc="&lt;script&gt;parent.injectedRan = &quot;srcdoc with address&quot;&lt;/script&gt;"></iframe>' +
      answer[0].content.rendered;
    await route.fulfill({ response, json: answer });
  });
  const violations = await watchViolations(page);
  await openShell(page);
  const article = await openArticle(page, letter.title);
  await expect(article.getByText('before the frame')).toBeVisible();
  // A frame with an address is shown as its link; the document of its own is gone.
  // (The post's own body may hold frames of its own: only the injected ones are looked at.)
  await expect(article.locator('[data-frame-address][href="https://player.test/embed"]')).toHaveText('https://player.test/embed');
  expect(await page.locator('iframe').count()).toBe(0);
  expect(await page.evaluate(() => window.injectedRan)).toBeUndefined();
  expect(await violations()).toEqual([]);
});

test('a post body reaches out to no host by itself: no CSS picture, background, autoplay, preload or default track', async ({ page, request }) => {
  const elsewhere = 'http://elsewhere.test';
  const asked: string[] = [];
  // Answers for the foreign host within the test and notes each address asked for, so nothing
  // leaves the machine and any attempt is on record.
  await page.route(`${elsewhere}/**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 404, body: '' });
  });
  const letters = postsRequests().letters;
  const [letter] = await sitePosts(request, page, letters);
  const quiet =
    `<p style="color: red; background-image: url(${elsewhere}/background.png)">styled</p>` +
    `<table background="${elsewhere}/table.png"><tr><td>cell</td></tr></table>` +
    `<video autoplay preload="auto" src="${elsewhere}/video.mp4"><track default kind="captions" src="${elsewhere}/captions.vtt"></video>` +
    `<audio autoplay preload="auto" src="${elsewhere}/audio.mp3"></audio>`;
  // Only the exact address of the letters list is altered; the other lists pass untouched.
  await page.route((url) => url.href === letters, async (route) => {
    // Node cannot resolve *.localhost as Chromium does.
    const response = await route.fetch({ url: letters.replace('://www.localhost:', '://localhost:') });
    const answer = (await response.json()) as Array<{ content: { rendered: string } }>;
    // The markup goes into the first post of the answer, and the article opened below is the first
    // one `sitePosts` returned, so both must keep the site's order.
    answer[0].content.rendered = quiet + answer[0].content.rendered;
    // Passing the fetched response keeps its status and headers while the changed list replaces
    // its body.
    await route.fulfill({ response, json: answer });
  });
  const violations = await watchViolations(page);
  await openShell(page);
  const article = await openArticle(page, letter.title);

  const styled = article.getByText('styled', { exact: true });
  await expect(styled).toBeVisible();
  // The style is filtered by declaration, not dropped whole: the red stays, and the background
  // picture is gone.
  expect(await styled.evaluate((element) => [getComputedStyle(element).color, getComputedStyle(element).backgroundImage])).toEqual(['rgb(255, 0, 0)', 'none']);
  await expect(article.locator('[background]')).toHaveCount(0);
  // Selecting by the foreign address leaves out any players the post has of its own.
  for (const player of [article.locator(`video[src^="${elsewhere}"]`), article.locator(`audio[src^="${elsewhere}"]`)]) {
    await expect(player).toHaveAttribute('preload', 'none');
    // Not started and nothing fetched: no data at all (HAVE_NOTHING).
    expect(await player.evaluate((media: HTMLMediaElement) => [media.paused, media.readyState])).toEqual([true, 0]);
  }
  // A disabled track does not fetch its file, whereas `default` could have the browser turn it on.
  // `evaluate` needs exactly one match, so the article may hold no other track.
  expect(await article.locator('track').evaluate((track: HTMLTrackElement) => [track.default, track.track.mode])).toEqual([false, 'disabled']);
  // Checked after the article has been shown and its players inspected, to give a request time to
  // appear. Both lists matter: the policy lets pictures through from any http host, so a
  // background picture would be seen here and not among the violations, while a load the policy
  // stopped would be seen only there.
  expect(asked).toEqual([]);
  expect(await violations()).toEqual([]);
});
