// The shared views on one page, in the theme and language the page is asked for, for review and for
// the end-to-end look checks. Built only for development and tests (see vite.config.ts).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../core/theme/fonts.css';
import '../../core/theme/controls.css';
import { LocalStoragePreferences } from '../../core/platform/preferences_store.ts';
import { AppLocale, loadWholeCatalogue, LocaleSettings, restoreLocale } from '../../i18n/index.ts';
import { GalleryApp } from './gallery_page.tsx';

const preferences = new LocalStoragePreferences();
const query = new URLSearchParams(window.location.search);
const theme = query.get('theme');
if (theme === 'light' || theme === 'dark' || theme === 'system')
  await preferences.setString('theme_mode', theme);
const language = AppLocale.fromLanguageCode(query.get('lang'));
if (language) await preferences.setString('locale', language.languageCode);
// The gallery shows views of every screen: all their texts, in both languages.
await loadWholeCatalogue();
await restoreLocale(LocaleSettings.instance, preferences);

const root = document.getElementById('root');
if (!root) throw new Error('the page has no #root element');
createRoot(root).render(
  <StrictMode>
    <GalleryApp preferences={preferences} />
  </StrictMode>,
);
