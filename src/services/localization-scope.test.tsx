/*
 * Renders a small screen under the real hook and scope, with string tables served from memory, and
 * checks what shows at start, after a change of language and when a table cannot be had. A change
 * of language is a rerender with another locale but the same bundle, so the hook's effect runs
 * again in the component already mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { FakeAssets } from '../platform/fake/fake-platform';
import { AssetBundle, parseLocale, useTranslate, type Locale } from './i18n';
import { LocalizationScope, useLocalizations, type LocalizationOptions } from './localization-scope';

/** Shows "retry" and a counter, whose count tells whether the screen was kept or built anew. */
function Retry() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {useTranslate()('retry')} {count}
    </button>
  );
}

function Scope({ locale, bundle, options }: { locale: Locale; bundle: AssetBundle; options?: LocalizationOptions }) {
  const state = useLocalizations(locale, bundle, options);
  return (
    <LocalizationScope state={state} languageCode={locale.languageCode}>
      <Retry />
    </LocalizationScope>
  );
}

/**
 * A language left out of `texts` gets no entry in the assets, so loading its table fails; that is
 * how the tests make a table go missing.
 */
function tables(texts: Record<string, string>) {
  const assets = new FakeAssets();
  for (const [language, text] of Object.entries(texts)) assets.texts.set(`assets/i18n/${language}.json`, text);
  return { assets, bundle: new AssetBundle(assets) };
}

const both = { en: '{"retry": "Retry"}', fa: '{"retry": "تلاش دوباره"}' };

describe('LocalizationScope', () => {
  it('shows its screens only once the table is in place', async () => {
    const { bundle } = tables(both);
    render(<Scope locale={parseLocale('fa-IR')} bundle={bundle} />);
    expect(await screen.findByText('تلاش دوباره 0')).toBeInTheDocument();
  });

  it.each([
    ['is missing', undefined, /fa\.json/],
    ['is not JSON', 'not json', /fa\.json is not JSON/],
  ])('shows a plain error screen in the device language when the table %s', async (_, text, message) => {
    const { bundle } = tables(text ? { fa: text } : {});
    render(<Scope locale={parseLocale('fa')} bundle={bundle} />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('برنامه نتوانست اجرا شود');
    expect(alert).toHaveTextContent(message);
  });

  it('follows a change of language: the old texts stay until the new table and its preparation are ready, and the screen keeps its state', async () => {
    const { bundle } = tables(both);
    let finishPreparing = () => {};
    const options: LocalizationOptions = {
      // Holds Persian back until the test calls `finishPreparing`, while English resolves at once;
      // the hook waits for table and preparation together, so Persian cannot show on its table
      // alone.
      prepare: (locale) => (locale.languageCode === 'fa' ? new Promise<void>((resolve) => (finishPreparing = resolve)) : Promise.resolve()),
    };
    const view = render(<Scope locale={parseLocale('en-US')} bundle={bundle} options={options} />);
    fireEvent.click(await screen.findByText('Retry 0'));
    expect(await screen.findByText('Retry 1')).toBeInTheDocument();

    view.rerender(<Scope locale={parseLocale('fa-IR')} bundle={bundle} options={options} />);
    // Lets the Persian table finish loading; without this turn the next check would pass merely
    // because nothing had happened yet.
    await act(async () => {});
    expect(screen.getByText('Retry 1')).toBeInTheDocument();
    await act(async () => finishPreparing());
    // The count is still 1: the state went from ready to ready, so only the context's value
    // changed and `Retry` stayed mounted.
    expect(screen.getByText('تلاش دوباره 1')).toBeInTheDocument();
  });

  it('keeps the language shown and reports the failure when the new table cannot be read', async () => {
    const { bundle } = tables({ en: both.en });
    const onError = vi.fn();
    const view = render(<Scope locale={parseLocale('en-US')} bundle={bundle} options={{ onError }} />);
    expect(await screen.findByText('Retry 0')).toBeInTheDocument();

    view.rerender(<Scope locale={parseLocale('fa-IR')} bundle={bundle} options={{ onError }} />);
    await act(async () => {});
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/fa\.json/) }));
    expect(screen.getByText('Retry 0')).toBeInTheDocument();
    // A table was already shown, so the rejection goes to `onError` and the state does not turn to
    // failed, which would replace the screen by the alert.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
