import { readDevHostPlatform } from './devHostLink.web';

/**
 * In the browser the development host decides which platform's road the module takes
 * (its platform setting or the `platform` URL parameter).
 */
export function hostPlatform(): 'ios' | 'android' {
  return readDevHostPlatform();
}
