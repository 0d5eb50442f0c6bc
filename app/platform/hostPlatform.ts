import { Platform } from 'react-native';

/** The platform whose host app runs the module. */
export function hostPlatform(): 'ios' | 'android' {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}
