import { clearAllData, type Db } from '../db/openDatabase.ts';
import { CodeService, type LockboxRow } from '../services/CodeService.ts';
import type { ConfigService } from '../services/ConfigService.ts';
import type { IdentityService } from '../services/IdentityService.ts';
import { GRANT_TYPE, MessageService, REVOKE_TYPE } from '../services/MessageService.ts';
import { UserService } from '../services/UserService.ts';
import { sql } from '../util/sql.ts';
import { NEARBY_LISTINGS } from './nearbyListings.ts';
import {
  DEMO_ACCOUNTS,
  SEED_CODES,
  SEED_MESSAGES,
  SEED_PROPERTIES,
  SEED_SECURITY_ANSWERS,
  type DemoAccount,
} from './seedData.ts';

export function isSeeded(db: Db): boolean {
  return sql(db, 'SELECT COUNT(*) FROM seed_state').pluck().get() === 1;
}

/** Replaces every row of the database with the demo world, its windows relative to now. */
export function seedDatabase(db: Db, vendorKey: string, now = Date.now()): void {
  const codes = new CodeService(db, vendorKey);
  const messages = new MessageService(db);
  const users = new UserService(db);
  db.transaction(() => {
    clearAllData(db);
    for (const p of [...SEED_PROPERTIES, ...NEARBY_LISTINGS]) {
      sql(
        db,
        `INSERT INTO properties (id, street_address, city, state_code, zip_code, latitude, longitude, lockbox_serial_number,
           image_path, time_zone, agent_first_name, agent_last_name, agent_image_path, agent_cellphone, agent_phone, agent_email,
           additional_information)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        p.id,
        p.streetAddress,
        p.city,
        p.stateCode,
        p.zipCode,
        p.latitude,
        p.longitude,
        p.listedSerialNumber,
        p.hasImage ? `/media/properties/${p.id}.png` : '',
        p.timeZone,
        p.agent.firstName,
        p.agent.lastName,
        `/media/agents/${p.agent.imageKey}.png`,
        p.agent.cellphoneNumber,
        p.agent.contactPhoneNumber,
        p.agent.email,
        JSON.stringify(p.additionalInformation),
      );
      if (!p.lockbox) continue;
      sql(
        db,
        'INSERT INTO lockboxes (serial_number, generation, bluetooth_address, property_id, challenge, woke_at) VALUES (?, ?, ?, ?, NULL, NULL)',
      ).run(p.lockbox.serialNumber, p.lockbox.generation, p.lockbox.bluetoothAddress, p.id);
    }
    for (const account of DEMO_ACCOUNTS) {
      users.insert(
        {
          uid: account.uid,
          email: account.email,
          firstName: account.firstName,
          lastName: account.lastName,
          phoneNumber: account.phoneNumber,
          occupation: account.occupation,
          emailVerified: account.emailVerified,
          vopaUser: account.vopaUser,
          securityAnswers: [...SEED_SECURITY_ANSWERS],
        },
        now,
      );
    }
    const windows = new Map<string, { start: number; end: number }>();
    for (const seed of SEED_CODES) {
      const property = SEED_PROPERTIES.find((p) => p.id === seed.propertyId)!;
      const lockbox = sql(db, 'SELECT * FROM lockboxes WHERE property_id = ?').get(seed.propertyId) as LockboxRow;
      const start = roundToQuarterHour(now + seed.startOffset, 'down');
      const end = roundToQuarterHour(now + seed.endOffset, 'up');
      codes.issue({
        uid: seed.uid,
        lockbox,
        timeZone: property.timeZone,
        start,
        end,
        revokedAt: seed.revokedAgo !== undefined ? now - seed.revokedAgo : null,
        now,
      });
      windows.set(`${seed.uid}/${seed.propertyId}`, { start, end });
    }
    for (const seed of SEED_MESSAGES) {
      const property = SEED_PROPERTIES.find((p) => p.id === seed.propertyId)!;
      const window = windows.get(`${seed.uid}/${seed.propertyId}`)!;
      const text =
        seed.kind === 'grant'
          ? MessageService.grantText(property, window.start, window.end)
          : MessageService.revokeText(property);
      messages.create(seed.uid, seed.kind === 'grant' ? GRANT_TYPE : REVOKE_TYPE, text, now - seed.sentAgo, seed.read);
    }
    sql(db, 'INSERT INTO seed_state (id, seeded_at) VALUES (1, ?)').run(now);
  })();
}

function roundToQuarterHour(ms: number, direction: 'up' | 'down'): number {
  const quarter = 15 * 60_000;
  return direction === 'down' ? Math.floor(ms / quarter) * quarter : Math.ceil(ms / quarter) * quarter;
}

/** Checks the demo password against the configured rules, so seeded accounts can always sign in. */
export function checkDemoPassword(config: ConfigService, password: string): void {
  const failed = config.failedPasswordRules(password);
  if (failed.length > 0) {
    throw new Error(`The demo password does not meet the password rules: ${failed.join(', ')}`);
  }
}

async function createDemoIdentity(identity: IdentityService, account: DemoAccount, password: string): Promise<void> {
  const created = await identity.createUser({
    uid: account.uid,
    email: account.email,
    password,
    emailVerified: account.emailVerified,
    displayName: `${account.firstName} ${account.lastName}`,
  });
  // The emulator may still be loading its saved accounts when it is first listed: an account
  // that turns out to exist already only needs the demo password.
  if (!created.ok && created.reason === 'uidTaken') return identity.setPassword(account.uid, password);
  if (!created.ok) throw new Error(`Could not create the demo identity ${account.email}: ${created.reason}`);
}

/** Clears every identity account and creates the demo accounts afresh (fresh passwords, no sessions). */
export async function resetIdentities(identity: IdentityService, password: string): Promise<void> {
  await identity.deleteAllUsers();
  for (const account of DEMO_ACCOUNTS) await createDemoIdentity(identity, account, password);
}

/**
 * Brings the emulator in line with the database at start-up: demo accounts exist with the demo
 * password, and identity accounts without a Corvanta account (left over from an older database) go.
 */
export async function reconcileIdentities(
  identity: IdentityService,
  users: UserService,
  password: string,
): Promise<void> {
  const known = new Set(users.allUids());
  const present = new Set(await identity.listUids());
  for (const uid of present) if (!known.has(uid)) await identity.deleteUser(uid);
  for (const account of DEMO_ACCOUNTS) {
    if (!known.has(account.uid)) continue;
    if (present.has(account.uid)) await identity.setPassword(account.uid, password);
    else await createDemoIdentity(identity, account, password);
  }
}
