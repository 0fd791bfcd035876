import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import {
  kAppLocalizationDelegate,
  Locale,
  type LocalizationsScope,
  resolveSupportedLocale,
  S,
} from '#/generated/l10n';

const outside: LocalizationsScope = Object.freeze({ s: null });
const LocalizationsContext = createContext<LocalizationsScope>(outside);

/**
 * The localised part of the view tree: loads `S` for the supported locale matching the
 * requested one ("en" when none does) and draws its children once it is loaded.
 */
export function LocalizationsHost(props: { locale?: Locale; children: ReactNode }) {
  const requested = props.locale ?? new Locale('en', '');
  const resolved = resolveSupportedLocale(requested, kAppLocalizationDelegate.supportedLocales);
  const { languageCode, scriptCode, countryCode } = resolved;
  const [scope, setScope] = useState<LocalizationsScope>();

  useEffect(() => {
    let live = true;
    const locale = new Locale(languageCode, countryCode, scriptCode);
    void kAppLocalizationDelegate.load(locale).then((s) => {
      if (live) setScope({ s });
    });
    return () => {
      live = false;
    };
  }, [languageCode, scriptCode, countryCode]);

  // Nothing is drawn before the first load; a later locale keeps the old texts until loaded.
  if (scope === undefined) return null;
  return (
    <LocalizationsContext.Provider value={scope}>{props.children}</LocalizationsContext.Provider>
  );
}

/** The view's localisation scope, for `S.of`. */
export function useLocalizations(): LocalizationsScope {
  return useContext(LocalizationsContext);
}

/** `S.of` for the calling view: the loaded accessor, or none outside `LocalizationsHost`. */
export function useS(): S | null {
  return S.of(useLocalizations());
}
