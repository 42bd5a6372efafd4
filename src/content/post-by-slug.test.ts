/*
 * Checks the two ways a post is found from nothing but its address: asked of the site by slug, or
 * looked up in the boxes already stored on the device. Both are tried with the same two fixture
 * elements, one a media post and one a letter, so the result can be judged by the list it names as
 * well as by the post. Each test gets a new fake platform, so prepared answers, recorded requests
 * and stored records do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import media from './__fixtures__/category-257.json';
import letters from './__fixtures__/category-260.json';
import type { BoxStore } from '../platform/boxes';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { boxNames } from '../platform/store-schema';
import { findCachedPost } from './cached-post';
import { Post, PostFormatError } from './post';
import { fetchPostBySlug, postBySlugRequest, slugOf } from './post-by-slug';

const site = 'http://www.wp.localhost:8088';
// A real answer element of the media category, as WordPress sends it with "categories".
const mediaElement = { ...media[0], categories: [257] };
/**
 * Neither 260 nor 258 is the media category 257, so this element has to come out under "letters"
 * although it belongs to two categories.
 */
const letterElement = { ...letters[0], categories: [260, 258] };

describe('slugOf', () => {
  it.each([
    ['the last segment, percent-decoded', mediaElement.link, 'اطلاعیه-مهم-اخبار-و-اطلاعیهها-important-notice-۱'],
    ['without a trailing slash', 'http://sorkhan.test/2025/09/hello-world', 'hello-world'],
    ['a stray "%" kept as written', 'http://sorkhan.test/100%-done/', '100%-done'],
    ['no path', 'http://sorkhan.test/', undefined],
    ['no address', 'not a link', undefined],
  ])('takes %s', (_, link, slug) => {
    // A trailing slash leaves an empty last piece after the split, which is skipped; a bare "/"
    // has nothing but empty pieces, hence undefined. For "100%-done" the decoding throws and the
    // segment is returned as it stands.
    expect(slugOf(link)).toBe(slug);
  });
});

describe('fetchPostBySlug', () => {
  let platform: FakePlatform;
  // Built with the same functions and the same site that fetchPostBySlug is given, so the prepared
  // address equals the requested one to the letter. The "!" holds because both fixture links have
  // a path.
  const request = (link: string) => postBySlugRequest(slugOf(link)!, site);

  beforeEach(() => {
    platform = createFakePlatform();
  });

  it('asks with the slug and the record fields, and tells a media post from a letter by its categories', async () => {
    platform.http.answer(request(mediaElement.link), { body: JSON.stringify([mediaElement]) });
    platform.http.answer(request(letterElement.link), { body: JSON.stringify([letterElement]) });
    const found = await fetchPostBySlug(platform.http, mediaElement.link, site);
    expect(found?.list).toBe('media');
    expect(found?.post).toEqual(Post.fromJson(mediaElement));
    expect((await fetchPostBySlug(platform.http, letterElement.link, site))?.list).toBe('letters');
    // The first request is the media one. Its slug begins with "ا", which encodeURIComponent
    // writes as %D8%A7 in upper case, whatever case the escapes of the link had.
    expect(platform.http.requests[0]).toMatch(/\/wp-json\/wp\/v2\/posts\?_fields=title,link,content,_links,date,categories&slug=%D8%A7/);
  });

  it('resolves with nothing when the site has no such post', async () => {
    platform.http.answer(request(mediaElement.link), { body: '[]' });
    expect(await fetchPostBySlug(platform.http, mediaElement.link, site)).toBeUndefined();
  });

  it.each<[string, { status?: number; body?: string; url?: string }, RegExp | (new (...args: never[]) => Error)]>([
    ['another status', { status: 500, body: '{}' }, /status 500/],
    ['bad JSON', { body: '[{"link"' }, SyntaxError],
    ['an element that is not a post', { body: '[{"link": "x"}]' }, PostFormatError],
    ['an answer from another host', { body: '[]', url: 'http://portal.example/login' }, /not from the site/],
  ])('rejects %s', async (_, answer, failure) => {
    // The host is checked before the status and the body. The last row depends on that: its "[]"
    // would otherwise read as "no such post" and resolve with undefined instead of rejecting.
    platform.http.answer(request(mediaElement.link), answer);
    await expect(fetchPostBySlug(platform.http, mediaElement.link, site)).rejects.toThrow(failure);
  });
});

describe('findCachedPost', () => {
  let boxes: BoxStore;
  beforeEach(async () => {
    boxes = await createFakePlatform().openBoxStore();
    // findCachedPost answers without a promise, so it cannot wait for a box to open; the boxes are
    // opened here beforehand.
    for (const name of boxNames) await boxes.openBox(name);
  });

  it('finds a post of the lists across host forms and schemes, with the list that opens it', async () => {
    const letter = Post.fromJson(letterElement);
    const mediaPost = Post.fromJson(mediaElement);
    await boxes.box('articles').replaceAll([letter.toRecord()]);
    await boxes.box('medias').replaceAll([mediaPost.toRecord()]);
    // The media post's link names the bare host; the notification may name the other form, upper-case escapes, no trailing slash.
    const other = mediaElement.link.replace('http://wp.', 'https://www.wp.').replace(/%[0-9a-f]{2}/g, (escape) => escape.toUpperCase()).replace(/\/$/, '');
    expect(findCachedPost(boxes, other)).toEqual({ post: mediaPost, list: 'media' });
    expect(findCachedPost(boxes, letter.link!)).toEqual({ post: letter, list: 'letters' });
    expect(findCachedPost(boxes, `${site}/another-post/`)).toBeUndefined();
  });

  it('prefers a saved post, opened as it was saved', async () => {
    const letter = Post.fromJson(letterElement);
    await boxes.box('articles').replaceAll([letter.toRecord()]);
    // The saved entry says "media" while the same letter in "articles" would give "letters", so
    // the list in the result shows which of the two was used.
    await boxes.box('saved').put(letter.link!, { record: letter.toRecord(), list: 'media', savedAt: new Date(), pictures: [] });
    expect(findCachedPost(boxes, letter.link!)?.list).toBe('media');
  });
});
