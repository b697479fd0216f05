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
  // 3: game sub-accounts (小号) of the players, their roles and recharges by day; rebate applications
  `
  CREATE TABLE sub_accounts (
    id INTEGER PRIMARY KEY,
    -- the owner; a sale hands the sub-account to its buyer
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    game_id INTEGER NOT NULL,
    nickname TEXT NOT NULL,
    -- everything really recharged on it, cents (the sum of its recharge rows)
    recharge_cents INTEGER NOT NULL DEFAULT 0 CHECK (recharge_cents >= 0),
    -- 1 in use, 2 recycled (handed back to the platform for good)
    state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2)),
    -- 1 while it is listed for sale or held by a sale in progress: it cannot be recycled or sold again
    frozen INTEGER NOT NULL DEFAULT 0 CHECK (frozen IN (0, 1)),
    created_at INTEGER NOT NULL,
    last_login_at INTEGER NOT NULL,
    recycled_at INTEGER
  );
  CREATE INDEX sub_accounts_owner ON sub_accounts (mem_id, game_id, id);

  CREATE TABLE sub_roles (
    id INTEGER PRIMARY KEY,
    sub_id INTEGER NOT NULL REFERENCES sub_accounts (id) ON DELETE CASCADE,
    game_id INTEGER NOT NULL,
    -- the game's own ids of the role and its server, as the game reports them
    role_id TEXT NOT NULL,
    role_name TEXT NOT NULL,
    server_id TEXT NOT NULL,
    server_name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (game_id, server_id, role_id)
  );
  CREATE INDEX sub_roles_sub ON sub_roles (sub_id, id);

  CREATE TABLE sub_recharges (
    id INTEGER PRIMARY KEY,
    role_ref INTEGER NOT NULL REFERENCES sub_roles (id) ON DELETE CASCADE,
    -- the local calendar day of the recharge as yyyymmdd
    day INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sub_recharges_role_day ON sub_recharges (role_ref, day);

  CREATE TABLE rebate_applications (
    id INTEGER PRIMARY KEY,
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    game_id INTEGER NOT NULL,
    -- the activity applied for (its news_id)
    activity_id INTEGER NOT NULL,
    activity_title TEXT NOT NULL,
    sub_id INTEGER NOT NULL REFERENCES sub_accounts (id),
    role_ref INTEGER NOT NULL REFERENCES sub_roles (id),
    server_name TEXT NOT NULL,
    role_name TEXT NOT NULL,
    start_day INTEGER NOT NULL,
    end_day INTEGER NOT NULL,
    -- recharged on the role over the period, counted by the platform when the application came in
    amount_cents INTEGER NOT NULL,
    -- the player's remark
    note TEXT NOT NULL DEFAULT '',
    -- 1 waiting for the platform, 2 waiting for the game's maker, 3 granted, 4 rejected
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4)),
    -- the platform's answer: a rejection's reason, or "gift:..." / "view:..." for a grant
    remark TEXT NOT NULL DEFAULT '',
    -- the local calendar day of filing as yyyymmdd: one application per activity and player a day
    apply_day INTEGER NOT NULL,
    apply_time INTEGER NOT NULL,
    decided_at INTEGER,
    UNIQUE (mem_id, activity_id, apply_day)
  );
  CREATE INDEX rebate_applications_mem ON rebate_applications (mem_id, status, apply_time DESC, id DESC);
  // 4: Vorn wallets and their records, orders of the cashier, messages, growth points
  `
  -- Vorn a player holds in one game; members.gm_cnt is kept as the sum over the player's games
  CREATE TABLE vorn_wallets (
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    game_id INTEGER NOT NULL,
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    PRIMARY KEY (mem_id, game_id)
  );

  -- one row per change of a wallet, with the balance after it
  CREATE TABLE vorn_records (
    id INTEGER PRIMARY KEY,
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    game_id INTEGER NOT NULL,
    delta INTEGER NOT NULL,
    balance INTEGER NOT NULL,
    -- recharge, transfer_out, transfer_in, exchange, reward, ...
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX vorn_records_mem ON vorn_records (mem_id, id DESC);

  CREATE TABLE orders (
    order_id INTEGER PRIMARY KEY,
    -- the order number players see and copy
    order_no TEXT NOT NULL UNIQUE,
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    -- vorn (a Vorn recharge), vip_card, or a kind another module registered (a trade purchase)
    kind TEXT NOT NULL,
    game_id INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL DEFAULT '',
    -- price before the coupon, the coupon's part and what is left to pay, all in cents
    amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
    coupon_id INTEGER,
    coupon_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
    real_cents INTEGER NOT NULL CHECK (real_cents >= 0),
    -- Vorn the order credits (recharges), 0 for other kinds
    gm_cnt INTEGER NOT NULL DEFAULT 0 CHECK (gm_cnt >= 0),
    payway TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'cancelled', 'failed')),
    -- the secret that leads to the order's cashier page
    token TEXT NOT NULL UNIQUE,
    -- what the kind's settlement needs (JSON)
    payload TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL,
    completed_at INTEGER
  );
  CREATE INDEX orders_mem ON orders (mem_id, kind, order_id DESC);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    -- rich text (HTML)
    content TEXT NOT NULL,
    view_url TEXT NOT NULL DEFAULT '',
    -- 1 unread, 2 read; members.msg_cnt is the count of unread rows
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_mem ON messages (mem_id, id DESC);

  -- growth points (成长值) that decide the VIP level
  ALTER TABLE members ADD COLUMN exp INTEGER NOT NULL DEFAULT 0;
  -- the day (seconds at its local midnight) of the monthly card's last daily coupon, 0: none yet
  ALTER TABLE members ADD COLUMN card_coupon_day INTEGER NOT NULL DEFAULT 0;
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
