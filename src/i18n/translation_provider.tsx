import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLocale } from './app_locale.ts';
import type { Translations } from './generated/strings.ts';
import { LocaleSettings } from './locale_settings.ts';

export interface TranslationScope {
  /** The catalogue of the current language. */
  readonly t: Translations;
  readonly locale: AppLocale;
  /** The platform language tag (language code only) the router and `Intl` take. */
  readonly languageTag: string;
  /** The language state it follows, for what reads texts outside rendering (the snack bar's notices). */
  readonly settings: LocaleSettings;
}

const TranslationContext = createContext<TranslationScope | null>(null);

interface TranslationProviderProps {
  children: ReactNode;
  /** The language state to follow; the process-wide one unless a test hands its own. */
  settings?: LocaleSettings;
}

/** Hands the current catalogue to every view below and re-renders them when the language changes. */
export function TranslationProvider({
  children,
  settings = LocaleSettings.instance,
}: TranslationProviderProps) {
  const subscribe = useMemo(() => settings.subscribe.bind(settings), [settings]);
  const t = useSyncExternalStore(subscribe, () => settings.translations);
  const scope = useMemo<TranslationScope>(
    () => ({ t, locale: t.$meta.locale, languageTag: t.$meta.languageCode, settings }),
    [t, settings],
  );
  return <TranslationContext value={scope}>{children}</TranslationContext>;
}

/** The nearest translation scope; a view outside every `TranslationProvider` is a programming error. */
export function useTranslationScope(): TranslationScope {
  const scope = useContext(TranslationContext);
  if (!scope) throw new Error('useTranslationScope: no TranslationProvider above this view');
  return scope;
}

/** The catalogue of the current language, as views read it: `const t = useT(); t.board.move_failed`. */
export function useT(): Translations {
  return useTranslationScope().t;
}
