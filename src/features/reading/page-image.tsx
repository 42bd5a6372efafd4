// The reading page of a media post: the picture at its own size, uncropped, with
// the body under it in one scrolling column.

import Box from '@mui/material/Box';
import type { Post } from '../../content/post';
import { PostBodyColumn, ReadingPage } from './reading-page';
import { ReadingScroll } from './reading-scroll';
import { ViewableFeaturedPicture } from './picture-viewer-scope';

/** The reading page of a media post, opened from the media grid. */
export function PageImage({ post }: { post: Post }) {
  return (
    <ReadingPage post={post} list="media">
      {(body, postImage) => (
        <ReadingScroll>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {postImage === undefined ? (
              <Box data-testid="image-placeholder" sx={(theme) => ({ width: '100%', height: 120, bgcolor: theme.app.roles.backgroundColor })} />
            ) : (
              // One image pixel per CSS pixel; a wider picture shrinks to the page width.
              <ViewableFeaturedPicture>
                <Box component="img" src={postImage} alt="" sx={{ display: 'block', maxWidth: '100%', height: 'auto' }} />
              </ViewableFeaturedPicture>
            )}
            <PostBodyColumn body={body} />
          </Box>
        </ReadingScroll>
      )}
    </ReadingPage>
  );
}
