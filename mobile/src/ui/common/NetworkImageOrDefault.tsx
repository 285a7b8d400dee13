import React, { useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import defaultPropertyImage from '../../../assets/default_property_image.png';

export interface NetworkImageOrDefaultProps {
  url?: string | null;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
  /** What the picture shows, for a screen reader; without it the picture is decoration. */
  accessibilityLabel?: string;
}

/**
 * The picture at `url`, or the default property picture when there is no address or the
 * picture fails to load (quietly: nothing is reported).
 */
export function NetworkImageOrDefault({
  url,
  style,
  resizeMode = 'cover',
  testID,
  accessibilityLabel,
}: NetworkImageOrDefaultProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const useNetwork = url != null && url !== '' && failedUrl !== url;
  return (
    <Image
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      source={useNetwork ? { uri: url } : defaultPropertyImage}
      style={style}
      resizeMode={resizeMode}
      onError={useNetwork ? () => setFailedUrl(url) : undefined}
    />
  );
}

/** `<NetworkImageOrDefault>` as an element, for callers that build their tree by function. */
export function networkImageOrDefault(
  url: string | null | undefined,
  props: Omit<NetworkImageOrDefaultProps, 'url'> = {},
): React.ReactElement {
  return <NetworkImageOrDefault url={url} {...props} />;
}
