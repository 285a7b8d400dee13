import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BiometricPromptSection } from './panel/BiometricPromptSection';
import { DeviceSection } from './panel/DeviceSection';
import { FontScaleSection } from './panel/FontScaleSection';
import { InboxSection } from './panel/InboxSection';
import { LockboxesSection } from './panel/LockboxesSection';
import { NotificationsSection } from './panel/NotificationsSection';
import { PhoneLogSection } from './panel/PhoneLogSection';
import { PhotoPickerSection } from './panel/PhotoPickerSection';
import { TextMessagesSection } from './panel/TextMessagesSection';

/**
 * The simulator's control panel: one section per concern, each in its own file under
 * `panel/`, mounted here with one line. Two columns side by side on a wide window (what the
 * phone is and holds; what it received and did), one below the other on a narrow one.
 */
export function ControlPanel() {
  return (
    <View style={styles.panel} testID="sim-panel">
      <Text style={styles.title} accessibilityRole="header">
        Corvanta device simulator
      </Text>
      <View style={styles.columns}>
        <View style={styles.column}>
          <BiometricPromptSection />
          <PhotoPickerSection />
          <LockboxesSection />
          <DeviceSection />
          <FontScaleSection />
        </View>
        <View style={styles.column}>
          <InboxSection />
          <TextMessagesSection />
          <NotificationsSection />
          <PhoneLogSection />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
  title: { fontSize: 20, fontWeight: '700', color: '#1C1F24' },
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' },
  column: { flexGrow: 1, flexBasis: 380, minWidth: 320, gap: 12 },
});
