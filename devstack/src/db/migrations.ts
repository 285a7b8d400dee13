/**
 * Schema migrations, applied in order at start-up. The database's user_version says how many
 * have run; a new migration is appended, never edited once shipped.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone_number TEXT NOT NULL UNIQUE,
    occupation TEXT NOT NULL,
    photo_url TEXT,
    email_verified INTEGER NOT NULL DEFAULT 0,
    vopa_user INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE security_answers (
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    question_id TEXT NOT NULL,
    answer_hash TEXT NOT NULL,
    PRIMARY KEY (uid, position)
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    install_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(uid, install_id);

  CREATE TABLE verification_codes (
    id TEXT PRIMARY KEY,
    phone_number TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    code_length INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL,
    verified_at INTEGER,
    used_at INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE link_tokens (
    token_hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    email TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE properties (
    id TEXT PRIMARY KEY,
    street_address TEXT NOT NULL,
    city TEXT NOT NULL,
    state_code TEXT NOT NULL,
    zip_code TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    lockbox_serial_number TEXT NOT NULL,
    image_path TEXT NOT NULL,
    time_zone TEXT NOT NULL,
    agent_first_name TEXT NOT NULL,
    agent_last_name TEXT NOT NULL,
    agent_image_path TEXT NOT NULL,
    agent_cellphone TEXT NOT NULL,
    agent_phone TEXT NOT NULL,
    agent_email TEXT NOT NULL,
    additional_information TEXT NOT NULL
  );
  CREATE INDEX properties_by_latitude ON properties(latitude);

  CREATE TABLE lockboxes (
    serial_number TEXT PRIMARY KEY,
    generation INTEGER NOT NULL,
    bluetooth_address TEXT NOT NULL UNIQUE COLLATE NOCASE,
    property_id TEXT NOT NULL REFERENCES properties(id),
    challenge TEXT,
    woke_at INTEGER
  );

  CREATE TABLE tavcodes (
    id TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    lockbox_serial_number TEXT NOT NULL REFERENCES lockboxes(serial_number),
    property_id TEXT NOT NULL REFERENCES properties(id),
    generation INTEGER NOT NULL,
    code_text TEXT NOT NULL,
    mac TEXT,
    tav_key TEXT,
    lockbox_log_id TEXT,
    lockbox_time_zone TEXT,
    start_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL,
    auth_start_at INTEGER NOT NULL,
    auth_end_at INTEGER NOT NULL,
    revoked_at INTEGER,
    created_at INTEGER NOT NULL,
    wire_json TEXT NOT NULL
  );
  CREATE INDEX tavcodes_by_user ON tavcodes(uid, revoked_at, start_at);
  CREATE INDEX tavcodes_by_lockbox ON tavcodes(lockbox_serial_number, revoked_at);

  CREATE TABLE messages (
    id TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    message_read INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX messages_by_user ON messages(uid, sent_at);

  CREATE TABLE devices (
    push_token TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    install_id TEXT NOT NULL,
    properties TEXT NOT NULL,
    reported_at INTEGER NOT NULL
  );
  CREATE INDEX devices_by_user ON devices(uid);

  CREATE TABLE device_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT NOT NULL,
    install_id TEXT NOT NULL,
    push_token TEXT NOT NULL,
    properties TEXT NOT NULL,
    reported_at INTEGER NOT NULL
  );

  CREATE TABLE audits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT NOT NULL,
    install_id TEXT NOT NULL,
    lockbox_serial_number TEXT NOT NULL,
    tavcode_id TEXT NOT NULL,
    property_id TEXT NOT NULL,
    accessed_at TEXT NOT NULL,
    received_at INTEGER NOT NULL
  );

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    recipient TEXT NOT NULL,
    subject TEXT,
    body TEXT NOT NULL,
    link TEXT,
    code TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE pushes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT NOT NULL,
    push_token TEXT NOT NULL,
    data TEXT NOT NULL,
    delivered_to INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE lockbox_opens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    identifier TEXT NOT NULL,
    bluetooth_address TEXT NOT NULL,
    serial_number TEXT,
    is_gen4 TEXT NOT NULL,
    tavcode TEXT NOT NULL,
    mac TEXT,
    accepted INTEGER NOT NULL,
    reason TEXT NOT NULL,
    tavcode_id TEXT,
    steps TEXT NOT NULL,
    opened_at INTEGER NOT NULL
  );

  CREATE TABLE config_overrides (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE storage_objects (
    bucket TEXT NOT NULL,
    name TEXT NOT NULL,
    file_id TEXT NOT NULL,
    size INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    custom_metadata TEXT,
    md5_hash TEXT NOT NULL,
    download_tokens TEXT NOT NULL,
    generation TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (bucket, name)
  );

  CREATE TABLE storage_uploads (
    id TEXT PRIMARY KEY,
    bucket TEXT NOT NULL,
    name TEXT NOT NULL,
    uid TEXT NOT NULL,
    file_id TEXT NOT NULL,
    total_size INTEGER,
    received INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    custom_metadata TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE seed_state (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    seeded_at INTEGER NOT NULL
  );
  `,
  // Who asked for each text code (the account or the app install), so a new code ends only the
  // same requester's unverified ones. Codes from before it belong to no requester.
  `
  ALTER TABLE verification_codes ADD COLUMN requester TEXT NOT NULL DEFAULT '';
  CREATE INDEX verification_codes_by_requester ON verification_codes(phone_number, requester);
  `,
  `
  -- Finding an earlier report of the same access, and the limits on a user's and a code's reports.
  CREATE INDEX audits_by_code ON audits(tavcode_id, accessed_at);
  CREATE INDEX audits_by_user ON audits(uid, received_at, tavcode_id);
  `,
];
