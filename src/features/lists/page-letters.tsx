// The letters tab: the organisation's articles as a column of cards, each with its
// featured image and shortened title, opening the article page when tapped.

import { memo, useCallback, useId, useRef, type ReactElement, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import { useTranslate } from '../../services/i18n';
import { useNavigator } from '../../services/routes';
import { insetFocusRing } from '../../ui/focus-ring';
import { Placeholder } from '../../ui/placeholder';
import { useStagedCount } from '../../ui/use-staged-count';
import { FeedFrame } from './feed-frame';
import { OlderPostsEnd } from './older-posts-end';
import type { Post } from '../../content/post';
import { pushReadingPage } from '../reading/open-reading';
import { postMetaColor, usePostDate } from '../reading/post-heading';
import { lettersFeed } from '../../content/feeds';
import { useTabFeed, type OlderPostsState } from '../../content/use-feed';
import { usePostPicture, useStoredPicturesAhead } from '../../content/use-picture';
import { LoadedPicture } from '../../ui/loaded-picture';
import { cardPictureOf, letterCardPlace } from '../../content/picture-size';

const titleLength = 39;


/**
 * The card title: a title of at most 39 UTF-16 units whole; a longer one cut before the
 * last space within its first 39 units, followed by " ...".
 */
export function shortenTitle(title: string): string {
  if (title.length <= titleLength) return title;
  const head = title.slice(0, titleLength);
  const space = head.lastIndexOf(' ');
  if (space >= 0) return `${head.slice(0, space)} ...`;
  // No space that early (one long word, a link): our choice is to cut at 39 units, one
  // fewer where that would split a surrogate pair, so the card still ends in " ...".
  const end = isHighSurrogate(title.charCodeAt(titleLength - 1)) ? titleLength - 1 : titleLength;
  return `${title.slice(0, end)} ...`;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The image slot of a card while it has no image: a box 180 high in the placeholder tone. */
function exampleImage(): ReactElement {
  // A span: the slot sits inside the card's button, which holds only phrasing content.
  return <Placeholder component="span" height={180} />;
}

/** The placeholder list shown until the first load ends: nine grey cards, busy for readers. */
export function PreloadListView() {
  return (
    <Box aria-busy="true">
      {Array.from({ length: 9 }, (_, index) => (
        <Placeholder key={index} height={200} radius={10} margin="15px" />
      ))}
    </Box>
  );
}

/**
 * The letters tab: placeholders until the first load ends, then one card per post, with
 * pull-to-refresh and a thin progress bar while a load runs; the offline notice alone
 * when there is neither a connection nor a cached list.
 */
export function Letters() {
  const feed = useTabFeed(lettersFeed);
  const { posts } = feed;
  const t = useTranslate();
  const navigation = useNavigator();
  // The list goes with the page, which offers the posts before and after this one.
  const open = useCallback((post: Post) => pushReadingPage(navigation.push, (pages) => pages.articleRoute(posts ?? [post], post)), [navigation, posts]);

  return (
    <FeedFrame feed={feed} label={t('begin-introduction-letters-title')}>
      {posts === undefined ? (
        <PreloadListView />
      ) : (
        <LetterCards posts={posts} onOpen={open} olderPosts={feed.olderPosts} onLoadOlderPosts={feed.loadOlderPosts} />
      )}
    </FeedFrame>
  );
}

export interface ListPartsProps {
  posts: readonly Post[];
  onOpen: (post: Post) => void;
  /** Where the list stands past its last post; the list has no end of its own when absent. */
  olderPosts?: OlderPostsState;
  onLoadOlderPosts?: () => void;
}

/**
 * The cards, made a few per frame: the four of the first screen at once, the rest as the
 * tab settles; then the end, where older posts are asked for. Cards appended by a later
 * page keep those there: each is keyed by its position and rebuilt only when its post changes.
 */
export function LetterCards({ posts, onOpen, olderPosts, onLoadOlderPosts }: ListPartsProps) {
  const shown = useStagedCount(posts.length, 4, 2);
  useStoredPicturesAhead('letters', posts.map((post) => cardPictureOf(post, letterCardPlace)));
  return (
    <>
      <CardList>
        {posts.slice(0, shown).map((post, position) => (
          <LetterCard key={position} post={post} onOpen={onOpen} />
        ))}
      </CardList>
      {olderPosts && onLoadOlderPosts && <OlderPostsEnd state={olderPosts} onLoad={onLoadOlderPosts} isComplete={shown >= posts.length} />}
    </>
  );
}

const CardList = styled('ul')({ listStyle: 'none', margin: 0, padding: 0 });

const Card = styled('li')(({ theme }) => ({
  position: 'relative',
  margin: 15,
  borderRadius: 10,
  overflow: 'hidden',
  backgroundColor: theme.app.roles.backgroundColor,
  boxShadow: `0 1px 5px 3px ${theme.app.roles.shadowColor}`,
  // Cards out of view are neither laid out nor painted; "auto" keeps each card's last size
  // once it has been seen, so the scroll bar does not jump.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 260px',
}));

const cardPictureStyle = { display: 'block', width: '100%', height: 'auto', borderRadius: '10px 10px 0 0' } as const;

// The card's parts are styled once for the page: a tab brings thirty cards, and styles
// given per card were worked out anew for every one of them at every build of the tab.
const CardButton = styled(ButtonBase)(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  width: '100%',
  textAlign: 'start',
  // Drawn inside, as the card clips what lies outside its rounded box.
  ...insetFocusRing(theme),
}));

