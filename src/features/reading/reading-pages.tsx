// The reading pages, in a chunk of their own: the shell's first frame needs none of them,
// and they load as soon as it has shown, long before a reader opens a post.

import type { Post } from '../../content/post';
import type { SavedList } from '../../content/saved-posts';
import { SlideRightRoute } from '../../services/routes';
import { PageImage } from './page-image';
import { PagePost } from './page-post';
import { readingRoute, type ReadingPageBuilder } from './post-neighbours';

export { PageImage, PagePost, readingRoute };

const articlePage: ReadingPageBuilder = (post) => <PagePost post={post} />;
const mediaPage: ReadingPageBuilder = (post) => <PageImage post={post} />;

/** The article page of `post`, opened from the list `posts` (the sliders, the letters). */
export const articleRoute = (posts: readonly Post[], post: Post) => readingRoute(articlePage, posts, post);

/** The media page of `post`, opened from the media list `posts`. */
export const mediaRoute = (posts: readonly Post[], post: Post) => readingRoute(mediaPage, posts, post);

/** The page of `post` alone, as the list it came from shows it: the media page for "media", else the article page. */
export const pageOfList = (post: Post, list: SavedList) => new SlideRightRoute(list === 'media' ? mediaPage(post) : articlePage(post));
