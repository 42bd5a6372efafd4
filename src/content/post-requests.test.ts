/*
 * Fixes the exact addresses under which the content site is asked, first the two host forms and
 * then the four list requests built on them. Whole strings are compared, so a changed field order,
 * parameter or host form fails the test.
 */
import { describe, expect, it } from 'vitest';
import { postsRequestsFor, siteHosts } from './post-requests';

describe('siteHosts', () => {
  it.each([
    ['http://sorkhan.test', 'http://www.sorkhan.test', 'http://sorkhan.test'],
    ['http://www.sorkhan.test/', 'http://www.sorkhan.test', 'http://sorkhan.test'],
    ['http://localhost:8787', 'http://www.localhost:8787', 'http://localhost:8787'],
    ['https://sorkhan.test/blog/', 'https://www.sorkhan.test/blog', 'https://sorkhan.test/blog'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ])('derives both host forms from %s', (siteUrl, www, bare) => {
    // Port and path survive in both forms while trailing slashes go, so a path can be appended
    // directly.
    expect(siteHosts(siteUrl)).toEqual({ www, bare });
  });
});

describe('postsRequestsFor', () => {
  it('asks for the three "www." lists with title first and for the media on the bare host with link first, each with its date last', () => {
    expect(postsRequestsFor('http://www.sorkhan.test')).toEqual({
      featured: 'http://www.sorkhan.test/wp-json/wp/v2/posts?_fields=title,link,content,_links,date&categories=258&_embed&per_page=30',
      featuredSub: 'http://www.sorkhan.test/wp-json/wp/v2/posts?_fields=title,link,content,_links,date&categories=259&_embed&per_page=30',
      letters: 'http://www.sorkhan.test/wp-json/wp/v2/posts?_fields=title,link,content,_links,date&categories=260&_embed&per_page=30',
      media: 'http://sorkhan.test/wp-json/wp/v2/posts?_fields=link,title,content,_links,date&categories=257&_embed&per_page=30',
    });
  });
});
