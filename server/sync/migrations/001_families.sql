-- The family sync service: families, their member phones, wrapped keys, sealed changes in order,
-- the latest sealed snapshot, and invites. Nothing here opens the household's data.

CREATE TABLE families (
  id text PRIMARY KEY,
  card text NOT NULL,
  epoch integer NOT NULL DEFAULT 1,
  head integer NOT NULL DEFAULT 0,
  bytes integer NOT NULL DEFAULT 0,
  created_at timestamptz NOT NULL
);

CREATE TABLE members (
  device_id text PRIMARY KEY,
  family_id text NOT NULL REFERENCES families (id),
  sign_key text NOT NULL,
  box_key text NOT NULL,
  card text,
  creator boolean NOT NULL DEFAULT false,
  joined_at timestamptz NOT NULL,
  last_seen_at timestamptz,
  removed_at timestamptz
);
CREATE INDEX members_by_family ON members (family_id);

CREATE TABLE envelopes (
  to_device text NOT NULL REFERENCES members (device_id),
  epoch integer NOT NULL,
  family_id text NOT NULL REFERENCES families (id),
  from_device text,
  sealed text NOT NULL,
  PRIMARY KEY (to_device, epoch)
);

-- A change's data is set to NULL once a snapshot covers it; its id stays, so a late copy of it
-- is still known.
CREATE TABLE changes (
  family_id text NOT NULL REFERENCES families (id),
  seq integer NOT NULL,
  device_id text NOT NULL,
  change_id text NOT NULL,
  data text,
  PRIMARY KEY (family_id, seq),
  UNIQUE (family_id, change_id)
);

CREATE TABLE snapshots (
  family_id text PRIMARY KEY REFERENCES families (id),
  up_to integer NOT NULL,
  data text NOT NULL
);

CREATE TABLE invites (
  invite_id text PRIMARY KEY,
  family_id text NOT NULL REFERENCES families (id),
  from_device text NOT NULL,
  verifier_hash text NOT NULL,
  envelope text NOT NULL,
  expires_at timestamptz NOT NULL,
  attempts integer NOT NULL DEFAULT 0,
  used_at timestamptz
);
CREATE INDEX invites_by_family ON invites (family_id);
