-- The service's data as rows: a row per record of an array table, per key (and per key of
-- a key's value) of an object table. `slot` and `item` are '' or '.' and the key; `kind` is
-- 'a' or 'o' for a container's own row, 'v' for a value.
create table service_rows (
  tbl text not null,
  slot text not null,
  item text not null,
  kind text not null check (kind in ('a', 'o', 'v')),
  value jsonb,
  primary key (tbl, slot, item)
);
