import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ErrorScreen } from '../ui/error-screen';
import { loadLocalizations, LocalizationsContext, type AppLocalizations, type AssetBundle, type Locale } from './i18n';

/** Where the app's string table stands: the first one still coming, in place, or not to be had at start. */
type LocalizationState = { status: 'loading' } | { status: 'ready'; localizations: AppLocalizations } | { status: 'failed'; error: unknown };

export interface LocalizationOptions {
  /** More that must be ready before a language is shown (the styles of its direction); rejects when it cannot be. */
  prepare?: (locale: Locale) => Promise<void>;
  /** Receives the failure of a later language whose table (or `prepare`) could not be had. */
  onError?: (error: unknown) => void;
}

/**
 * Loads the table of `locale`, and again when `locale` changes to another language while
 * the app runs. Until the new table (and `prepare` for it) is in place, the one shown stays,
 * so the screens never go blank and change language in one render. A first table that
 * cannot be read or decoded is 'failed'; a later one keeps the language shown and goes to
 * `onError`. The same language is not loaded again.
 */
export function useLocalizations(locale: Locale, bundle: AssetBundle, { prepare, onError }: LocalizationOptions = {}): LocalizationState {
  const [state, setState] = useState<LocalizationState>({ status: 'loading' });
  const shown = useRef<AppLocalizations | undefined>(undefined);
  const options = useRef({ prepare, onError });
  useLayoutEffect(() => {
    options.current = { prepare, onError };
  });

  useEffect(() => {
    if (shown.current?.locale.languageCode === locale.languageCode) return;
    let isCurrent = true;
    const { prepare: prepareLocale } = options.current;
    Promise.all([loadLocalizations(locale, bundle), prepareLocale?.(locale)]).then(
      ([localizations]) => {
        if (!isCurrent) return;
        shown.current = localizations;
        setState({ status: 'ready', localizations });
      },
      (error: unknown) => {
        if (!isCurrent) return;
        if (shown.current) options.current.onError?.(error);
        else setState({ status: 'failed', error });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [locale, bundle]);

  return state;
}

/**
 * Shows its children under the table of `state` once one is in place; a first table that
 * could not be had shows the error screen, in `languageCode`, instead of a blank page.
 */
export function LocalizationScope({ state, languageCode, children }: { state: LocalizationState; languageCode: string; children: ReactNode }) {
  if (state.status === 'failed') return <ErrorScreen error={state.error} languageCode={languageCode} />;
  if (state.status === 'loading') return null;
  return <LocalizationsContext.Provider value={state.localizations}>{children}</LocalizationsContext.Provider>;
}
