import { useState } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { renderScreen } from '../../test-utils';
import category257 from '../../content/__fixtures__/category-257.json';
import category260 from '../../content/__fixtures__/category-260.json';
import { lettersFeed, mediaFeed } from '../../content/feeds';
import { ListStylesAhead } from './list-styles-ahead';
import { Letters } from './page-letters';
import { Medias } from './page-medias';

const ruleCount = () => [...document.styleSheets].reduce((count, sheet) => count + sheet.cssRules.length, 0);

/** The hidden parts first; the two list tabs when the button is pressed. */
function ThenTheTabs() {
  const [areShown, setAreShown] = useState(false);
  return (
    <>
      <ListStylesAhead />
      <button type="button" onClick={() => setAreShown(true)}>
        tabs
      </button>
      {areShown && (
        <>
          <Letters />
          <Medias />
        </>
      )}
    </>
  );
}

it("makes the list tabs' style rules in a quiet moment, so that their first showing adds none", async () => {
  const platform = createFakePlatform();
  platform.http.answer(lettersFeed.url, { body: JSON.stringify(category260) });
  platform.http.answer(mediaFeed.url, { body: JSON.stringify(category257) });
  await renderScreen(() => <ThenTheTabs />, { platform });
  const before = ruleCount();
  await waitFor(() => expect(ruleCount()).toBeGreaterThan(before));
  await waitFor(() => expect(document.querySelector('[data-list-styles-ahead]')).toBeNull());
  const made = ruleCount();

  await act(async () => screen.getByRole('button', { name: 'tabs' }).click());
  await within(screen.getByRole('region', { name: 'Letters' })).findAllByRole('button');
  await within(screen.getByRole('region', { name: 'Media' })).findAllByRole('button');
  expect(ruleCount()).toBe(made);
});
