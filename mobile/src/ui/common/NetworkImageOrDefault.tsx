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

import NoPhotoPicture from '../../../assets/no_property_photo.svg';

export interface NetworkImageOrDefaultProps {
  url?: string | null;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
  /** What the picture shows, for a screen reader; without it the picture is decoration. */
  accessibilityLabel?: string;
}

/** The ground of the "no photo" picture: a pale blue, unlike the grey of a loading picture. */
const NO_PHOTO_GROUND = '#E4EAF2';

/**
 * The picture at `url`, or the "no photo" picture (a house in outline beside a crossed-out
 * camera, whole at any size) when there is no address or the picture fails to load (quietly:
 * nothing is reported). Until a network picture has loaded, a grey placeholder of the
 * picture's size with a small progress wheel holds its place, so nothing drawn over the
 * picture floats over blank space; the two never look alike.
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
  const labelled = accessibilityLabel !== undefined;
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
      {useNetwork ? (
        <Image
          testID={testID}
          accessible={labelled}
          accessibilityRole={labelled ? 'image' : undefined}
          accessibilityLabel={accessibilityLabel}
          source={{ uri: url }}
          style={[StyleSheet.absoluteFill, { borderRadius }, loading ? styles.hidden : null]}
          resizeMode={resizeMode}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <View
          style={[StyleSheet.absoluteFill, styles.noPhoto]}
          testID={testID ? `${testID}-none` : undefined}
          accessible={labelled}
          accessibilityRole={labelled ? 'image' : undefined}
          accessibilityLabel={accessibilityLabel}
        >
          <NoPhotoPicture width="100%" height="100%" />
        </View>
      )}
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
  noPhoto: { backgroundColor: NO_PHOTO_GROUND, padding: 8 },
  hidden: { opacity: 0 },
});