const CardCaption = styled('span')({
  display: 'flex',
  alignItems: 'center',
  gap: '16px',
  minHeight: 56,
  paddingBlock: '8px',
  paddingInlineStart: '8px',
  paddingInlineEnd: '16px',
});

const CardIcon = styled(ArticleOutlined)(({ theme }) => ({ fontSize: 28, color: theme.app.roles.iconColor, flexShrink: 0 }));

const CardText = styled('span')({ display: 'flex', flexDirection: 'column', minWidth: 0 });

const CardTitle = styled('span')(({ theme }) => ({ ...theme.typography.body1, fontSize: 14 }));

const dateLine = { fontSize: 12, lineHeight: 1.6 } as const;

/** The room the date takes under the title, inside the button. */
const CardDateRoom = styled('span')({ ...dateLine, height: '1.6em' });

// Under the title, where the button keeps room for it, but outside the button: a control's
// visible text has to be part of its name, and the card is named by its whole title alone.
// Taps go through it to the button.
const CardDate = styled('time')(({ theme }) => ({
  ...theme.typography.body2,
  ...dateLine,
  position: 'absolute',
  bottom: 8,
  // The caption's start padding, the icon and the gap after it.
  insetInlineStart: 8 + 28 + 16,
  insetInlineEnd: 16,
  pointerEvents: 'none',
  color: postMetaColor(theme),
}));

interface LetterCardProps {
  post: Post;
  onOpen: (post: Post) => void;
}

/** One card; rebuilt when its post changes, and only its picture when that arrives. */
const LetterCard = memo(
  function LetterCard({ post, onOpen }: LetterCardProps) {
    const element = useRef<HTMLLIElement>(null);
    const title = post.title ?? '';
    const date = usePostDate(post.date);
    const dateId = useId();
    return (
      <Card ref={element}>
        <CardButton aria-label={title} aria-describedby={date && dateId} onClick={() => onOpen(post)}>
          <LetterCardPicture post={post} element={element} />
          <CardCaption>
            <CardIcon />
            <CardText>
              {/* Its own direction: an English title in the Persian app still ends with its " ..." on the right. */}
              <CardTitle dir="auto">{shortenTitle(title)}</CardTitle>
              {date && <CardDateRoom />}
            </CardText>
          </CardCaption>
        </CardButton>
        {/* How long ago for a recent post, the calendar date for an older one; said after the card's name. */}
        {date && (
          <CardDate id={dateId} dateTime={date.dateTime}>
            {date.relative ?? date.calendar}
          </CardDate>
        )}
      </Card>
    );
  },
);

/** The card's picture, apart from the card so that its arrival rebuilds the picture alone. */
function LetterCardPicture({ post, element }: { post: Post; element: RefObject<Element | null> }) {
  const picture = usePostPicture('letters', post, letterCardPlace, element);
  return <LoadedPicture {...picture} placeholder={exampleImage()} style={cardPictureStyle} />;
}
