export interface PhoneSize {
  id: string;
  label: string;
  width: number;
  height: number;
}

export const PHONE_SIZES: PhoneSize[] = [
  { id: 'small', label: '375 × 667 (base)', width: 375, height: 667 },
  { id: 'large', label: '414 × 896', width: 414, height: 896 },
];

export interface HostConfig {
  platform: 'ios' | 'android';
  serviceUrl: string;
  autoEntry: boolean;
  size: PhoneSize;
  deviceLanguages: string[];
}

const DEFAULT_SERVICE_URL = 'http://127.0.0.1:8787';

/** The host page's settings from its address: platform, service, autoEntry, size, languages. */
export function readHostConfig(search: string, buildServiceUrl = ''): HostConfig {
  const params = new URLSearchParams(search);
  const platform = params.get('platform') === 'android' ? 'android' : 'ios';
  const size = PHONE_SIZES.find((item) => item.id === params.get('size')) ?? PHONE_SIZES[0];
  const languages = params.get('languages');
  return {
    platform,
    serviceUrl: (params.get('service') || buildServiceUrl || DEFAULT_SERVICE_URL).replace(
      /\/+$/,
      '',
    ),
    autoEntry: params.get('autoEntry') !== '0',
    size,
    deviceLanguages: languages ? languages.split(',').filter(Boolean) : ['en-US'],
  };
}
