import type { DevLockbox, OpenAnswer, OpenRecord, PressAnswer } from '../../contract.ts';
import { ApiError } from '../../http/ApiError.ts';
import { BodyReader } from '../../http/BodyReader.ts';
import { iso } from '../../services/CodeService.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';
import { limitOf } from './limitOf.ts';

/** The simulated lockboxes: who they open for, their ENT key, the open requests and their record. */
export const lockboxRoutes: RoutePlugin = async (app, { services }) => {
  const { firmware, codes } = services;

  app.get<{ Reply: DevLockbox[] }>('/dev/lockboxes', async () => {
    const now = Date.now();
    // Who holds a code for each lockbox that has not ended and is not revoked: the account to sign in with to open it.
    const holders = codes.holders(now);
    return firmware.all().map((lockbox) => {
      const property = services.properties.byId(lockbox.property_id);
      return {
        serialNumber: lockbox.serial_number,
        bluetoothAddress: lockbox.bluetooth_address,
        generation: lockbox.generation,
        propertyId: lockbox.property_id,
        address: property ? `${property.street_address}, ${property.city}, ${property.state_code}` : null,
        awake: firmware.isAwake(lockbox),
        challenge: firmware.isAwake(lockbox) ? lockbox.challenge : null,
        holders: holders
          .filter((h) => h.serial === lockbox.serial_number)
          .map((h) => ({
            email: h.email,
            from: h.start_at > now ? iso(h.start_at) : null,
            canSignIn: h.can_sign_in === 1,
          })),
      };
    });
  });

  app.post<{ Reply: PressAnswer }>('/dev/lockboxes/:serial/press', async (request) => {
    const { serial } = request.params as { serial: string };
    const pressed = firmware.press(serial);
    if (!pressed) throw ApiError.notFound(`No lockbox has the serial number ${serial}.`);
    return pressed;
  });

  app.post<{ Reply: OpenAnswer }>('/dev/lockboxes/open', async (request) => {
    const reader = new BodyReader(request.body);
    const identifier = reader.text('identifier', { label: 'Identifier', max: 100 });
    const bluetoothAddress = reader.text('bluetoothAddress', { label: 'Bluetooth address', max: 100 });
    const tavcode = reader.text('tavcode', { label: 'Code', max: 1000 });
    const mac = reader.optionalText('mac', { label: 'Mac', max: 1000 });
    const isGen4 = reader.text('isGen4', { label: 'isGen4', max: 10 });
    reader.done();
    const verdict = firmware.judge({ identifier, bluetoothAddress, tavcode, mac, isGen4 });
    return { steps: verdict.steps, accepted: verdict.accepted, reason: verdict.reason };
  });

  app.get<{ Reply: OpenRecord[] }>('/dev/lockboxes/opens', async (request) =>
    firmware.opens(limitOf(request.query as Record<string, string | undefined>)),
  );
};
