// The start of a reading page's body: the whole title as the page's heading, wrapping in
// its own direction, and under it the author and the publication date. The app bar keeps
// its one cut line; this is where the title is read.

import { useLayoutEffect, useRef, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import { describePostDate, type PostDateText } from '../../content/post-date';
import type { Post } from '../../content/post';
import { usePlatform } from '../../platform/platform-context';
import { AppLocalizations } from '../../services/i18n';
import { headingFocusRing } from '../../ui/focus-ring';
import { useReadingSettings } from './reading-settings-model';

/** The words for `date` in the app's language, seen now by the platform's clock; undefined for a post without a date. */
export function usePostDate(date: string | undefined): PostDateText | undefined {
  const { clock } = usePlatform();
  const languageCode = AppLocalizations.of()?.locale.languageCode ?? 'en';
  return describePostDate(date, languageCode, clock.now());
}

/**
 * The tone of a post's author and date: the theme's text at 70 %, soft and still readable on
 * the pages and the cards of both themes (docs/accessibility.md).
 */
export const postMetaColor = (theme: Theme) => alpha(theme.palette.text.primary, 0.7);

// The first letter of a strong direction decides a text's direction, as `dir="auto"` does:
// Latin, Greek and Cyrillic letters, or Hebrew and Arabic script without its digits, which
// are weak.
const firstStrongLetter = /[A-Za-z\u00c0-\u024f\u0370-\u04ff\u0590-\u065f\u066a-\u06ef\u06fa-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const rightToLeft = /[\u0590-\u065f\u066a-\u06ef\u06fa-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

/** The direction `dir="auto"` gives `text`: that of its first strong letter, else `fallback`. */
export function textDirectionOf(text: string, fallback: 'ltr' | 'rtl'): 'ltr' | 'rtl' {
  const letter = firstStrongLetter.exec(text)?.[0];
  if (letter === undefined) return fallback;
  return rightToLeft.test(letter) ? 'rtl' : 'ltr';
}

export interface PostHeadingProps {
  post: Post;
  /**
   * The app bar's title, which holds the focus while the body comes: when it still does as
   * the heading appears, the focus moves on to the heading, so a screen reader reads the
   * page from its heading on.
   */
  focusFrom?: RefObject<HTMLElement | null>;
}

/** The page's heading: the whole title, then the author and the date when the post has them. */
export function PostHeading({ post, focusFrom }: PostHeadingProps) {
  const date = usePostDate(post.date);
  // The heading grows and shrinks with the body under it: the reader's text size, in rem.
  const scale = useReadingSettings().textSize / 100;
  // A dot beside Persian digits reads as a zero ("۱۴۰۴ · ۳"): Persian parts take its comma.
  const separator = AppLocalizations.of()?.locale.languageCode === 'fa' ? '، ' : ' · ';
  const heading = useRef<HTMLHeadingElement>(null);

  useLayoutEffect(() => {
    if (focusFrom?.current && document.activeElement === focusFrom.current) heading.current?.focus({ preventScroll: true });
  }, [focusFrom]);

  const meta = [
    post.author !== undefined && (
      // Its own direction: a Latin name in the Persian app keeps its letters in order.
      <bdi key="author">{post.author}</bdi>
    ),
    date && (
      <time key="date" dateTime={date.dateTime}>
        {date.calendar}
      </time>
    ),
    date?.relative !== undefined && <span key="relative">{date.relative}</span>,
  ].filter(Boolean);

  return (
    <Box sx={{ mb: '20px' }}>
      <Typography
        ref={heading}
        component="h1"
        dir="auto"
        tabIndex={-1}
        sx={(theme) => ({
          fontSize: `${1.375 * scale}rem`,
          lineHeight: 1.5,
          fontWeight: 700,
          color: theme.palette.text.primary,
          overflowWrap: 'anywhere',
          borderRadius: '4px',
          ...headingFocusRing(theme),
        })}
      >
        {post.title}
      </Typography>
      {meta.length > 0 && (
        <Typography
          data-testid="post-meta"
          sx={(theme) => ({
            mt: '6px',
            fontSize: `${0.875 * scale}rem`,
            lineHeight: 1.6,
            color: postMetaColor(theme),
            // In the app's language, but on the side the title starts from, so the two stay together.
            textAlign: textDirectionOf(post.title ?? '', theme.direction) === theme.direction ? 'start' : 'end',
          })}
        >
          {meta.flatMap((part, index) => (index === 0 ? [part] : [separator, part]))}
        </Typography>
      )}
    </Box>
  );
}
