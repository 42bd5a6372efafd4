import { useEffect, useState, type ReactNode } from 'react';
import { ErrorScreen } from '../ui/error-screen';
import { loadLocalizations, LocalizationsContext, type AppLocalizations, type AssetBundle, type Locale } from './i18n';

type LoadState = { status: 'loading' } | { status: 'ready'; localizations: AppLocalizations } | { status: 'failed'; error: unknown };

/**
 * Loads the table of `locale` and shows its children only once it is in place; a table that
 * cannot be read or decoded shows the error screen instead of a blank page.
 */
export function LocalizationScope({ locale, bundle, children }: { locale: Locale; bundle: AssetBundle; children: ReactNode }) {
  const [state, setState] = useState<LoadState>({ status: 'loading' });

  useEffect(() => {
    let isCurrent = true;
    setState({ status: 'loading' });
    loadLocalizations(locale, bundle).then(
      (localizations) => isCurrent && setState({ status: 'ready', localizations }),
      (error: unknown) => isCurrent && setState({ status: 'failed', error }),
    );
    return () => {
      isCurrent = false;
    };
  }, [locale, bundle]);

  if (state.status === 'failed') return <ErrorScreen error={state.error} languageCode={locale.languageCode} />;
  if (state.status === 'loading') return null;
  return <LocalizationsContext.Provider value={state.localizations}>{children}</LocalizationsContext.Provider>;
}
