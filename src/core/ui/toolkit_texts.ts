// The few texts the widget toolkit itself shows (as a toolkit's own localizations do), apart from
// the app's catalogue: the back button's label and the delete button's tooltip. Keyed by language code; English for any other.
export interface ToolkitTexts {
  readonly back: string;
  readonly delete: string;
}

const texts: Record<'ru' | 'en', ToolkitTexts> = {
  ru: { back: 'Назад', delete: 'Удалить' },
  en: { back: 'Back', delete: 'Delete' },
};

export function toolkitTexts(languageCode: string): ToolkitTexts {
  return languageCode === 'ru' ? texts.ru : texts.en;
}
