// Small guards against what the site sends and what the native shells declare, one case
// each: a video's poster named in the body's own attribute, direction controls in a
// title, permissions merged in from plug-ins, the link schemes iOS may ask about.

import { describe, expect, it } from 'vitest';
import androidManifest from '../../android/app/src/main/AndroidManifest.xml?raw';
import iosInfo from '../../ios/App/App/Info.plist?raw';
import { Post } from '../content/post';
import { postBodyHtml } from '../features/reading/post-body-sanitiser';

const base = 'http://site.test/posts/first/';

/** The poster address the rendered body reads a video's picture from. */
function posterOf(video: string): string | null {
  const container = document.createElement('div');
  container.innerHTML = postBodyHtml(video, '#F5F5F5', base);
  return container.querySelector('video')?.getAttribute('data-poster-address') ?? null;
}

function titleOf(rendered: string): string | undefined {
  return Post.fromJson({ title: { rendered }, content: { rendered: '' } }).title;
}

/** The permissions the Android manifest removes from what the plug-ins merge in. */
function removedPermissions(): string[] {
  const manifest = new DOMParser().parseFromString(androidManifest, 'application/xml');
  return [...manifest.querySelectorAll('uses-permission')]
    .filter((permission) => permission.getAttribute('tools:node') === 'remove')
    .map((permission) => permission.getAttribute('android:name') ?? '');
}

/** The schemes iOS lets the app ask about (`canOpenURL`). */
function queriedSchemes(): string[] {
  const plist = new DOMParser().parseFromString(iosInfo, 'application/xml');
  const key = [...plist.querySelectorAll('dict > key')].find((candidate) => candidate.textContent === 'LSApplicationQueriesSchemes');
  return [...(key?.nextElementSibling?.querySelectorAll('string') ?? [])].map((scheme) => scheme.textContent ?? '');
}

describe('guards on untrusted input and the shells', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a video\'s own poster attribute with a script address is dropped', () => posterOf('<video data-poster-address="javascript:alert(1)"></video>'), null],
    ['a video\'s own poster attribute with a file address is dropped', () => posterOf('<video data-poster-address="file:///data/secret.png"></video>'), null],
    ['a video\'s own poster attribute with a site address is resolved and kept', () => posterOf('<video data-poster-address="/p.png"></video>'), 'http://site.test/p.png'],
    ['the poster attribute comes before the video\'s own', () => posterOf('<video poster="/a.png" data-poster-address="javascript:x"></video>'), 'http://site.test/a.png'],
    ['a title loses written direction overrides and isolates', () => titleOf('a\u202eb\u202a\u202b\u202c\u202dc\u2066d\u2067\u2068\u2069'), 'abcd'],
    ['a title loses referenced direction overrides', () => titleOf('evil&#8238;gpj.exe &#x2067;x'), 'evilgpj.exe x'],
    ['a title keeps its direction marks and joiners', () => titleOf('نکته&zwnj;ها&rlm; a\u200e'), 'نکته\u200cها\u200f a\u200e'],
    ['a cached title loses direction overrides', () => Post.fromRecord([null, 'a\u202eb', null, null, null]).title, 'ab'],
    [
      'the Android app drops the permissions its plug-ins merge in and it does not use',
      () => removedPermissions().sort(),
      ['android.permission.RECEIVE_BOOT_COMPLETED', 'android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.WAKE_LOCK'],
    ],
    ['iOS may ask about the mail and phone links of posts and the menu', () => queriedSchemes().sort(), ['http', 'https', 'mailto', 'tel']],
  ])('%s', (_name, actual, expected) => {
    expect(actual()).toEqual(expected);
  });
});
