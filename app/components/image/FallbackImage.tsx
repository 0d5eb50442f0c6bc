import React, { useState } from 'react';
import {
  Image,
  type ImageProps,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import { COLOR } from '../../platform/config';

/** A remote picture fetched with GET and without the HTTP cache. */
export function remoteImageSource(url: string): ImageSourcePropType {
  return { uri: url, method: 'GET', headers: { Pragma: 'no-cache' } };
}

/** The picture to load: local pictures as they are, addresses as remote pictures. */
export function pictureSource(
  source: ImageSourcePropType | string | null | undefined,
): ImageSourcePropType | undefined {
  if (source === null || source === undefined || source === '') return undefined;
  if (typeof source === 'string') return remoteImageSource(source);
  if (typeof source === 'object' && !Array.isArray(source) && 'uri' in source) {
    if (!source.uri) return undefined;
    if (/^https?:/i.test(source.uri) && !source.headers) {
      return { method: 'GET', ...source, headers: { Pragma: 'no-cache' } };
    }
  }
  return source;
}

/** A value that changes exactly when the caller passes another picture. */
function sourceKey(source: ImageSourcePropType | undefined): string {
  if (source === undefined) return '';
  if (typeof source === 'number') return `asset:${source}`;
  return JSON.stringify(source);
}

export interface FallbackImageProps extends Omit<ImageProps, 'source' | 'style'> {
  /** A local picture, or a remote one given by its address (or as `{ uri }`). */
  source?: ImageSourcePropType | string | null;
  /** The local picture shown when there is no source or it fails to load. */
  defaultUrl?: ImageSourcePropType;
  /** Draws every visible pixel of the picture in `themeColor`. */
  hasDefaultTint?: boolean;
  themeColor?: string;
  style?: StyleProp<ImageStyle>;
}

/** A picture that falls back to a local one when it cannot be shown. */
export function FallbackImage({
  source,
  defaultUrl,
  hasDefaultTint = true,
  themeColor = COLOR.themeColor,
  style,
  onError,
  ...rest
}: FallbackImageProps): React.JSX.Element | null {
  const wanted = pictureSource(source);
  const key = sourceKey(wanted);
  // Whether the picture passed last failed; every new source is tried again, also one that
  // failed before another one came in between.
  const [failure, setFailure] = useState<{ key: string; failed: boolean }>({
    key,
    failed: false,
  });
  if (failure.key !== key) setFailure({ key, failed: false });
  const failed = failure.key === key && failure.failed;
  const shown = wanted && !failed ? wanted : defaultUrl;
  if (!shown) return null;
  return (
    <Image
      {...rest}
      source={shown}
      style={[style, hasDefaultTint ? { tintColor: themeColor } : null]}
      onError={(event) => {
        if (shown === wanted) setFailure({ key, failed: true });
        onError?.(event);
      }}
    />
  );
}
