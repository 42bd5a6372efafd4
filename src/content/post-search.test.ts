/*
 * Checks the search over posts held on the device and the joining of its results with those of the
 * site. Records are put into the boxes, cachedSearchIndex gathers them together with the saved
 * posts handed to it, and searchCached runs a compiled query over that index; mergeSearchResults
 * is tested on its own with ready-made results. Order matters throughout, since the expected
 * titles are compared as a sequence.
 */
import { createFakePlatform } from '../platform/fake/fake-platform';
import { boxNames, type PostRecord } from '../platform/store-schema';
import { Post } from './post';
import { cachedSearchIndex, mergeSearchResults, searchCached } from './post-search';
import { compileQuery } from './text-match';

/**
 * The order of the five places is the stored form of a post: link, title, an empty third place,
 * plain text, HTML.
 */
const record = (link: string, title: string, bodyText = ''): PostRecord => [link, title, null, bodyText, '<p></p>'];

async function boxesWith(lists: { articles?: PostRecord[]; medias?: PostRecord[]; featured?: PostRecord[] }) {
  const boxes = await createFakePlatform().openBoxStore();
  for (const name of boxNames) await boxes.openBox(name);
  await boxes.box('articles').replaceAll(lists.articles ?? []);
  await boxes.box('medias').replaceAll(lists.medias ?? []);
  // Written only when a test gives slider posts; otherwise the key stays unset, and the index has
  // to be built without it.
  if (lists.featured) await boxes.box('main').put('featured_posts', lists.featured);
  return boxes;
}

const titles = (results: Array<{ post: Post; isMedia: boolean }>) => results.map(({ post, isMedia }) => `${post.title}${isMedia ? ' (media)' : ''}`);

describe('searchCached', () => {
  it('finds posts of every list by title or plain text, each once, media posts as media', async () => {
    const boxes = await boxesWith({
      articles: [record('https://www.sorkhan.example/a/', 'Autumn term', 'The centre opens in autumn'), record('https://www.sorkhan.example/b/', 'Spring', 'Nothing here')],
      medias: [record('https://sorkhan.example/m/', 'Autumn pictures')],
      // The same letter in a slider: found once.
      featured: [record('https://www.sorkhan.example/a/', 'Autumn term'), record('https://www.sorkhan.example/c/', 'Evening', 'an autumn evening')],
    });
    const found = searchCached(cachedSearchIndex(boxes), compileQuery('AUTUMN'));
    // The order follows the sources: articles, medias, then the slider. "Evening" matches by its
    // text alone, and "Spring" matches in neither field.
    expect(titles(found)).toEqual(['Autumn term', 'Autumn pictures (media)', 'Evening']);
  });

  it('does not match a query whose words fall on either side of the title and the text', async () => {
    const boxes = await boxesWith({ articles: [record('https://www.sorkhan.example/a/', 'Open', 'day for parents')] });
    // Title "Open" and text "day for parents" would contain "openday" if they were joined without
    // a gap. As two words the query does match, one word found in each field.
    expect(searchCached(cachedSearchIndex(boxes), compileQuery('openday'))).toEqual([]);
    expect(titles(searchCached(cachedSearchIndex(boxes), compileQuery('open day')))).toEqual(['Open']);
  });

  it('puts the saved posts first and leaves a damaged record out', async () => {
    const boxes = await boxesWith({ articles: [record('https://www.sorkhan.example/a/', 'Autumn term')] });
    // Two strings are not the five places of a record. The entry must be skipped without spoiling
    // the search for the good one stored before it.
    await boxes.box('articles').add(['not', 'a record']);
    const saved = [{ post: new Post('https://www.sorkhan.example/s/', 'Autumn saved'), isMedia: false }];
    expect(titles(searchCached(cachedSearchIndex(boxes, saved), compileQuery('autumn')))).toEqual(['Autumn saved', 'Autumn term']);
  });
});

describe('mergeSearchResults', () => {
  const result = (link: string | undefined, title: string, isMedia = false) => ({ post: new Post(link, title), isMedia });

  it("puts the cached results first and adds only the site's posts not among them", () => {
    const cached = [
      result('http://sorkhan.example/%d8%a7%d8%b7%d9%84%d8%a7%d8%b9%db%8c%d9%87/', 'media, cached from the bare host', true),
      result('https://www.sorkhan.example/letter/', 'letter, cached'),
    ];
    const site = [
      // The same media post as the search answer gives it: "www.", upper-case escapes, no final slash.
      result('http://www.sorkhan.example/%D8%A7%D8%B7%D9%84%D8%A7%D8%B9%DB%8C%D9%87', 'media, from the site', true),
      result('https://www.sorkhan.example/new/', 'new from the site'),
      result('https://www.sorkhan.example/letter/', 'letter, from the site'),
      result(undefined, 'no address'),
      result(undefined, 'no address either'),
    ];
    // Addresses are matched across host form, escape case and final slash, and the cached entry
    // wins, as the titles show. Results without an address cannot be matched to one another, so
    // both are kept.
    expect(titles(mergeSearchResults(cached, site))).toEqual([
      'media, cached from the bare host (media)',
      'letter, cached',
      'new from the site',
      'no address',
      'no address either',
    ]);
  });
});
