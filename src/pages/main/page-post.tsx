import type { Post } from './models';

/** The reading page of an article. */
export function PagePost({ post }: { post: Post }) {
  return <div>{post.title}</div>;
}
