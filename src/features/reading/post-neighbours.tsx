// The list a reading page was opened from (the letters, the media, one of the sliders),
// carried with its page, and the way on to the post before and after it at the end of the
// body. Going on puts the next page in the place of this one, so back returns to the list
// rather than through every post read.

import { createContext, useContext, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import type { Post } from '../../content/post';
import { useTranslate } from '../../services/i18n';
import { SlideRightRoute, useNavigator } from '../../services/routes';
import { focusRing } from '../../ui/focus-ring';
import { postMetaColor } from './post-heading';

/** Builds the reading page of one post of a list: the article page or the media post page. */
export type ReadingPageBuilder = (post: Post) => ReactElement;

interface ReadingList {
  posts: readonly Post[];
  index: number;
  page: ReadingPageBuilder;
}

const ReadingListContext = createContext<ReadingList | undefined>(undefined);

function routeAt(list: Omit<ReadingList, 'index'>, index: number): SlideRightRoute {
  const { posts, page } = list;
  return new SlideRightRoute(<ReadingListContext.Provider value={{ posts, page, index }}>{page(posts[index])}</ReadingListContext.Provider>);
}

/**
 * The route of `post`'s reading page, built by `page`, opened from the list `posts`: the page
 * offers the posts before and after it there. A post that is not in `posts` gets its page alone.
 */
export function readingRoute(page: ReadingPageBuilder, posts: readonly Post[], post: Post): SlideRightRoute {
  const index = posts.indexOf(post);
  return index < 0 ? new SlideRightRoute(page(post)) : routeAt({ posts, page }, index);
}

/**
 * The previous and the next post of the list the page was opened from, with their titles;
 * nothing when the page was opened alone or its list holds only this post.
 */
export function PostNeighbours() {
  const list = useContext(ReadingListContext);
  const { replacePage } = useNavigator();
  const t = useTranslate();
  if (!list) return null;
  const previous = list.index - 1;
  const next = list.index + 1;
  const hasPrevious = previous >= 0;
  const hasNext = next < list.posts.length;
  if (!hasPrevious && !hasNext) return null;
  const open = (index: number) => replacePage(routeAt(list, index));
  return (
    <Box
      component="nav"
      aria-label={t('post_neighbours')}
      // In the reading direction: the previous post at its start, the next at its end.
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: '28px', mb: '8px' }}
    >
      {hasPrevious && <Neighbour post={list.posts[previous]} label={t('previous_post')} way="previous" onOpen={() => open(previous)} />}
      {hasNext && <Neighbour post={list.posts[next]} label={t('next_post')} way="next" onOpen={() => open(next)} />}
    </Box>
  );
}

interface NeighbourProps {
  post: Post;
  label: string;
  way: 'previous' | 'next';
  onOpen: () => void;
}

function Neighbour({ post, label, way, onOpen }: NeighbourProps) {
  const Arrow = way === 'previous' ? ArrowBackRounded : ArrowForwardRounded;
  return (
    <ButtonBase
      onClick={onOpen}
      data-neighbour={way}
      sx={(theme) => ({
        // Side by side while both titles have room; one above the other on a narrow page or large text.
        flex: '1 1 9rem',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: way === 'previous' ? 'flex-start' : 'flex-end',
        gap: '4px',
        p: '12px 14px',
        borderRadius: '10px',
        border: `1px solid ${alpha(theme.palette.text.primary, 0.16)}`,
        bgcolor: theme.app.roles.backgroundColor,
        // A button does not take the page's font by itself.
        fontFamily: theme.typography.fontFamily,
        ...focusRing(theme),
      })}
    >
      <Box
        component="span"
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          flexDirection: way === 'previous' ? 'row' : 'row-reverse',
          fontSize: '0.8125rem',
          color: postMetaColor(theme),
        })}
      >
        {/* The arrows point the reading way: in Persian the previous post lies to the right. */}
        <Arrow aria-hidden sx={(theme) => ({ fontSize: 18, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined })} />
        <span>{label}</span>
      </Box>
      <Box
        component="span"
        dir="auto"
        sx={(theme) => ({
          fontSize: '0.9375rem',
          lineHeight: 1.5,
          fontWeight: 600,
          color: theme.palette.text.primary,
          // On the card's side whatever the title's own direction: written as for English,
          // turned round with the rest of the styles in Persian.
          width: '100%',
          textAlign: way === 'previous' ? 'left' : 'right',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        })}
      >
        {post.title}
      </Box>
    </ButtonBase>
  );
}
