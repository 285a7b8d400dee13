import { Asset } from 'expo-asset';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { simulatorPhotoRequests } from './SimulatorPhotoRequests';
import landscape from '../../assets/simulator/sample_landscape_4000x3000.jpg';
import portrait from '../../assets/simulator/sample_portrait_600x800.jpg';
import square from '../../assets/simulator/sample_square_1200x1200.png';
import { useObservable } from '../utils/useObservable';

/** The sample photos the simulated camera and gallery offer. */
const SAMPLES = [
  { id: 'landscape', label: 'Landscape 4000×3000 JPEG', asset: landscape },
  { id: 'portrait', label: 'Portrait 600×800 JPEG', asset: portrait },
  { id: 'square', label: 'Square 1200×1200 PNG', asset: square },
] as const;

function sampleUri(asset: number): string {
  return Asset.fromModule(asset).uri;
}

/**
 * The simulated camera and photo library. While the app waits for a photo, a person picks a
 * sample photo, any picture file from the computer, or cancels.
 */
export function PhotoPickerSection() {
  const request = useObservable(simulatorPhotoRequests.pending);
  return (
    <View style={styles.section} testID="sim-photo-picker">
      <Text style={styles.title} accessibilityRole="header">
        Camera and photo library
      </Text>
      {!request ? (
        <Text style={styles.muted}>Waiting for the app to open the camera or the gallery.</Text>
      ) : (
        <>
          <Text accessibilityLiveRegion="polite" testID="sim-photo-request">
            {request.source === 'camera'
              ? 'The app opened the camera: pick the photo it takes.'
              : 'The app opened the photo library: pick a photo.'}
          </Text>
          <View style={styles.samples}>
            {SAMPLES.map((sample) => (
              <Pressable
                key={sample.id}
                testID={`sim-photo-${sample.id}`}
                accessibilityRole="button"
                accessibilityLabel={`Use photo ${sample.label}`}
                onPress={() => request.answer(sampleUri(sample.asset))}
                style={styles.sample}
              >
                <Image
                  source={sample.asset}
                  style={styles.thumbnail}
                  accessibilityIgnoresInvertColors
                />
                <Text style={styles.sampleLabel}>{sample.label}</Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.row}>
            <Text nativeID="sim-photo-file-label">Or a picture from this computer:</Text>
            {React.createElement('input', {
              type: 'file',
              accept: 'image/*',
              'data-testid': 'sim-photo-file',
              'aria-labelledby': 'sim-photo-file-label',
              onChange: (event: { target: { files: FileList | null } }) => {
                const file = event.target.files?.[0];
                if (file) request.answer(URL.createObjectURL(file));
              },
            })}
          </View>
          <Pressable
            testID="sim-photo-cancel"
            accessibilityRole="button"
            onPress={() => request.answer(null)}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12, gap: 8 },
  title: { fontSize: 15, fontWeight: '700', color: '#1C1F24' },
  muted: { color: '#6C757D' },
  samples: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  sample: { width: 150, gap: 4, alignItems: 'center' },
  thumbnail: { width: 150, height: 100, borderRadius: 4, backgroundColor: '#E9ECEF' },
  sampleLabel: { fontSize: 12, color: '#343A40', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  cancel: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: '#ADB5BD',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
  },
  cancelText: { color: '#343A40', fontWeight: '600' },
});
