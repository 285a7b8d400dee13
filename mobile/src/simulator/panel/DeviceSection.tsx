import React, { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { appLifecycle } from '../AppLifecycle';
import { simulator } from '../simulator';
import type {
  SimBluetooth,
  SimPermissionAnswer,
  SimPermissionName,
  SimPlatform,
} from '../SimulatorDevice';
import { useObservable } from '../../utils/useObservable';
import { Button, Choice, Hint, Section, type ChoiceOption } from './PanelControls';
import { panelStyles as styles } from './panelStyles';

const PLATFORMS: readonly ChoiceOption<SimPlatform>[] = [
  { value: 'android', label: 'Android' },
  { value: 'ios', label: 'iOS' },
];
const NETWORK: readonly ChoiceOption<'on' | 'off'>[] = [
  { value: 'on', label: 'Connected' },
  { value: 'off', label: 'No connection' },
];
const APP_STATE: readonly ChoiceOption<'foreground' | 'background'>[] = [
  { value: 'foreground', label: 'On screen' },
  { value: 'background', label: 'In the background' },
];
const BLUETOOTH: readonly ChoiceOption<SimBluetooth>[] = [
  { value: 'available', label: 'On' },
  { value: 'poweredOff', label: 'Turned off' },
  { value: 'notAuthorized', label: 'Not allowed' },
  { value: 'promptForPermission', label: 'Not asked yet' },
];
const BIOMETRICS: readonly ChoiceOption<'available' | 'unavailable'>[] = [
  { value: 'available', label: 'Fingerprint or face set up' },
  { value: 'unavailable', label: 'None' },
];
const PERMISSION_ANSWERS: readonly ChoiceOption<SimPermissionAnswer>[] = [
  { value: 'granted', label: 'Allowed' },
  { value: 'denied', label: 'Refused' },
  { value: 'blocked', label: 'Refused for good' },
  { value: 'rationale', label: 'Refused, explain first' },
  { value: 'notAsked', label: 'Not asked yet' },
];

interface PermissionRow {
  name: SimPermissionName;
  label: string;
  /** Only Android asks for it; iOS has no such permission. */
  androidOnly: boolean;
}

const PERMISSIONS: readonly PermissionRow[] = [
  { name: 'location', label: 'Location', androidOnly: false },
  { name: 'bluetoothScan', label: 'Find nearby devices', androidOnly: true },
  { name: 'bluetoothConnect', label: 'Connect to nearby devices', androidOnly: true },
  { name: 'notifications', label: 'Notifications', androidOnly: false },
  { name: 'calendar', label: 'Calendar', androidOnly: false },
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
  const inForeground = useObservable(appLifecycle.inForeground);
  const [latitude, setLatitude] = useState(String(state.position.latitude));
  const [longitude, setLongitude] = useState(String(state.position.longitude));
  const [positionError, setPositionError] = useState<string | null>(null);
  const permissions = PERMISSIONS.filter((row) => state.platform === 'android' || !row.androidOnly);
  return (
    <Section title="Phone">
      <Choice
        label="Platform"
        value={state.platform}
        options={PLATFORMS}
        onChange={switchPlatform}
        testID="sim-platform"
        hint="The page restarts as that phone (also ?platform=ios)."
      />
      <Choice
        label="Network"
        value={state.online ? 'on' : 'off'}
        options={NETWORK}
        onChange={(v) => simulator.update({ online: v === 'on' })}
        testID="sim-network"
        hint="Without a connection the app's requests fail; pushes wait until it is back."
      />
      <Choice
        label="Corvanta app"
        value={inForeground ? 'foreground' : 'background'}
        options={APP_STATE}
        onChange={(v) => appLifecycle.setInForeground(v === 'foreground')}
        testID="sim-app"
        hint="Switch away and back, as to the phone's settings: the app reads its permissions and Bluetooth again on return."
      />
      <Choice
        label="Bluetooth"
        value={state.bluetooth}
        options={BLUETOOTH}
        onChange={(bluetooth) => simulator.update({ bluetooth })}
        testID="sim-bluetooth"
        hint="'Not asked yet' shows the system's question when the app starts looking for lockboxes."
      />
      <Choice
        label="Biometrics"
        value={state.biometricsAvailable ? 'available' : 'unavailable'}
        options={BIOMETRICS}
        onChange={(v) => simulator.update({ biometricsAvailable: v === 'available' })}
        testID="sim-biometrics"
        hint="Whether the phone can sign in with a fingerprint or face."
      />
      <Hint>
        Permissions: what the phone answers when the app checks. A request the phone may still show
        opens its question on the phone.
        {state.platform === 'ios' ? ' iOS has no separate nearby-device permissions.' : ''}
      </Hint>
      {permissions.map((row) => (
        <Choice
          key={row.name}
          label={row.label}
          value={state.permissions[row.name]}
          options={PERMISSION_ANSWERS}
          onChange={(answer) =>
            simulator.update({ permissions: { ...state.permissions, [row.name]: answer } })
          }
          testID={`sim-permission-${row.name}`}
        />
      ))}
      <View style={styles.control}>
        <View style={styles.row}>
          <Text style={styles.label}>Position</Text>
          <TextInput
            style={styles.input}
            value={latitude}
            onChangeText={setLatitude}
            testID="sim-latitude"
            accessibilityLabel="Latitude"
            inputMode="decimal"
          />
          <TextInput
            style={styles.input}
            value={longitude}
            onChangeText={setLongitude}
            testID="sim-longitude"
            accessibilityLabel="Longitude"
            inputMode="decimal"
          />
          <Button
            title="Set"
            label="Set position"
            testID="sim-position-set"
            onPress={() => {
              const lat = Number(latitude);
              const lng = Number(longitude);
              if (
                latitude.trim() !== '' &&
                longitude.trim() !== '' &&
                Number.isFinite(lat) &&
                Number.isFinite(lng) &&
                Math.abs(lat) <= 90 &&
                Math.abs(lng) <= 180
              ) {
                setPositionError(null);
                simulator.update({ position: { latitude: lat, longitude: lng } });
              } else {
                setPositionError(
                  'Enter a latitude from -90 to 90 and a longitude from -180 to 180.',
                );
              }
            }}
          />
        </View>
        {positionError ? (
          <Text style={styles.error} accessibilityRole="alert">
            {positionError}
          </Text>
        ) : (
          <Hint>Latitude and longitude in degrees, e.g. 40.7128 and -74.006 (New York).</Hint>
        )}
      </View>
    </Section>
  );
}
