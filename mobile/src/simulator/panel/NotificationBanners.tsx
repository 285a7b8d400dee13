import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { notificationCenter } from '../SimulatedNotificationCenter';
import { useObservable } from '../../utils/useObservable';

/** The system's banners of the notifications that fired while the app was not in front. */
export function NotificationBanners() {
  const delivered = useObservable(notificationCenter.delivered);
  if (delivered.length === 0) return null;
  return (
    <View style={styles.stack} testID="sim-notification-banners">
      {delivered.slice(0, 3).map((item) => (
        <View key={`${item.request.id}-${item.deliveredAt}`} style={styles.banner}>
          <Pressable
            testID="sim-notification-banner"
            accessibilityRole="button"
            accessibilityLabel={`Corvanta notification: ${item.request.title}. ${item.request.body}`}
            onPress={() => notificationCenter.tap(item)}
            style={styles.content}
          >
            <Text style={styles.app}>CORVANTA</Text>
            <Text style={styles.title}>{item.request.title}</Text>
            <Text style={styles.body}>{item.request.body}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Dismiss notification"
            onPress={() => notificationCenter.dismiss(item)}
            style={styles.dismiss}
          >
            <Text style={styles.dismissText}>×</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', top: 36, left: 8, right: 8, gap: 6 },
  banner: {
    flexDirection: 'row',
    backgroundColor: 'rgba(250, 250, 252, 0.97)',
    borderRadius: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
  content: { flex: 1, padding: 12, gap: 2 },
  app: { fontSize: 11, color: '#495057', letterSpacing: 0.5 },
  title: { fontSize: 14, fontWeight: '700', color: '#1C1F24' },
  body: { fontSize: 14, color: '#1C1F24' },
  dismiss: { paddingHorizontal: 12, justifyContent: 'center' },
  dismissText: { fontSize: 20, color: '#495057' },
});
