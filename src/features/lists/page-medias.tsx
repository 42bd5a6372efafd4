// The media tab: the organisation's media posts as a two-column masonry grid of their
// featured images, each opening the media page when tapped.

import { memo, useCallback, useRef, type ReactElement, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { useTranslate } from '../../services/i18n';
import { useNavigator } from '../../services/routes';
import { wideFocusRing } from '../../ui/focus-ring';
import { Masonry } from '../../ui/masonry';
import { Placeholder } from '../../ui/placeholder';
import { useStagedCount } from '../../ui/use-staged-count';
import { FeedFrame } from './feed-frame';
import { OlderPostsEnd } from './older-posts-end';
import type { ListPartsProps } from './page-letters';
import type { Post } from '../../content/post';
import { pushReadingPage } from '../reading/open-reading';
import { mediaFeed } from '../../content/feeds';
import { useTabFeed } from '../../content/use-feed';
import { usePostPicture, useStoredPicturesAhead } from '../../content/use-picture';
import { LoadedPicture } from '../../ui/loaded-picture';
import { cardPictureOf, mediaTilePlace } from '../../content/picture-size';


const gridGap = 2;
/** The height of a tile's image slot while it has no image. */
const exampleTileHeight = 180;
/** The space around a tile, within its grid cell. */
const tileMargin = 5;

/**
 * The image slot of a tile while it has no image: a box 180 high in the placeholder tone,
 * all corners rounded, with `title` on it when given.
 */
function exampleTile(title?: string): ReactElement {
  // Spans: inside a tile it sits in a button, which holds only phrasing content.
  return (
    <Placeholder component="span" height={exampleTileHeight} radius={10}>
      {title !== undefined && (
        <Typography
          component="span"
          variant="body2"
          dir="auto"
          sx={{
            p: '12px',
            textAlign: 'center',
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 6,
            overflow: 'hidden',
          }}
        >
          {title}
        </Typography>
      )}
    </Placeholder>
  );
}

/** The placeholder grid shown until the first load ends: eight bare placeholders, busy for readers. */
export function exampleGrid(): ReactElement {
  return (
    // Boxes of one known height: placed without measuring them.
    <Masonry gap={gridGap} tileHeight={exampleTileHeight} aria-busy="true">
      {Array.from({ length: 8 }, (_, index) => (
        <Box key={index}>{exampleTile()}</Box>
      ))}
    </Masonry>
  );
}

/**
 * The media tab: the placeholder grid until the first load ends, then one tile per post,
 * with pull-to-refresh and a thin progress bar while a load runs; the offline notice
 * alone when there is neither a connection nor a cached list.
 */
export function Medias() {
  const feed = useTabFeed(mediaFeed);
  const { posts } = feed;
  const t = useTranslate();
  const navigation = useNavigator();
  const open = useCallback((post: Post) => pushReadingPage(navigation.push, (pages) => pages.mediaRoute(posts ?? [post], post)), [navigation, posts]);

  return (
    <FeedFrame feed={feed} label={t('begin-introduction-media-title')}>
      {posts === undefined ? (
        exampleGrid()
      ) : (
        <MediaTiles posts={posts} onOpen={open} olderPosts={feed.olderPosts} onLoadOlderPosts={feed.loadOlderPosts} />
      )}
    </FeedFrame>
  );
}

/**
 * The tiles, made a few per frame: those of the first screen at once, the rest as the tab
 * settles; then the end, where older posts are asked for. Tiles of a later page go on
 * where the columns stand; those there stay in place.
 */
export function MediaTiles({ posts, onOpen, olderPosts, onLoadOlderPosts }: ListPartsProps) {
  const shown = useStagedCount(posts.length, 8, 2);
  useStoredPicturesAhead('media', posts.map((post) => cardPictureOf(post, mediaTilePlace)));
  return (
    <>
      {/* The first tiles show their placeholders: the slot and the tile's margins. */}
      <Masonry gap={gridGap} likelyTileHeight={exampleTileHeight + 2 * tileMargin}>
        {posts.slice(0, shown).map((post, position) => (
          <MediaTile key={position} post={post} onOpen={onOpen} />
        ))}
      </Masonry>
      {olderPosts && onLoadOlderPosts && <OlderPostsEnd state={olderPosts} onLoad={onLoadOlderPosts} isComplete={shown >= posts.length} />}
    </>
  );
}

const tilePictureStyle = { display: 'block', width: '100%', height: 'auto', borderRadius: 10 } as const;

/** A tile's button, styled once for the page rather than anew for each of a tab's tiles. */
const TileButton = styled(ButtonBase)(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  width: `calc(100% - ${2 * tileMargin}px)`,
  margin: `${tileMargin}px`,
  borderRadius: '10px',
  overflow: 'hidden',
  // White in both themes: the pictures sit on paper.
  backgroundColor: '#FFFFFF',
  boxShadow: `0 1px 5px 3px ${theme.app.roles.shadowColor}`,
  // Around the tile, within its margin, on the screen.
  ...wideFocusRing(theme),
}));

interface MediaTileProps {
  post: Post;
  onOpen: (post: Post) => void;
}

/**
 * One tile: a white rounded box holding only the image slot; rebuilt when its post changes,
 * and only its picture when that arrives. A post without a featured image will never have
 * a picture, so its placeholder carries the title instead.
 */
const MediaTile = memo(
  function MediaTile({ post, onOpen }: MediaTileProps) {
    const element = useRef<HTMLButtonElement>(null);
    const placeholder = exampleTile(post.featuredImageURL === undefined ? (post.title ?? '') : undefined);
    return (
      <TileButton
        ref={element}
        aria-label={post.title ?? ''}
        onClick={() => onOpen(post)}
      >
        <MediaTilePicture post={post} placeholder={placeholder} element={element} />
      </TileButton>
    );
  },
);

/** The tile's picture, apart from the tile so that its arrival rebuilds the picture alone. */
function MediaTilePicture({ post, placeholder, element }: { post: Post; placeholder: ReactElement; element: RefObject<Element | null> }) {
  const picture = usePostPicture('media', post, mediaTilePlace, element);
  return <LoadedPicture {...picture} placeholder={placeholder} style={tilePictureStyle} />;
}
