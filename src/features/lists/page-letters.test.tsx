import { screen, within } from '@testing-library/react';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { renderScreen } from '../../test-utils';
import { lettersFeed } from '../../content/feeds';
import { Letters, shortenTitle } from './page-letters';

describe('shortenTitle', () => {
  const a20 = 'a'.repeat(20);
  it.each([
    { case: 'empty', title: '', shown: '' },
    { case: 'exactly 39 units', title: `${'x'.repeat(19)} ${'y'.repeat(19)}`, shown: `${'x'.repeat(19)} ${'y'.repeat(19)}` },
    { case: '40 units, last space within the first 39 at index 20', title: `${a20} ${'b'.repeat(19)}`, shown: `${a20} ...` },
    { case: 'a space at index 39 lies outside the first 39', title: `aaaaa ${'b'.repeat(33)} ccccc`, shown: 'aaaaa ...' },
    { case: 'no space within the first 39: cut at 39', title: `${'x'.repeat(45)} yy`, shown: `${'x'.repeat(39)} ...` },
    { case: 'no space, a surrogate pair across the cut: kept whole', title: `${'x'.repeat(38)}😀xx`, shown: `${'x'.repeat(38)} ...` },
    { case: 'Persian, with a zero-width non-joiner', title: 'اطلاعیه مهم اخبار و اطلاعیه‌ها درباره‌ی برنامه‌های تابستان', shown: 'اطلاعیه مهم اخبار و اطلاعیه‌ها ...' },
  ])('$case', ({ title, shown }) => {
    expect(shortenTitle(title)).toBe(shown);
  });
});

describe('Letters', () => {
  it("shows each card's title shortened in its own direction, and reads out the whole title", async () => {
    const platform = createFakePlatform();
    const title = 'Notes from a parent-teacher evening at the northern centre';
    platform.http.answer(lettersFeed.url, {
      body: JSON.stringify([
        { link: 'https://sorkhan.example/notes', title: { rendered: title }, content: { rendered: '<p>Body</p>' }, _embedded: { 'wp:featuredmedia': [{}] } },
      ]),
    });
    await renderScreen(() => <Letters />, { platform });
    const card = await within(screen.getByRole('region', { name: 'Letters' })).findByRole('button', { name: title });
    expect(card).toHaveTextContent(/^Notes from a parent-teacher evening at \.\.\.$/);
    expect(within(card).getByText(/^Notes from/)).toHaveAttribute('dir', 'auto');
  });

  it.each([
    ['fa-IR', '2026-01-12T18:00:00', '۳ روز پیش'],
    ['en-US', '2025-12-01T09:00:00', 'December 1, 2025'],
    ['en-US', undefined, null],
  ])('in %s shows under the title of a post of %s "%s", said after the card\'s name', async (language, date, shown) => {
    const platform = createFakePlatform();
    platform.locale.language = language;
    const element = { link: 'https://sorkhan.example/n', title: { rendered: 'A letter' }, content: { rendered: '<p>Body</p>' }, date };
    platform.http.answer(lettersFeed.url, { body: JSON.stringify([element]) });
    await renderScreen(() => <Letters />, { platform });
    const list = screen.getByRole('region', { name: /Letters|نامه‌ها/ });
    const card = await within(list).findByRole('button', { name: 'A letter' });
    if (shown === null) {
      expect(list.querySelector('time')).toBeNull();
      expect(card).not.toHaveAttribute('aria-describedby');
    } else {
      expect(list.querySelector('time')).toHaveTextContent(shown);
      expect(card).toHaveAccessibleDescription(shown);
    }
  });
});
