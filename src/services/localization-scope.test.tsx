import { render, screen } from '@testing-library/react';
import { FakeAssets } from '../platform/fake/fake-platform';
import { AssetBundle, parseLocale, useTranslate } from './i18n';
import { LocalizationScope } from './localization-scope';

function Retry() {
  return <span>{useTranslate()('retry')}</span>;
}

describe('LocalizationScope', () => {
  it('shows its screens only once the table is in place', async () => {
    const assets = new FakeAssets();
    assets.texts.set('assets/i18n/fa.json', '{"retry": "تلاش دوباره"}');
    render(
      <LocalizationScope locale={parseLocale('fa-IR')} bundle={new AssetBundle(assets)}>
        <Retry />
      </LocalizationScope>,
    );
    expect(await screen.findByText('تلاش دوباره')).toBeInTheDocument();
  });

  it.each([
    ['is missing', undefined, /fa\.json/],
    ['is not JSON', 'not json', /not valid JSON/],
  ])('shows a plain error screen in the device language when the table %s', async (_, text, message) => {
    const assets = new FakeAssets();
    if (text) assets.texts.set('assets/i18n/fa.json', text);
    render(
      <LocalizationScope locale={parseLocale('fa')} bundle={new AssetBundle(assets)}>
        <Retry />
      </LocalizationScope>,
    );
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('برنامه نتوانست اجرا شود');
    expect(alert).toHaveTextContent(message);
  });
});
