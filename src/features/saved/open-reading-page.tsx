// Opens a post's reading page as the lists do: the media page for a post of the media
// list, the article page for any other.

import type { Post } from '../../content/post';
import type { SavedList } from '../../content/saved-posts';
import type { NavigatorApi } from '../../services/routes';
import { pushReadingPage } from '../reading/open-reading';

/** Pushes the reading page of `post` from `list`: the media page for "media", else the article page. */
export function openReadingPage(push: NavigatorApi['push'], post: Post, list: SavedList): void {
  pushReadingPage(push, (pages) => pages.pageOfList(post, list));
}
