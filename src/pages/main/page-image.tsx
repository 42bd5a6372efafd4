import type { Post } from './models';

/** The reading page of a media post. */
export function PageImage({ post }: { post: Post }) {
  return <div>{post.title}</div>;
}
