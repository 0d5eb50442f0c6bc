/**
 * Schema steps, applied in order at start. SQLite's `PRAGMA user_version` (PostgreSQL's
 * `schema_version` table) records how many have run, so a database created by an older build is
 * brought up to date and never rebuilt. The steps are written once, in SQLite's words;
 * `postgresDdl` says the same for PostgreSQL.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE org (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE org_group (
    id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES org(id),
    parent_id INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX org_group_org ON org_group(org_id, position);

  CREATE TABLE app_user (
    id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES org(id),
    group_id INTEGER NOT NULL REFERENCES org_group(id),
    name TEXT NOT NULL,
    photo TEXT NOT NULL DEFAULT '',
    role_name TEXT NOT NULL DEFAULT '',
    duty TEXT NOT NULL DEFAULT 'member',
    deleted_at INTEGER
  );
  CREATE INDEX app_user_group ON app_user(group_id, id);
  CREATE INDEX app_user_org ON app_user(org_id, id);

  CREATE TABLE upload (
    name TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE device_type (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE plant (
    id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES org(id),
    name TEXT NOT NULL,
    in_service INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE device (
    id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES org(id),
    plant_id INTEGER NOT NULL REFERENCES plant(id),
    name TEXT NOT NULL,
    device_sn TEXT NOT NULL,
    device_type TEXT NOT NULL REFERENCES device_type(code),
    in_service INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX device_plant ON device(plant_id);

  CREATE TABLE alert (
    id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES org(id),
    plant_id INTEGER NOT NULL REFERENCES plant(id),
    device_id INTEGER REFERENCES device(id),
    name TEXT NOT NULL,
    in_service INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX alert_plant ON alert(plant_id);

  CREATE TABLE template (
    id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES org(id),
    names TEXT NOT NULL,
    valid INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE template_node (
    template_id INTEGER NOT NULL REFERENCES template(id),
    position INTEGER NOT NULL,
    node_type TEXT NOT NULL,
    node_code TEXT NOT NULL,
    PRIMARY KEY (template_id, node_code)
  );

  CREATE TABLE widget_category (
    id INTEGER PRIMARY KEY,
    template_id INTEGER NOT NULL,
    node_code TEXT NOT NULL,
    position INTEGER NOT NULL,
    names TEXT NOT NULL,
    FOREIGN KEY (template_id, node_code) REFERENCES template_node(template_id, node_code)
  );
  CREATE INDEX widget_category_node ON widget_category(template_id, node_code, position);

  CREATE TABLE widget_define (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES widget_category(id),
    position INTEGER NOT NULL,
    widget_name TEXT NOT NULL,
    widget_type TEXT NOT NULL,
    titles TEXT NOT NULL,
    tips TEXT NOT NULL DEFAULT '{}',
    required INTEGER NOT NULL DEFAULT 0,
    max_length INTEGER,
    writeable INTEGER NOT NULL DEFAULT 1,
    default_value TEXT NOT NULL DEFAULT '',
    UNIQUE (category_id, widget_name)
  );

  CREATE TABLE work_order (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    org_id INTEGER NOT NULL REFERENCES org(id),
    template_id INTEGER NOT NULL REFERENCES template(id),
    name TEXT NOT NULL,
    priority TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL,
    created_by INTEGER NOT NULL REFERENCES app_user(id),
    current_node_code TEXT NOT NULL,
    plan_start INTEGER NOT NULL,
    plan_end INTEGER NOT NULL,
    actual_start INTEGER,
    actual_end INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX work_order_org ON work_order(org_id, id);

  CREATE TABLE order_node (
    order_id INTEGER NOT NULL REFERENCES work_order(id),
    position INTEGER NOT NULL,
    node_type TEXT NOT NULL,
    node_code TEXT NOT NULL,
    status TEXT,
    process_time INTEGER,
    PRIMARY KEY (order_id, node_code)
  );

  CREATE TABLE order_person (
    order_id INTEGER NOT NULL REFERENCES work_order(id),
    node_code TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (order_id, node_code, user_id)
  );

  CREATE TABLE order_field (
    order_id INTEGER NOT NULL REFERENCES work_order(id),
    node_code TEXT NOT NULL,
    category_id INTEGER NOT NULL REFERENCES widget_category(id),
    position INTEGER NOT NULL,
    widget_name TEXT NOT NULL,
    widget_type TEXT NOT NULL,
    value TEXT NOT NULL DEFAULT '',
    extend TEXT,
    other TEXT NOT NULL DEFAULT '',
    ref_id INTEGER,
    PRIMARY KEY (order_id, category_id, widget_name)
  );

  CREATE TABLE order_comment (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES work_order(id),
    comment_type TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    comment TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX order_comment_order ON order_comment(order_id, id);

  CREATE TABLE order_copy (
    order_id INTEGER NOT NULL REFERENCES work_order(id),
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    created_at INTEGER NOT NULL,
    read_at INTEGER,
    PRIMARY KEY (order_id, user_id)
  );

  CREATE TABLE order_rating (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL UNIQUE REFERENCES work_order(id),
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    totality INTEGER NOT NULL,
    response INTEGER NOT NULL,
    quality INTEGER NOT NULL,
    efficiency INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    channel TEXT NOT NULL,
    order_id INTEGER REFERENCES work_order(id),
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    text TEXT NOT NULL,
    due_at INTEGER,
    created_at INTEGER NOT NULL
  );
  `,
  // The first answer to each state-changing request sent with an `Idempotency-Key`, per user.
  `
  CREATE TABLE idempotency (
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    idem_key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status INTEGER,
    body TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, idem_key)
  );
  CREATE INDEX idempotency_created ON idempotency(created_at);
  `,
];

/**
 * A schema step for PostgreSQL: whole numbers are 64-bit (times in seconds, ids), and an integer
 * primary key draws from its own sequence unless a value is given, as SQLite's rowid does.
 */
export function postgresDdl(step: string): string {
  // The order matters: keys are rewritten while they still say INTEGER, since the second
  // replacement would turn them into BIGINT and the first pattern would no longer match. So `id
  // INTEGER PRIMARY KEY AUTOINCREMENT` becomes `id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY
  // KEY`, and `org_id INTEGER NOT NULL` becomes `org_id BIGINT NOT NULL`. `TEXT PRIMARY KEY` and
  // composite keys pass through untouched. This is plain, case-sensitive text replacement, so a
  // new step must write these types in capitals with single spaces, and keep to SQL that both
  // databases accept otherwise. The int8 values that result are turned back into numbers by the
  // type parser in `database.ts`.
  return step
    .replace(
      /\bINTEGER PRIMARY KEY( AUTOINCREMENT)?\b/g,
      'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
    )
    .replace(/\bINTEGER\b/g, 'BIGINT');
}
