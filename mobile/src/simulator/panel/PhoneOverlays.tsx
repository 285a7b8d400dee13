import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appLifecycle } from '../AppLifecycle';
import { simulator } from '../simulator';
import { permissionPrompts } from '../PermissionPrompts';
import { useObservable } from '../../utils/useObservable';
import { NotificationBanners } from './NotificationBanners';
import { phoneScrim } from './phoneScrim';
import { PhoneSystemSheets } from './PhoneSystemSheets';

/** The two answers as each system words them, the refusal first on iOS and last on Android. */
const ANSWERS = {
  ios: [
    { allowed: false, title: 'Don’t Allow', testID: 'sim-permission-prompt-deny' },
    { allowed: true, title: 'Allow', testID: 'sim-permission-prompt-allow' },
  ],
  android: [
    { allowed: true, title: 'Allow', testID: 'sim-permission-prompt-allow' },
    { allowed: false, title: 'Don’t allow', testID: 'sim-permission-prompt-deny' },
  ],
} as const;

/**
 * The system's permission question, drawn over the app as the phone's dialog: iOS's alert
 * (two answers side by side) or Android's Material dialog (rounded card, stacked full-width
 * answers).
 */
function PermissionDialog() {
  const prompt = useObservable(permissionPrompts.current);
  const platform = useObservable(simulator.state).platform;
  if (!prompt) return null;
  const android = platform === 'android';
  return (
    <View style={styles.scrim} testID="sim-permission-prompt">
      <View
        style={android ? styles.materialDialog : styles.dialog}
        accessibilityRole="alert"
        accessibilityLabel={prompt.question}
        testID={`sim-permission-dialog-${platform}`}
      >
        <Text style={android ? styles.materialQuestion : styles.question}>{prompt.question}</Text>
        <View style={android ? styles.materialActions : styles.actions}>
          {ANSWERS[platform].map(({ allowed, title, testID }) => (
            <Pressable
              key={testID}
              testID={testID}
              accessibilityRole="button"
              accessibilityLabel={title}
              onPress={() => prompt.answer(allowed)}
              style={android ? styles.materialAction : styles.action}
            >
              <Text
                style={
                  android ? styles.materialActionText : [styles.actionText, allowed && styles.allow]
                }
              >
                {title}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** While the app is in the background, the phone shows its home screen instead. */
function BackgroundCover() {
  const inForeground = useObservable(appLifecycle.inForeground);
  if (inForeground) return null;
  return (
    <View style={[styles.scrim, styles.home]} testID="sim-app-background-cover">
      <Text style={styles.homeText}>Corvanta is in the background.</Text>
      <Pressable
        testID="sim-app-return"
        accessibilityRole="button"
        accessibilityLabel="Return to Corvanta"
        onPress={() => appLifecycle.setInForeground(true)}
        style={styles.returnButton}
      >
        <Text style={styles.returnText}>Return to Corvanta</Text>
      </Pressable>
    </View>
  );
}

/**
 * What the phone's system draws over the app: permission dialogs, notification banners, the
 * biometric prompt, the camera and photo library, the home screen.
 */
export function PhoneOverlays() {
  return (
    <>
      <BackgroundCover />
      <NotificationBanners />
      <PermissionDialog />
      <PhoneSystemSheets />
    </>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...phoneScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 20, gap: 16, width: '100%' },
  question: { fontSize: 16, fontWeight: '600', color: '#1C1F24', textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-around' },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
  actionText: { fontSize: 16, color: '#0B5ED7' },
  allow: { fontWeight: '700' },
  // Android's permission dialog (Material 3): a card with large corners, the question centred,
  // the answers stacked as tonal full-width buttons.
  materialDialog: {
    backgroundColor: '#F3EDF7',
    borderRadius: 28,
    padding: 24,
    gap: 20,
    width: '100%',
  },
  materialQuestion: { fontSize: 18, color: '#1D1B20', textAlign: 'center', lineHeight: 24 },
  materialActions: { gap: 4 },
  materialAction: {
    backgroundColor: '#E8DEF8',
    borderRadius: 20,
    paddingVertical: 12,
    alignItems: 'center',
  },
  materialActionText: { fontSize: 15, fontWeight: '600', color: '#1D192B' },
  home: { backgroundColor: '#2B3A55', gap: 16 },
  homeText: { color: '#FFFFFF', fontSize: 16 },
  returnButton: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  returnText: { color: '#1C1F24', fontWeight: '600' },
});
