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
  /** The page the phone frame shows: the module, or a bare page of the benchmark in its place. */
  modulePage: string;
}

const MODULE_PAGE = './module.html';

/*
 * Another page in the phone frame gets the host's bridge, so only a page of this site may go
 * there: a relative path, no scheme, no host, no way up past the site's root.
 */
function framePage(value: string | null): string {
  if (!value || !/^(\.{1,2}\/)*[\w-]+(\/[\w-]+)*\.html$/.test(value)) return MODULE_PAGE;
  return value;
}

const DEFAULT_SERVICE_URL = 'http://127.0.0.1:8787';

/** The host page's settings from its address: platform, service, autoEntry, size, languages, module. */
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
    modulePage: framePage(params.get('module')),
  };
}
