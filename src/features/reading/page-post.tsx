// The reading page of an article: the featured image as a header band, and the
// body in a rounded card that covers the band's lower edge. Band and card scroll as one,
// so the picture goes up and away with the text instead of standing over it.

import Box from '@mui/material/Box';
import type { Post } from '../../content/post';
import { PostBodyColumn, ReadingPage, cssUrl } from './reading-page';
import { ReadingScroll } from './reading-scroll';
import { ViewableFeaturedPicture } from './picture-viewer-scope';

const bandHeight = 150;
const cardTop = 130;

/** The reading page of an article, opened from the sliders and the letters list. */
export function PagePost({ post }: { post: Post }) {
  return (
    <ReadingPage post={post} list="letters">
      {(body, postImage) => (
        <ReadingScroll>
          <ViewableFeaturedPicture>
            <Box
              data-testid="header-band"
              data-image={postImage}
              sx={(theme) => ({
                height: bandHeight,
                width: '100%',
                bgcolor: theme.app.roles.primaryColor,
                ...(postImage !== undefined && {
                  backgroundImage: cssUrl(postImage),
                  backgroundSize: 'cover',
                  backgroundPosition: 'center',
                  backgroundRepeat: 'no-repeat',
                }),
              })}
            />
          </ViewableFeaturedPicture>
          <Box
            sx={(theme) => ({
              position: 'relative',
              // Over the band's lowest 20 pixels, and down to the page's bottom at least.
              mt: `${cardTop - bandHeight}px`,
              minHeight: `calc(100% - ${cardTop}px)`,
              p: '10px',
              bgcolor: theme.app.roles.screenBackgroundColor,
              borderRadius: '25px 25px 0 0',
              boxShadow: '0 1px 5px 3px rgba(0, 0, 0, 0.1)',
            })}
          >
            <PostBodyColumn body={body} />
          </Box>
        </ReadingScroll>
      )}
    </ReadingPage>
  );
}
