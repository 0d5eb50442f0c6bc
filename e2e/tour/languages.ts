import en from '../../app/i18n/locales/en';
import es from '../../app/i18n/locales/es';
import ko from '../../app/i18n/locales/ko';
import nl from '../../app/i18n/locales/nl';
import pl from '../../app/i18n/locales/pl';
import pt from '../../app/i18n/locales/pt';
import vi from '../../app/i18n/locales/vi';
import zh from '../../app/i18n/locales/zh-CN';

export type Table = Readonly<Record<string, string>>;

export interface Language {
  /** What the host sends as the entry's `language`. */
  code: string;
  name: string;
  table: Table;
}

/** The module's eight languages, in the order of the tour's columns. */
export const LANGUAGES: readonly Language[] = [
  { code: 'en', name: 'English', table: en },
  { code: 'zh-CN', name: '简体中文', table: zh },
  { code: 'es', name: 'Español', table: es },
  { code: 'pt', name: 'Português', table: pt },
  { code: 'pl', name: 'Polski', table: pl },
  { code: 'vi', name: 'Tiếng Việt', table: vi },
  { code: 'ko', name: '한국어', table: ko },
  { code: 'nl', name: 'Nederlands', table: nl },
];

/** `TOUR_LANGUAGES=en,pl` narrows a run to some languages. */
export function chosenLanguages(setting = process.env.TOUR_LANGUAGES): readonly Language[] {
  const wanted = (setting ?? '').split(',').filter(Boolean);
  return wanted.length ? LANGUAGES.filter((language) => wanted.includes(language.code)) : LANGUAGES;
}
