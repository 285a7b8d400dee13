import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { simulator } from '../simulator';
import { simulatorPhotoRequests } from '../SimulatorPhotoRequests';
import { useObservable } from '../../utils/useObservable';
import { phoneScrim } from './phoneScrim';
import { SAMPLE_PHOTOS, samplePhotoUri } from './samplePhotos';

/** Whether the simulated phone is an Android one, whose sheets are drawn in Material style. */
function usePlaysAndroid(): boolean {
  return useObservable(simulator.state).platform === 'android';
}

function SheetButton({
  label,
  accessibilityLabel,
  onPress,
  testID,
  strong = false,
}: {
  label: string;
  accessibilityLabel?: string;
  onPress(): void;
  testID: string;
  strong?: boolean;
}) {
  const android = usePlaysAndroid();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        android && styles.materialButton,
        android && strong && styles.materialFilled,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          strong && styles.strong,
          android && styles.materialButtonText,
          android && strong && styles.materialFilledText,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The system's biometric prompt, drawn at the bottom of the phone as the platform does. */
function BiometricSheet() {
  const prompt = useObservable(simulator.biometricPrompt);
  const android = usePlaysAndroid();
  if (!prompt) return null;
  return (
    <View style={styles.scrim} testID="sim-phone-biometric-sheet">
      <View
        style={[styles.sheet, android && styles.materialSheet]}
        accessibilityRole="alert"
        accessibilityLabel={prompt.title}
      >
        <Text style={styles.title}>{prompt.title}</Text>
        {prompt.subtitle ? <Text style={styles.subtitle}>{prompt.subtitle}</Text> : null}
        <View style={styles.fingerprint} accessibilityElementsHidden aria-hidden>
          <Text style={styles.fingerprintMark}>◎</Text>
        </View>
        <Text style={styles.subtitle}>Touch the sensor, or look at the phone.</Text>
        <View style={styles.row}>
          <SheetButton
            label="Cancel"
            accessibilityLabel="Cancel the biometric check"
            testID="sim-phone-biometric-cancel"
            onPress={() => prompt.resolve(false)}
          />
          <SheetButton
            label="Use Biometrics"
            testID="sim-phone-biometric-approve"
            strong
            onPress={() => prompt.resolve(true)}
          />
        </View>
      </View>
    </View>
  );
}

/** The camera or the photo library, as the system's sheet over the app. */
function PhotoSheet() {
  const request = useObservable(simulatorPhotoRequests.pending);
  const android = usePlaysAndroid();
  if (!request) return null;
  const camera = request.source === 'camera';
  return (
    <View style={styles.scrim} testID="sim-phone-photo-sheet">
      <View
        style={[styles.sheet, android && styles.materialSheet]}
        accessibilityRole="alert"
        accessibilityLabel={camera ? 'Camera' : 'Photo library'}
      >
        <Text style={styles.title}>{camera ? 'Camera' : 'Photo library'}</Text>
        <Text style={styles.subtitle}>
          {camera ? 'Choose the picture the camera takes.' : 'Choose a photo.'}
        </Text>
        <View style={styles.samples}>
          {SAMPLE_PHOTOS.map((sample) => (
            <Pressable
              key={sample.id}
              testID={`sim-phone-photo-${sample.id}`}
              accessibilityRole="button"
              accessibilityLabel={sample.label}
              onPress={() => request.answer(samplePhotoUri(sample.asset))}
              style={styles.sample}
            >
              <Image source={sample.asset} style={styles.thumbnail} />
            </Pressable>
          ))}
        </View>
        <SheetButton
          label="Cancel"
          accessibilityLabel={camera ? 'Cancel the camera' : 'Cancel the photo library'}
          testID="sim-phone-photo-cancel"
          onPress={() => request.answer(null)}
        />
      </View>
    </View>
  );
}

/**
 * The system's own sheets, drawn over the app while it waits for them: the biometric prompt
 * and the camera or photo library, in iOS's style or, playing Android, in Material's (larger
 * corners, tinted ground, pill buttons). The control panel offers the same answers.
 */
export function PhoneSystemSheets() {
  return (
    <>
      <BiometricSheet />
      <PhotoSheet />
    </>
  );
}

const styles = StyleSheet.create({
  scrim: { ...phoneScrim, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    padding: 20,
    paddingBottom: 28,
    gap: 12,
    alignItems: 'center',
  },
  title: { fontSize: 17, fontWeight: '700', color: '#1C1F24', textAlign: 'center' },
  subtitle: { fontSize: 14, color: '#4A5058', textAlign: 'center' },
  fingerprint: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#E7F0FB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fingerprintMark: { fontSize: 36, color: '#0B5ED7' },
  row: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', justifyContent: 'space-between' },
  button: { flex: 1, paddingVertical: 10, alignItems: 'center', borderRadius: 10 },
  pressed: { backgroundColor: '#E9ECEF' },
  buttonText: { fontSize: 16, color: '#0B5ED7' },
  strong: { fontWeight: '700' },
  materialSheet: { backgroundColor: '#F3EDF7', borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  materialButton: { borderRadius: 20 },
  materialFilled: { backgroundColor: '#6750A4' },
  materialButtonText: { color: '#6750A4', fontWeight: '600', fontSize: 15 },
  materialFilledText: { color: '#FFFFFF' },
  samples: { flexDirection: 'row', gap: 8 },
  sample: { borderRadius: 6, overflow: 'hidden' },
  thumbnail: { width: 100, height: 75, backgroundColor: '#E9ECEF' },
});
