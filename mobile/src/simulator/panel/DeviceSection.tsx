import React, { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { simulator } from '../simulator';
import type {
  SimBluetooth,
  SimPermissionAnswer,
  SimPermissionName,
  SimPlatform,
} from '../SimulatorDevice';
import { useObservable } from '../../utils/useObservable';
import { Button, Choice, Section } from './PanelControls';
import { panelStyles as styles } from './panelStyles';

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

/** The phone's platform, radios, permissions and position. */
export function DeviceSection() {
  const state = useObservable(simulator.state);
  const [latitude, setLatitude] = useState(String(state.position.latitude));
  const [longitude, setLongitude] = useState(String(state.position.longitude));
  return (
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
  );
}
