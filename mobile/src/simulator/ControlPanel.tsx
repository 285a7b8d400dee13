import type React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BiometricPromptSection } from './panel/BiometricPromptSection';
import { CalendarSection } from './panel/CalendarSection';
import { DeviceSection } from './panel/DeviceSection';
import { FontScaleSection } from './panel/FontScaleSection';
import { InboxSection } from './panel/InboxSection';
import { LockboxesSection } from './panel/LockboxesSection';
import { NotificationsSection } from './panel/NotificationsSection';
import { PhoneLogSection } from './panel/PhoneLogSection';
import { PhotoPickerSection } from './panel/PhotoPickerSection';
import { TextMessagesSection } from './panel/TextMessagesSection';
import { PHONE_BEZEL, phoneScreen } from './phoneScreen';
import { useBrowserWindowWidth } from './simulatedWindow';

/** The window width from which the two columns stand side by side, each scrolling alone. */
const TWO_COLUMNS_WIDTH = 1180;
/** The phone frame's height, which the columns take beside it. */
export const PANEL_HEIGHT = phoneScreen.height + 2 * PHONE_BEZEL;
const TITLE_HEIGHT = 40;

/** One column: on a wide window it scrolls by itself, so the other stays in view. */
function Column({
  wide,
  children,
  testID,
}: {
  wide: boolean;
  children: React.ReactNode;
  testID: string;
}) {
  if (!wide) return <View style={[styles.column, styles.columnContent]}>{children}</View>;
  return (
    <ScrollView
      style={[styles.column, styles.scrolling]}
      contentContainerStyle={styles.columnContent}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/**
 * The simulator's control panel: one section per concern, each in its own file under
 * `panel/`, mounted here with one line. Two columns side by side on a wide window (what the
 * phone is and holds; what it received and did), each scrolling on its own so the inbox and
 * the texts stay in view while the phone is set; one below the other on a narrow window.
 */
export function ControlPanel() {
  // The page's width, not the phone's: the app's window facts are the phone's.
  const wide = useBrowserWindowWidth() >= TWO_COLUMNS_WIDTH;
  return (
    <View style={styles.panel} testID="sim-panel">
      <Text style={styles.title} accessibilityRole="header">
        Corvanta device simulator
      </Text>
      <View style={styles.columns}>
        <Column wide={wide} testID="sim-panel-phone-column">
          <BiometricPromptSection />
          <PhotoPickerSection />
          <LockboxesSection />
          <DeviceSection />
          <FontScaleSection />
        </Column>
        <Column wide={wide} testID="sim-panel-feed-column">
          <InboxSection />
          <TextMessagesSection />
          <NotificationsSection />
          <CalendarSection />
          <PhoneLogSection />
        </Column>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
  title: { fontSize: 20, fontWeight: '700', color: '#1C1F24', height: TITLE_HEIGHT - 12 },
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' },
  column: { flexGrow: 1, flexBasis: 380, minWidth: 320 },
  columnContent: { gap: 12 },
  scrolling: { height: PANEL_HEIGHT - TITLE_HEIGHT, flexShrink: 1 },
});
