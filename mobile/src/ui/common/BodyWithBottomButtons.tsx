import type React from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LARGE_TEXT_SCALE } from '@/values/AppTheme';

/**
 * A page's body, scrollable, over its buttons at the bottom of the page. At large text the
 * buttons take much of the page: they scroll with the body instead, after its end (and still
 * at the bottom of the page when the body is short), so they never stand over its text.
 */
export function BodyWithBottomButtons({
  children,
  buttons,
  bodyStyle,
  buttonsStyle,
  focusable,
}: {
  children: React.ReactNode;
  buttons?: React.ReactNode;
  /** The body's padding and gap; the buttons below keep the same sides. */
  bodyStyle: StyleProp<ViewStyle>;
  /** The buttons' box below the body: its padding and gap. */
  buttonsStyle: StyleProp<ViewStyle>;
  /** The scroll area takes the focus, so keys can scroll a body that holds no control. */
  focusable?: boolean;
}) {
  const buttonsScroll = useWindowDimensions().fontScale >= LARGE_TEXT_SCALE;
  const buttonBox = buttons ? (
    <View style={[buttonsStyle, buttonsScroll ? styles.buttonsInBody : null]}>{buttons}</View>
  ) : null;
  return (
    <>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[bodyStyle, buttonsScroll ? styles.growingBody : null]}
        keyboardShouldPersistTaps="handled"
        focusable={focusable}
      >
        {children}
        {buttonsScroll ? buttonBox : null}
      </ScrollView>
      {buttonsScroll ? null : buttonBox}
    </>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  growingBody: { flexGrow: 1 },
  // Inside the body, which has its own padding: pushed to the bottom of a short body.
  buttonsInBody: { paddingHorizontal: 0, paddingBottom: 0, marginTop: 'auto' },
});
