// Placeholder surface of the localization module; replaced by the real implementation.
export type LocaleListener = (locale: string) => void;
let current = 'en';
export function t(key: string): string {
  return key;
}
export function interpolate(text: string, ...values: unknown[]): string {
  return text.replace(/\{(\d+)\}/g, (_m, i: string) => String(values[Number(i)] ?? '--'));
}
export function getCurrentLocale(): string {
  return current;
}
export function subscribeLocale(_listener: LocaleListener): () => void {
  return () => undefined;
}
export function useLocale(): string {
  return current;
}
export function getLanguageParamForApi(): string {
  return 'en';
}
export function initI18n(): void {
  current = 'en';
}
export function selectLanguage(_language: string): Promise<void> {
  return Promise.resolve();
}
export function getCurrentLanguageCode(): Promise<string> {
  return Promise.resolve('local');
}
