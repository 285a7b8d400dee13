import { openDatabase, type Db } from './db/openDatabase.ts';
import { Auth } from './http/Auth.ts';
import { BulkSeeder } from './seed/BulkSeeder.ts';
import { checkDemoPassword, isSeeded, reconcileIdentities, resetIdentities, seedDatabase } from './seed/Seeder.ts';
import { AgentActions } from './services/AgentActions.ts';
import { AuditService } from './services/AuditService.ts';
import { CodeService } from './services/CodeService.ts';
import { ConfigService, DEFAULT_CONFIG, DEMO_CONFIG } from './services/ConfigService.ts';
import { DeviceReportService } from './services/DeviceReportService.ts';
import { ErrorForms } from './services/ErrorForms.ts';
import { FaultInjector } from './services/FaultInjector.ts';
import { FileStore } from './services/FileStore.ts';
import { IdentityService } from './services/IdentityService.ts';
import { LinkTokenService } from './services/LinkTokenService.ts';
import { LockboxFirmware } from './services/LockboxFirmware.ts';
import { MessageService } from './services/MessageService.ts';
import { Outbox } from './services/Outbox.ts';
import { PasswordService } from './services/PasswordService.ts';
import { PhoneVerificationService } from './services/PhoneVerificationService.ts';
import { ProfileService } from './services/ProfileService.ts';
import { PropertyService } from './services/PropertyService.ts';
import { PushHub } from './services/PushHub.ts';
import { RateLimiter } from './services/RateLimiter.ts';
import { RequestLog } from './services/RequestLog.ts';
import { SessionService } from './services/SessionService.ts';
import { SignUpService } from './services/SignUpService.ts';
import { UserService } from './services/UserService.ts';
import { VerificationCodeService } from './services/VerificationCodeService.ts';
import type { ServerSettings } from './settings.ts';

/** Every long-lived object of the server, built once from the settings. */
export class Services {
  readonly db: Db;
  readonly identity: IdentityService;
  readonly config: ConfigService;
  readonly users: UserService;
  readonly sessions: SessionService;
  readonly auth: Auth;
  readonly linkTokens: LinkTokenService;
  readonly verificationCodes: VerificationCodeService;
  readonly codes: CodeService;
  readonly audits: AuditService;
  readonly messages: MessageService;
  readonly properties: PropertyService;
  readonly outbox: Outbox;
  readonly push: PushHub;
  readonly firmware: LockboxFirmware;
  readonly files: FileStore;
  readonly agent: AgentActions;
  readonly passwords: PasswordService;
  readonly phoneVerification: PhoneVerificationService;
  readonly signUp: SignUpService;
  readonly profiles: ProfileService;
  readonly deviceReports: DeviceReportService;
  /** The dev API's bulk seed. */
  readonly bulkSeed: BulkSeeder;
  readonly faults = new FaultInjector();
  readonly requestLog = new RequestLog();
  /** The form of an access report's refusal: the dev codes, or a plain server's. */
  readonly errorForms: ErrorForms;
  readonly limits: RateLimiter;

  constructor(readonly settings: ServerSettings) {
    this.db = openDatabase(settings.dataDir);
    this.limits = new RateLimiter(settings.rateLimits);
    this.errorForms = new ErrorForms(settings.plainErrors);
    this.identity = new IdentityService(settings.authEmulatorHost, settings.projectId);
    this.config = new ConfigService(this.db, settings.devApi ? DEMO_CONFIG : DEFAULT_CONFIG);
    this.users = new UserService(this.db);
    this.sessions = new SessionService(this.db);
    this.auth = new Auth(this.identity, this.users, this.sessions);
    this.linkTokens = new LinkTokenService(this.db);
    this.verificationCodes = new VerificationCodeService(this.db);
    this.codes = new CodeService(this.db, settings.vendorKey);
    this.audits = new AuditService(this.db, this.codes, settings.auditLimits);
    this.messages = new MessageService(this.db);
    this.properties = new PropertyService(this.db);
    this.push = new PushHub(this.db);
    this.outbox = new Outbox(this.db, () => this.push.changed('outbox'));
    this.firmware = new LockboxFirmware(this.db, this.codes, settings.vendorKey, this.push);
    this.files = new FileStore(this.db, settings.dataDir, settings.storageQuotaBytes);
    this.agent = new AgentActions(this.users, this.properties, this.codes, this.messages, this.push);
    this.passwords = new PasswordService(
      this.config,
      this.users,
      this.identity,
      this.sessions,
      this.linkTokens,
      this.outbox,
      this.limits,
      settings.linkBase,
    );
    this.phoneVerification = new PhoneVerificationService(
      this.config,
      this.verificationCodes,
      this.outbox,
      this.limits,
    );
    this.signUp = new SignUpService(
      this.db,
      this.config,
      this.users,
      this.identity,
      this.verificationCodes,
      this.linkTokens,
      this.passwords,
      this.outbox,
      this.limits,
      settings.linkBase,
    );
    this.profiles = new ProfileService(
      this.db,
      this.config,
      this.users,
      this.identity,
      this.verificationCodes,
      this.linkTokens,
      this.outbox,
      settings.linkBase,
    );
    this.deviceReports = new DeviceReportService(this.db);
    this.bulkSeed = new BulkSeeder(this.db, this.codes, this.messages, this.properties);
  }

  /** Seeds an empty database, then lines the identity accounts up with it. */
  async prepare(options: { reset?: boolean } = {}): Promise<{ seeded: boolean }> {
    checkDemoPassword(this.config, this.settings.demoPassword);
    if (options.reset || !isSeeded(this.db)) {
      await this.reset();
      return { seeded: true };
    }
    await reconcileIdentities(this.identity, this.users, this.settings.demoPassword);
    return { seeded: false };
  }

  /** Back to the demo world: database reseeded, stored files gone, identity accounts recreated, faults and logs cleared, the error form of the settings. */
  async reset(): Promise<void> {
    seedDatabase(this.db, this.settings.vendorKey);
    this.config.invalidate();
    this.files.clearFiles();
    this.faults.clear();
    this.requestLog.clear();
    this.limits.clear();
    this.errorForms.reset();
    checkDemoPassword(this.config, this.settings.demoPassword);
    await resetIdentities(this.identity, this.settings.demoPassword);
    this.push.changed('outbox');
    this.push.changed('lockboxes');
  }

  async close(): Promise<void> {
    this.push.closeAll();
    await this.identity.close();
    this.db.close();
  }
}
