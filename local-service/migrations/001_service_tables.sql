-- Every table of the service's data, one row each, as the handlers keep it.
create table service_tables (
  name text primary key,
  rows jsonb not null,
  updated_at timestamptz not null default now()
);

-- Signed-in sessions by the SHA-256 of their token; tokens themselves are never stored.
create table service_sessions (
  token_hash text primary key,
  user_id bigint not null,
  created_at timestamptz not null default now()
);
