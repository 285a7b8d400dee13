import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { simulatorPhotoRequests } from '../SimulatorPhotoRequests';
import { useObservable } from '../../utils/useObservable';
import { Button, Section } from './PanelControls';
import { SAMPLE_PHOTOS as SAMPLES, samplePhotoUri as sampleUri } from './samplePhotos';

/**
 * The simulated camera and photo library, shown while the app waits for a photo: a person
 * picks a sample photo, any picture file from the computer, or cancels.
 */
export function PhotoPickerSection() {
  const request = useObservable(simulatorPhotoRequests.pending);
  if (!request) return null;
  return (
    <Section title={request.source === 'camera' ? 'Camera' : 'Photo library'}>
      <View testID="sim-photo-picker" style={styles.body}>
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
        <View style={styles.row}>
          <Button title="Cancel" testID="sim-photo-cancel" onPress={() => request.answer(null)} />
        </View>
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8 },
  samples: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  sample: { width: 110, gap: 4, alignItems: 'center' },
  thumbnail: { width: 110, height: 80, borderRadius: 4, backgroundColor: '#E9ECEF' },
  sampleLabel: { fontSize: 12, color: '#343A40', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
});
