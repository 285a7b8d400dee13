import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { devGet, devPost } from './devstackApi';
import { PhotoPickerSection } from './PhotoPickerSection';
import { simulator } from './simulator';
import type {
  SimBluetooth,
  SimPermissionAnswer,
  SimPermissionName,
  SimPlatform,
} from './SimulatorDevice';
import { useObservable } from '../utils/useObservable';

interface DevLockbox {
  serialNumber: string;
  bluetoothAddress: string;
  generation: number;
  propertyId?: string;
  address?: string;
}

/** One e-mail or text message the dev stack's outbox recorded (newest first). */
interface OutboxEntry {
  id: number;
  kind: 'email' | 'sms';
  to: string;
  subject: string | null;
  body: string;
  link: string | null;
  code: string | null;
  sentAt: string;
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function Choice<T extends string>({
  label,
  value,
  options,
  onChange,
  testID,
}: {
  label: string;
  value: T;
  options: readonly T[];
  onChange: (value: T) => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.options}>
        {options.map((option) => (
          <Pressable
            key={option}
            testID={`${testID}-${option}`}
            accessibilityRole="button"
            accessibilityState={{ selected: option === value }}
            onPress={() => onChange(option)}
            style={[styles.option, option === value && styles.optionSelected]}
          >
            <Text style={[styles.optionText, option === value && styles.optionTextSelected]}>
              {option}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function Button({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/** Polls a dev API list while the panel is shown. */
function usePolled<T>(path: string, every: number, initial: T): [T, string | null, () => void] {
  const [value, setValue] = useState<T>(initial);
  const [error, setError] = useState<string | null>(null);
  const load = useCallback(() => {
    devGet<T>(path)
      .then((next) => {
        setValue(next);
        setError(null);
      })
      .catch(() => setError('The dev stack does not answer.'));
  }, [path]);
  useEffect(() => {
    load();
    const timer = setInterval(load, every);
    return () => clearInterval(timer);
  }, [load, every]);
  return [value, error, load];
}

const BLUETOOTH: readonly SimBluetooth[] = [
  'available',
  'poweredOff',
  'notAuthorized',
  'promptForPermission',
];
const PERMISSION_ANSWERS: readonly SimPermissionAnswer[] = [
  'granted',
  'denied',
  'blocked',
  'rationale',
  'notAsked',
];
const PERMISSIONS: readonly SimPermissionName[] = [
  'location',
  'bluetoothScan',
  'bluetoothConnect',
  'notifications',
];

function switchPlatform(platform: SimPlatform) {
  // Device facts are read at start-up, as on a phone: a new platform means a new start.
  const url = new URL(window.location.href);
  url.searchParams.set('platform', platform);
  url.searchParams.delete('link');
  window.location.assign(url.toString());
}

export function ControlPanel() {
  const state = useObservable(simulator.state);
  const log = useObservable(simulator.log);
  const prompt = useObservable(simulator.biometricPrompt);
  const [lockboxes, lockboxError] = usePolled<DevLockbox[]>('/dev/lockboxes', 10000, []);
  const [outbox] = usePolled<OutboxEntry[]>('/dev/outbox', 2000, []);
  const emails = outbox.filter((entry) => entry.kind === 'email');
  const texts = outbox.filter((entry) => entry.kind === 'sms');
  const [latitude, setLatitude] = useState(String(state.position.latitude));
  const [longitude, setLongitude] = useState(String(state.position.longitude));

  return (
    <View style={styles.panel} testID="sim-panel">
      <Text style={styles.title}>Corvanta device simulator</Text>
      {lockboxError ? <Text style={styles.error}>{lockboxError}</Text> : null}

      {prompt ? (
        <Section title="Biometric prompt">
          <Text testID="sim-biometric-title">{prompt.title}</Text>
          {prompt.subtitle ? <Text>{prompt.subtitle}</Text> : null}
          <View style={styles.options}>
            <Button
              title="Approve"
              testID="sim-biometric-approve"
              onPress={() => prompt.resolve(true)}
            />
            <Button
              title="Cancel"
              testID="sim-biometric-cancel"
              onPress={() => prompt.resolve(false)}
            />
          </View>
        </Section>
      ) : null}

      <PhotoPickerSection />

      <Section title="Lockboxes nearby">
        {lockboxes.map((lockbox) => (
          <View key={lockbox.serialNumber} style={styles.row}>
            <Text style={styles.label}>
              {lockbox.serialNumber} · gen {lockbox.generation}
              {lockbox.address ? ` · ${lockbox.address}` : ''}
            </Text>
            <Button
              title="Press ENT"
              testID={`sim-press-${lockbox.serialNumber}`}
              onPress={() => {
                simulator.record('info', `ENT pressed on ${lockbox.serialNumber}`);
                devPost(`/dev/lockboxes/${encodeURIComponent(lockbox.serialNumber)}/press`).catch(
                  () =>
                    simulator.record('info', `The lockbox ${lockbox.serialNumber} did not wake`),
                );
              }}
            />
          </View>
        ))}
      </Section>

      <Section title="Device">
        <Choice
          label="Platform"
          value={state.platform}
          options={['android', 'ios'] as const}
          onChange={switchPlatform}
          testID="sim-platform"
        />
        <Choice
          label="Network"
          value={state.online ? 'on' : 'off'}
          options={['on', 'off'] as const}
          onChange={(v) => simulator.update({ online: v === 'on' })}
          testID="sim-network"
        />
        <Choice
          label="Bluetooth"
          value={state.bluetooth}
          options={BLUETOOTH}
          onChange={(bluetooth) => simulator.update({ bluetooth })}
          testID="sim-bluetooth"
        />
        <Choice
          label="Biometrics"
          value={state.biometricsAvailable ? 'available' : 'unavailable'}
          options={['available', 'unavailable'] as const}
          onChange={(v) => simulator.update({ biometricsAvailable: v === 'available' })}
          testID="sim-biometrics"
        />
        {PERMISSIONS.map((name) => (
          <Choice
            key={name}
            label={`Permission ${name}`}
            value={state.permissions[name]}
            options={PERMISSION_ANSWERS}
            onChange={(answer) =>
              simulator.update({ permissions: { ...state.permissions, [name]: answer } })
            }
            testID={`sim-permission-${name}`}
          />
        ))}
        <View style={styles.row}>
          <Text style={styles.label}>Position</Text>
          <TextInput
            style={styles.input}
            value={latitude}
            onChangeText={setLatitude}
            testID="sim-latitude"
          />
          <TextInput
            style={styles.input}
            value={longitude}
            onChangeText={setLongitude}
            testID="sim-longitude"
          />
          <Button
            title="Set"
            testID="sim-position-set"
            onPress={() => {
              const lat = Number(latitude);
              const lng = Number(longitude);
              if (
                Number.isFinite(lat) &&
                Number.isFinite(lng) &&
                Math.abs(lat) <= 90 &&
                Math.abs(lng) <= 180
              ) {
                simulator.update({ position: { latitude: lat, longitude: lng } });
              }
            }}
          />
        </View>
      </Section>

      <Section title="Inbox">
        {emails.length === 0 ? <Text style={styles.muted}>No e-mails yet.</Text> : null}
        {emails.map((email) => (
          <View key={email.id} style={styles.item} testID="sim-email">
            <Text style={styles.itemTitle}>
              {email.subject} → {email.to}
            </Text>
            <Text style={styles.muted}>{email.body}</Text>
            {email.link ? (
              <Pressable
                testID="sim-email-link"
                accessibilityRole="link"
                onPress={() => {
                  simulator.record('link', email.link!);
                  simulator.incomingLinks.next(email.link!);
                }}
              >
                <Text style={styles.link}>{email.link}</Text>
              </Pressable>
            ) : null}
          </View>
        ))}
      </Section>

      <Section title="Text messages">
        {texts.length === 0 ? <Text style={styles.muted}>No text messages yet.</Text> : null}
        {texts.map((text) => (
          <View key={text.id} style={styles.item} testID="sim-text">
            <Text>
              {text.to}: {text.body}
            </Text>
          </View>
        ))}
      </Section>

      <Section title="Phone log (native calls, pushes, crash reports, links)">
        {log.length === 0 ? <Text style={styles.muted}>Nothing yet.</Text> : null}
        {[...log]
          .reverse()
          .slice(0, 60)
          .map((entry, index) => (
            <Text
              key={`${entry.at}-${index}`}
              style={styles.logLine}
              testID={`sim-log-${entry.kind}`}
            >
              {entry.at.slice(11, 19)} [{entry.kind}] {entry.text}
            </Text>
          ))}
      </Section>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
  title: { fontSize: 20, fontWeight: '700', color: '#1C1F24' },
  section: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12, gap: 8 },
  sectionTitle: { fontSize: 15, fontWeight: '700', color: '#1C1F24' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  label: { minWidth: 150, color: '#343A40' },
  options: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  option: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#ADB5BD',
  },
  optionSelected: { backgroundColor: '#1C1F24', borderColor: '#1C1F24' },
  optionText: { color: '#343A40', fontSize: 12 },
  optionTextSelected: { color: '#FFFFFF' },
  button: {
    backgroundColor: '#0B6E4F',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
  },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderColor: '#ADB5BD',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 4,
    width: 100,
  },
  item: { borderTopWidth: 1, borderTopColor: '#E9ECEF', paddingTop: 6 },
  itemTitle: { fontWeight: '600' },
  link: { color: '#0B5ED7', textDecorationLine: 'underline' },
  muted: { color: '#6C757D' },
  logLine: { fontFamily: 'monospace', fontSize: 12, color: '#343A40' },
  error: { color: '#B00020' },
});
