// Which of a post's body pictures a reading page shows from files: the same addresses the
// body renderer asks for, found by running its own preparation of the body.

import { parseBody, type Post } from '../../content/post';
import { chunkNamed } from '../../lib/chunk';

/**
 * The addresses of the pictures and video posters of `post`'s body that its reading page
 * keeps as files, at most as many as the page fetches, pictures first. Loads the body
 * renderer's chunk (the reading pages' own), and rejects when it cannot be had.
 */
export async function bodyPictureAddresses(post: Post): Promise<string[]> {
  if (!post.content) return [];
  const [{ postBodyHtml, pictureAddressAttribute, posterAddressAttribute }, { maxBodyPictures }] = await Promise.all([
    chunkNamed('postBodySanitiser').load(),
    chunkNamed('postBody').load(),
  ]);
  // The colour does not change which pictures there are.
  const body = parseBody(postBodyHtml(post.content, '#000000', post.link));
  const addressesOf = (selector: string, attribute: string) =>
    [...body.querySelectorAll(selector)].flatMap((element) => element.getAttribute(attribute) ?? []);
  const pictures = addressesOf(`img[${pictureAddressAttribute}]`, pictureAddressAttribute).slice(0, maxBodyPictures);
  const posters = addressesOf(`video[${posterAddressAttribute}]`, posterAddressAttribute).slice(0, Math.max(0, maxBodyPictures - pictures.length));
  return [...pictures, ...posters];
}
