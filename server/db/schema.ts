// Database schema as an ordered list of migrations. The database's `user_version` pragma records how
// many have run; a start runs the rest, each in its own transaction. Append new migrations at the end;
// never edit one that has shipped.
import type { Database } from 'better-sqlite3'

export const migrations: string[] = [
  // 1: members, sessions, app settings, crash reports, uploads, packages
  `
  CREATE TABLE members (
    mem_id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    -- a full URL, or a path on the static file host ("/uploads/...")
    avatar TEXT NOT NULL DEFAULT '',
    -- the bound phone number in full; '' when none is bound
    mobile TEXT NOT NULL DEFAULT '',
    -- 1 not verified, 2 verified, 3 under review
    has_identify INTEGER NOT NULL DEFAULT 1 CHECK (has_identify IN (1, 2, 3)),
    real_name TEXT NOT NULL DEFAULT '',
    id_card TEXT NOT NULL DEFAULT '',
    level INTEGER NOT NULL DEFAULT 0,
    level_title TEXT NOT NULL DEFAULT '',
    -- a level-up reward waiting to be claimed (NULL: none)
    upgrade_reward_money INTEGER,
    upgrade_reward_level INTEGER,
    level_monthly_coupon INTEGER NOT NULL DEFAULT 0,
    -- end of the monthly card, seconds; 0: never had one
    vip_card_until INTEGER NOT NULL DEFAULT 0,
    my_integral INTEGER NOT NULL DEFAULT 0,
    gm_cnt INTEGER NOT NULL DEFAULT 0,
    coupon_cnt INTEGER NOT NULL DEFAULT 0,
    msg_cnt INTEGER NOT NULL DEFAULT 0,
    rebate_last_time INTEGER NOT NULL DEFAULT 0,
    invite_code TEXT NOT NULL UNIQUE,
    benefits_claimed INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX members_mobile ON members (mobile) WHERE mobile <> '';

  CREATE TABLE sessions (
    -- SHA-256 of the token: a copied database does not hand out live sessions
    token_hash TEXT PRIMARY KEY,
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_mem ON sessions (mem_id);

  CREATE TABLE app_settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE crash_reports (
    id INTEGER PRIMARY KEY,
    mem_id INTEGER,
    active TEXT NOT NULL,
    msg TEXT NOT NULL,
    device_os TEXT NOT NULL DEFAULT '',
    app_ver TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    mem_id INTEGER,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  -- packages of the package host: the file name under "/packages/", the key of its download address
  -- ("/down/<down_key>"), and its declared size in bytes
  CREATE TABLE packages (
    file TEXT PRIMARY KEY,
    down_key TEXT UNIQUE,
    size INTEGER NOT NULL CHECK (size >= 0)
  );
  `,
  // 2: SMS codes and password resets
  `
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    -- the "sms-type" it was sent for: 2 login, 5 password reset, 6 phone binding
    purpose INTEGER NOT NULL CHECK (purpose IN (2, 5, 6)),
    -- only a salted hash of the code is kept
    code_hash TEXT NOT NULL,
    -- the member it was sent for (binding), or NULL
    mem_id INTEGER REFERENCES members (mem_id) ON DELETE CASCADE,
    -- the password reset it belongs to (hash of its token), or NULL
    reset_hash TEXT,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    -- no longer accepted: checked, replaced by a newer code, or too many wrong tries
    used_at INTEGER,
    -- when the right code was entered
    checked_at INTEGER
  );
  CREATE INDEX sms_codes_mobile ON sms_codes (mobile, created_at);

  CREATE TABLE password_resets (
    -- SHA-256 of the verify_token handed to the app
    token_hash TEXT PRIMARY KEY,
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    -- set when the SMS code of the reset has been checked
    verified_at INTEGER,
    used_at INTEGER
  );
  `,
  // 3: failed logins, who asked for each SMS code, identity numbers kept only as a keyed hash
  `
  CREATE TABLE login_failures (
    -- "name:<account name as typed, lower case>" or "device:<device id>"
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_subject ON login_failures (subject, at);

  ALTER TABLE sms_codes ADD COLUMN device TEXT NOT NULL DEFAULT '';
  ALTER TABLE sms_codes ADD COLUMN client_ip TEXT NOT NULL DEFAULT '';
  CREATE INDEX sms_codes_device ON sms_codes (device, created_at);
  CREATE INDEX sms_codes_client_ip ON sms_codes (client_ip, created_at);

  -- keyed hash (HMAC-SHA256) of the identity card number; id_card and real_name hold masked forms
  ALTER TABLE members ADD COLUMN id_card_hash TEXT;
  CREATE INDEX members_id_card_hash ON members (id_card_hash) WHERE id_card_hash IS NOT NULL;
  UPDATE members SET id_card = substr(id_card, 1, 4) || '**********' || substr(id_card, -4)
    WHERE length(id_card) = 18 AND instr(id_card, '*') = 0;
  UPDATE members SET real_name = substr(real_name, 1, 1) || substr('*******************', 1, length(real_name) - 1)
    WHERE real_name <> '' AND instr(real_name, '*') = 0;
  `,
]

export function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > migrations.length)
    throw new Error(`database is newer (version ${current}) than this server knows`)
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v])
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}
