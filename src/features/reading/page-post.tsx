// The reading page of an article: the featured image as a header band, and the
// body in a rounded card that covers the band's lower edge.

import Box from '@mui/material/Box';
import type { Post } from '../../content/post';
import { PostBodyColumn, ReadingPage, cssUrl } from './reading-page';

const bandHeight = 150;
const cardTop = 130;

/** The reading page of an article, opened from the sliders and the letters list. */
export function PagePost({ post }: { post: Post }) {
  return (
    <ReadingPage post={post}>
      {(body, postImage) => (
        <>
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
          <Box
            sx={(theme) => ({
              position: 'absolute',
              top: cardTop,
              left: 0,
              right: 0,
              bottom: 0,
              p: '10px',
              display: 'flex',
              justifyContent: 'center',
              bgcolor: theme.app.roles.screenBackgroundColor,
              borderRadius: '25px 25px 0 0',
              boxShadow: '0 1px 5px 3px rgba(0, 0, 0, 0.1)',
            })}
          >
            <Box sx={{ width: '100%', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
              <PostBodyColumn body={body} />
            </Box>
          </Box>
        </>
      )}
    </ReadingPage>
  );
}
