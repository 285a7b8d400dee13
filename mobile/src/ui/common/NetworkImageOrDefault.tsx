import type React from 'react';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/values/AppTheme';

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
 * picture fails to load (quietly: nothing is reported). Until a network picture has loaded, a
 * grey placeholder of the picture's size with a small progress wheel holds its place, so
 * nothing drawn over the picture floats over blank space.
 */
export function NetworkImageOrDefault({
  url,
  style,
  resizeMode = 'cover',
  testID,
  accessibilityLabel,
}: NetworkImageOrDefaultProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const useNetwork = url != null && url !== '' && failedUrl !== url;
  const loading = useNetwork && loadedUrl !== url;
  const { borderRadius } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={[style as StyleProp<ViewStyle>, styles.frame]}>
      {loading ? (
        <View
          style={[StyleSheet.absoluteFill, styles.placeholder]}
          testID={testID ? `${testID}-placeholder` : undefined}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <ActivityIndicator color={AppColors.primary} />
        </View>
      ) : null}
      <Image
        testID={testID}
        accessible={accessibilityLabel !== undefined}
        accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
        accessibilityLabel={accessibilityLabel}
        source={useNetwork ? { uri: url } : defaultPropertyImage}
        style={[StyleSheet.absoluteFill, { borderRadius }, loading ? styles.hidden : null]}
        resizeMode={resizeMode}
        onLoad={useNetwork ? () => setLoadedUrl(url) : undefined}
        onError={useNetwork ? () => setFailedUrl(url) : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: {
    backgroundColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { opacity: 0 },
});
