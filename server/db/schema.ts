// Database schema as an ordered list of migrations. The database's `user_version` pragma records how
// many have run; a start runs the rest, each in its own transaction. Append new migrations at the end;
// never edit one that has shipped.
import type { Database } from 'better-sqlite3'

/**
 * Brings a SQLite database from whatever step it stopped at up to the last one in the list. Each
 * string is a script that migrate runs against the tables the earlier strings left, so a later
 * script can alter members or sms_codes. Rows about a player carry mem_id, and totals in members
 * such as my_integral, gm_cnt and msg_cnt repeat what points_ledger, vorn_wallets and messages
 * hold. No trigger keeps the two sides equal, so code that writes such a row has to change the
 * total in the same transaction. Once-only rules rest on primary keys and partial unique indexes,
 * which make a second insert fail.
 */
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
  // 4: the points ledger, coupons (what is offered, and what each player holds), gift code pools,
  // trial-play tasks with each player's progress
  `
  -- one row per change of a member's points; members.my_integral is the balance after the last row
  CREATE TABLE points_ledger (
    id INTEGER PRIMARY KEY,
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    delta INTEGER NOT NULL CHECK (delta <> 0),
    balance INTEGER NOT NULL CHECK (balance >= 0),
    -- what caused it: 'sign', 'task', 'trial', 'exchange', 'mall', 'quiz', 'invite' ...
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX points_ledger_mem ON points_ledger (mem_id, id);

  -- coupons the platform hands out: a game's coupons to receive, the welfare mall's coupons for
  -- points, the new-user pack
  CREATE TABLE coupon_offers (
    id INTEGER PRIMARY KEY,
    -- 'game' (received from a game's list), 'mall' (bought with points), 'pack' (new-user pack)
    source TEXT NOT NULL CHECK (source IN ('game', 'mall', 'pack')),
    -- 0: a general coupon, valid in every game
    game_id INTEGER NOT NULL DEFAULT 0,
    -- 2 a Vorn voucher, 1 a game coupon
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    title TEXT NOT NULL DEFAULT '',
    money_cents INTEGER NOT NULL CHECK (money_cents > 0),
    condition_cents INTEGER NOT NULL DEFAULT 0 CHECK (condition_cents >= 0),
    -- 1 may not be combined with the game's own discount
    overlay_type INTEGER NOT NULL DEFAULT 0,
    -- price in points (mall)
    integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
    -- how many can still be handed out; NULL: no limit
    stock INTEGER CHECK (stock IS NULL OR stock >= 0),
    -- a received coupon is valid for this many days from receipt
    valid_days INTEGER NOT NULL DEFAULT 7 CHECK (valid_days > 0),
    sort INTEGER NOT NULL DEFAULT 0,
    CHECK (source <> 'mall' OR game_id = 0)
  );
  CREATE INDEX coupon_offers_game ON coupon_offers (source, game_id, sort);

  -- one row per coupon a member holds
  CREATE TABLE member_coupons (
    id INTEGER PRIMARY KEY,
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    -- the offer it came from; NULL for coupons handed out otherwise (VIP, recycling ...)
    offer_id INTEGER REFERENCES coupon_offers (id),
    game_id INTEGER NOT NULL DEFAULT 0,
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    title TEXT NOT NULL DEFAULT '',
    money_cents INTEGER NOT NULL CHECK (money_cents > 0),
    condition_cents INTEGER NOT NULL DEFAULT 0 CHECK (condition_cents >= 0),
    overlay_type INTEGER NOT NULL DEFAULT 0,
    source TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'usable' CHECK (status IN ('usable', 'reserved', 'used', 'expired')),
    -- the order holding it while reserved, and the one that used it
    order_id TEXT,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    CHECK ((status IN ('reserved', 'used')) = (order_id IS NOT NULL))
  );
  CREATE INDEX member_coupons_mem ON member_coupons (mem_id, status, game_id);
  CREATE INDEX member_coupons_order ON member_coupons (order_id) WHERE order_id IS NOT NULL;
  -- an offer is received once per member
  CREATE UNIQUE INDEX member_coupons_once ON member_coupons (mem_id, offer_id) WHERE offer_id IS NOT NULL;

  CREATE TABLE gifts (
    id INTEGER PRIMARY KEY,
    game_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    -- 4 a recharge gift, 1 a free gift
    gift_type INTEGER NOT NULL DEFAULT 1,
    -- accumulated recharge the player needs, yuan; 0: none
    condition INTEGER NOT NULL DEFAULT 0,
    func TEXT NOT NULL,
    dead_time INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX gifts_game ON gifts (game_id, sort, id);

  -- the gift's pool of codes: a code without mem_id is still to be handed out
  CREATE TABLE gift_codes (
    id INTEGER PRIMARY KEY,
    gift_id INTEGER NOT NULL REFERENCES gifts (id) ON DELETE CASCADE,
    code TEXT NOT NULL UNIQUE,
    mem_id INTEGER REFERENCES members (mem_id) ON DELETE SET NULL,
    claimed_at INTEGER
  );
  CREATE INDEX gift_codes_free ON gift_codes (gift_id, id) WHERE mem_id IS NULL;
  -- one code per member and gift
  CREATE UNIQUE INDEX gift_codes_once ON gift_codes (gift_id, mem_id) WHERE mem_id IS NOT NULL;
  CREATE INDEX gift_codes_mem ON gift_codes (mem_id, claimed_at) WHERE mem_id IS NOT NULL;

  CREATE TABLE trial_tasks (
    id INTEGER PRIMARY KEY,
    game_id INTEGER NOT NULL,
    -- 1: reach a level
    type INTEGER NOT NULL DEFAULT 1,
    condition INTEGER NOT NULL,
    -- tasks left to take
    remain_cnt INTEGER NOT NULL CHECK (remain_cnt >= 0),
    end_time INTEGER NOT NULL,
    rewards INTEGER NOT NULL CHECK (rewards > 0),
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE member_tasks (
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    task_id INTEGER NOT NULL REFERENCES trial_tasks (id) ON DELETE CASCADE,
    -- 1 taken, 2 condition reached (reward claimable), 3 reward paid
    status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
    taken_at INTEGER NOT NULL,
    reached_at INTEGER,
    paid_at INTEGER,
    PRIMARY KEY (mem_id, task_id)
  );
  `,
  // 5: Vorn wallets and their records, orders of the cashier, messages, growth points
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
  // 6: the member-day reward's month
  `
  -- the month (year * 100 + month) whose member-day coupon the player claimed, 0: none yet
  ALTER TABLE members ADD COLUMN member_day_month INTEGER NOT NULL DEFAULT 0;
  `,
  // 7: game sub-accounts (小号) of the players, their roles and recharges by day; rebate applications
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
  `,
  // 8: welfare: newbie tasks and their one-off rewards, the daily quiz's questions and answers
  `
  CREATE TABLE newbie_tasks (
    id INTEGER PRIMARY KEY,
    -- "diyihh", "bind_mobile", "identify_real", "pay_vip_card", or a task done in a game
    ia_code TEXT NOT NULL UNIQUE,
    ia_name TEXT NOT NULL,
    integral INTEGER NOT NULL CHECK (integral > 0),
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- wrong codes of the official account's task per player and day, so the code cannot be guessed
  CREATE TABLE newbie_code_tries (
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    day INTEGER NOT NULL,
    tries INTEGER NOT NULL,
    PRIMARY KEY (mem_id, day)
  );

  -- a task's points, paid once: the key is the guard
  CREATE TABLE newbie_rewards (
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    ia_code TEXT NOT NULL,
    integral INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (mem_id, ia_code)
  );

  CREATE TABLE quiz_questions (
    id INTEGER PRIMARY KEY,
    question TEXT NOT NULL,
    answer_a TEXT NOT NULL,
    answer_b TEXT NOT NULL,
    answer_c TEXT NOT NULL,
    answer_d TEXT NOT NULL,
    -- the right option, 1 to 4 (A to D)
    right_answer INTEGER NOT NULL CHECK (right_answer BETWEEN 1 AND 4)
  );

  -- one answer per player and day (days since 1970 in China time): the key is the guard
  CREATE TABLE quiz_answers (
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    day INTEGER NOT NULL,
    question_id INTEGER NOT NULL,
    answer INTEGER NOT NULL CHECK (answer BETWEEN 1 AND 4),
    correct INTEGER NOT NULL CHECK (correct IN (0, 1)),
    -- the place of a right answer in its run of right days, 1 to 7; 0 for a wrong one
    streak INTEGER NOT NULL,
    integral INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (mem_id, day)
  );
  `,
  // 9: the account trade (listings of sub-accounts, collected listings) and recycled sub-accounts
  `
  -- one offer of a sub-account by its owner; a new offer after a rejection or a withdrawal is a new row
  CREATE TABLE trade_listings (
    id INTEGER PRIMARY KEY,
    sub_id INTEGER NOT NULL REFERENCES sub_accounts (id),
    seller_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    game_id INTEGER NOT NULL,
    role_name TEXT NOT NULL,
    zone TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents > 0),
    -- the second password the buyer needs in the game; '' when there is none
    password TEXT NOT NULL DEFAULT '',
    -- plain text, 10 to 100 characters
    content TEXT NOT NULL,
    -- JSON list of upload paths ("/uploads/<name>")
    images TEXT NOT NULL,
    -- the seller's VIP bonus on the proceeds when the offer was made, percent
    sell_discount INTEGER NOT NULL DEFAULT 0,
    -- really recharged on the sub-account when it was offered, cents
    total_cents INTEGER NOT NULL,
    -- 1 under review, 2 on sale, 3 rejected, 4 sold, 5 withdrawn
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4, 5)),
    -- the reviewer's note when published, or the reason of a rejection
    verify_content TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    -- the unpaid order that holds the listing while its buyer pays; NULL: none
    pending_order INTEGER,
    pending_at INTEGER,
    buyer_id INTEGER REFERENCES members (mem_id),
    -- what the buyer paid and the seller received, cents
    paid_cents INTEGER,
    proceeds_cents INTEGER,
    -- when the proceeds reached the seller (a day after the sale), and the coupon they came as
    paid_out_at INTEGER,
    payout_coupon INTEGER,
    created_at INTEGER NOT NULL,
    verify_time INTEGER NOT NULL DEFAULT 0,
    finish_time INTEGER NOT NULL DEFAULT 0
  );
  -- a sub-account is offered at most once at a time
  CREATE UNIQUE INDEX trade_listings_open ON trade_listings (sub_id) WHERE status IN (1, 2);
  CREATE INDEX trade_listings_status ON trade_listings (status, verify_time DESC, id DESC);
  CREATE INDEX trade_listings_seller ON trade_listings (seller_id, sub_id, id DESC);
  CREATE INDEX trade_listings_buyer ON trade_listings (buyer_id, finish_time DESC);

  CREATE TABLE trade_collections (
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    listing_id INTEGER NOT NULL REFERENCES trade_listings (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (mem_id, listing_id)
  );

  -- a sub-account handed back to the platform for a coupon of another game; once per sub-account
  CREATE TABLE recycle_records (
    id INTEGER PRIMARY KEY,
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    sub_id INTEGER NOT NULL UNIQUE REFERENCES sub_accounts (id),
    -- the game of the recycled sub-account, and the game the coupon is bound to
    game_id INTEGER NOT NULL,
    target_game_id INTEGER NOT NULL,
    mg_name TEXT NOT NULL,
    recharge_cents INTEGER NOT NULL,
    coupon_id INTEGER NOT NULL,
    coupon_cents INTEGER NOT NULL,
    condition_cents INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX recycle_records_mem ON recycle_records (mem_id, created_at DESC, id DESC);
  `,
  // 10: players' feedback
  `
  CREATE TABLE feedbacks (
    id INTEGER PRIMARY KEY,
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    -- the game it is about; 0 for the platform itself
    game_id INTEGER NOT NULL DEFAULT 0,
    content TEXT NOT NULL,
    contact TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX feedbacks_mem ON feedbacks (mem_id, created_at);
  `,
  // 11: the platform day of a player's last daily login growth points (days since 1970, China time)
  `
  ALTER TABLE members ADD COLUMN login_growth_day INTEGER NOT NULL DEFAULT 0;
  `,
]

/**
 * Reads the stored count once, refuses a database that is ahead of the list, then applies the
 * scripts from that index on. A fresh database reads 0 and gets all eleven; one at 9 runs indexes
 * 9 and 10, the scripts labelled 10 and 11, and ends at 11. At 11 the loop body does not run, so a
 * repeated call changes nothing. When a script fails its error leaves this function: the steps
 * before it stay committed, and the next call starts with the failed one again. Statements on
 * these tables can only be prepared after this has returned.
 */
export function migrate(db: Database): void {
  // With simple set, better-sqlite3 returns the bare value instead of an array of row objects. The
  // cast does not check that: with an array, both the comparison below and the loop condition
  // would be false, and no script would run, without an error. SQLite gives a new database the
  // value 0, so an empty file needs no case of its own. The number is stored in the database file,
  // so a restored copy brings its own count along and is upgraded from there.
  const current = db.pragma('user_version', { simple: true }) as number
  // With eleven scripts a stored 11 passes and a stored 12 throws, before anything has been
  // written. Without this check the loop would find nothing to do and the server would go on with
  // tables shaped by a script it does not have. Only the count is compared, not the text of the
  // scripts: a changed script that has already run is not noticed here, and databases created
  // before and after the change would then differ under the same number.
  if (current > migrations.length)
    throw new Error(`database is newer (version ${current}) than this server knows`)
  // v is both the number of scripts already run and the index of the next one, because the script
  // labelled v + 1 sits at index v. From 4, the first to run is migrations[4], the wallets and
  // orders. Ascending order matters: script 3 alters sms_codes from script 2, and script 9 refers
  // to sub_accounts from script 7. A string inserted in the middle would shift the rest: a
  // database at 11 would skip the new one and run the old last script again, which fails because
  // login_growth_day already exists.
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      // exec runs all statements of a string, where prepare accepts just one. The scripts create
      // tables without IF NOT EXISTS, so a second run fails at once; the stored count is what
      // prevents it. They may meet filled tables: an added NOT NULL column needs a default, as the
      // existing ones have, and data is rewritten in the same step. Script 3 masks an 18-character
      // id_card as 4 characters, 10 asterisks and 4 characters, again 18, and passes over values
      // that already contain an asterisk.
      db.exec(migrations[v])
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}
