import type { GrantAnswer, RevokeAnswer } from '../contract.ts';
import { ApiError } from '../http/ApiError.ts';
import { BodyReader, parseIsoInstant, readEmail } from '../http/BodyReader.ts';
import { iso, type CodeService } from './CodeService.ts';
import { GRANT_TYPE, MessageService, REVOKE_TYPE } from './MessageService.ts';
import type { PropertyRow, PropertyService } from './PropertyService.ts';
import type { PushHub } from './PushHub.ts';
import type { UserRow, UserService } from './UserService.ts';

function label(property: PropertyRow) {
  return {
    streetAddress: property.street_address,
    city: property.city,
    stateCode: property.state_code,
    timeZone: property.time_zone,
  };
}

/** What a listing agent does from their own tools: grant a person access to a lockbox, or take it back. */
export class AgentActions {
  constructor(
    private readonly users: UserService,
    private readonly properties: PropertyService,
    private readonly codes: CodeService,
    private readonly messages: MessageService,
    private readonly push: PushHub,
  ) {}

  private target(reader: BodyReader): { user: UserRow | undefined; property: PropertyRow | undefined } {
    const email = readEmail(reader);
    const propertyId = reader.text('propertyId', { label: 'Property', trim: true, max: 100 });
    const user = email ? this.users.byEmail(email) : undefined;
    const property = propertyId ? this.properties.byId(propertyId) : undefined;
    if (email && !user) reader.fail('email', 'No account uses this email address.', 'unknownUser');
    if (propertyId && !property) reader.fail('propertyId', 'No property has this id.', 'unknownProperty');
    return { user, property };
  }

  /**
   * Grants access for a window given as "start"/"end" (ISO-8601), or as "startInMinutes" (default 0,
   * i.e. starting a minute ago so the code is valid at once) and "minutes" (default 120) from now.
   * "codeMinutes" (generation 3 only) issues a code valid for the window's first minutes only, as
   * a day code is: the phone knows the whole window but holds no code for the rest of it (the dev
   * stack issues no follow-on code).
   */
  grant(input: unknown, now = Date.now()): GrantAnswer {
    const reader = new BodyReader(input);
    const { user, property } = this.target(reader);
    const startText = reader.optionalText('start', { label: 'Start', trim: true, max: 40 });
    const endText = reader.optionalText('end', { label: 'End', trim: true, max: 40 });
    const startInMinutes = reader.optionalNumber('startInMinutes', 'Start in minutes', { min: -525_600, max: 525_600 });
    const minutes = reader.optionalNumber('minutes', 'Minutes', { min: 1, max: 525_600 });
    const generation = reader.optionalNumber('generation', 'Generation', { integer: true, min: 3, max: 4 });
    const codeMinutes = reader.optionalNumber('codeMinutes', 'Code minutes', { min: 1, max: 525_600 });
    let start = startInMinutes !== undefined ? now + startInMinutes * 60_000 : now - 60_000;
    let end = start + (minutes ?? 120) * 60_000;
    if (startText !== undefined) {
      const parsed = parseIsoInstant(startText);
      if (parsed === null) reader.fail('start', 'Start must be an ISO-8601 date-time with a time zone.', 'invalidDate');
      else start = parsed;
    }
    if (endText !== undefined) {
      const parsed = parseIsoInstant(endText);
      if (parsed === null) reader.fail('end', 'End must be an ISO-8601 date-time with a time zone.', 'invalidDate');
      else end = parsed;
    } else if (startText !== undefined) {
      end = start + (minutes ?? 120) * 60_000;
    }
    if (end <= start) reader.fail('end', 'The window must end after it starts.', 'invalidWindow');
    reader.done();
    const lockbox = this.properties.lockboxOf(property!.id);
    if (!lockbox) throw ApiError.badRequest('propertyId', 'This property has no lockbox.', 'noLockbox');
    if (generation !== undefined && generation !== lockbox.generation) {
      throw ApiError.badRequest(
        'generation',
        `The lockbox of this property is generation ${lockbox.generation}.`,
        'generationMismatch',
      );
    }
    if (codeMinutes !== undefined && lockbox.generation !== 3) {
      throw ApiError.badRequest(
        'codeMinutes',
        'Only a generation-3 code can be issued for part of the window.',
        'generationMismatch',
      );
    }
    if (codeMinutes !== undefined && start + codeMinutes * 60_000 >= end) {
      throw ApiError.badRequest('codeMinutes', 'The code must end before the window does.', 'invalidWindow');
    }
    const code = this.codes.issue({
      uid: user!.uid,
      lockbox,
      timeZone: property!.time_zone,
      start,
      end,
      validUntil: codeMinutes === undefined ? undefined : start + codeMinutes * 60_000,
      now,
    });
    const messageId = this.messages.create(
      user!.uid,
      GRANT_TYPE,
      MessageService.grantText(label(property!), start, end),
      now,
    );
    const pushed = this.push.pushToUser(user!.uid, {
      type: GRANT_TYPE,
      messageId,
      propertyId: property!.id,
      lockboxSerialNumber: lockbox.serial_number,
    });
    this.push.changed('lockboxes');
    return {
      tavcodeId: code.id,
      generation: code.generation,
      lockboxSerialNumber: lockbox.serial_number,
      start: iso(start),
      end: iso(end),
      codeEnd: iso(code.end_at),
      messageId,
      pushedDevices: pushed.devices,
      pushedSockets: pushed.delivered,
    };
  }

  /** Revokes every code of the user for the property that has not ended yet. */
  revoke(input: unknown, now = Date.now()): RevokeAnswer {
    const reader = new BodyReader(input);
    const { user, property } = this.target(reader);
    reader.done();
    const revoked = this.codes.revokeForProperty(user!.uid, property!.id, now);
    if (revoked.length === 0) {
      throw ApiError.badRequest(
        'propertyId',
        'This user holds no current access code for this property.',
        'nothingToRevoke',
      );
    }
    const messageId = this.messages.create(user!.uid, REVOKE_TYPE, MessageService.revokeText(label(property!)), now);
    const pushed = this.push.pushToUser(user!.uid, {
      type: REVOKE_TYPE,
      messageId,
      propertyId: property!.id,
      lockboxSerialNumber: revoked[0]!.lockbox_serial_number,
    });
    this.push.changed('lockboxes');
    return {
      revokedTavcodeIds: revoked.map((c) => c.id),
      messageId,
      pushedDevices: pushed.devices,
      pushedSockets: pushed.delivered,
    };
  }
}
