-- What a hosted Supabase project already has before any migration runs: the API roles, the
-- auth schema with its users table and the helpers that row-level security policies call.
-- Only the local backend applies this file; hosted projects never see it.

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end
$$;

create schema if not exists auth;
create schema if not exists extensions;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  aud text not null default 'authenticated',
  role text not null default 'authenticated',
  email text unique,
  phone text unique,
  encrypted_password text,
  email_confirmed_at timestamptz,
  phone_confirmed_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{}'::jsonb,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  is_anonymous boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

-- Rotating refresh tokens: each is used once; using a revoked one is refused.
create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token text not null unique,
  user_id uuid not null references auth.users(id) on delete cascade,
  session_id uuid not null,
  revoked boolean not null default false,
  parent text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists refresh_tokens_user_idx on auth.refresh_tokens(user_id);
create index if not exists refresh_tokens_session_idx on auth.refresh_tokens(session_id);

-- E-mail links made through the admin API, one live per user and kind, kept as a digest of
-- their token hash until /verify uses them.
create table if not exists auth.one_time_tokens (
  id bigserial primary key,
  user_id uuid not null references auth.users(id) on delete cascade,
  token_type text not null,
  token_hash text not null unique,
  relates_to text not null,
  created_at timestamptz not null default now()
);
create index if not exists one_time_tokens_user_idx on auth.one_time_tokens(user_id, token_type);

create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$$;

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select nullif(auth.jwt() ->> 'sub', '')::uuid
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select nullif(auth.jwt() ->> 'role', '')
$$;

create or replace function auth.email() returns text
language sql stable
as $$
  select nullif(auth.jwt() ->> 'email', '')
$$;

grant usage on schema auth to anon, authenticated, service_role;
grant execute on function auth.jwt(), auth.uid(), auth.role(), auth.email() to anon, authenticated, service_role;

-- As on a hosted project: the API roles may reach everything in public, and row-level
-- security decides what each of them actually sees.
grant usage on schema public to anon, authenticated, service_role;
grant usage on schema extensions to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant execute on functions to anon, authenticated, service_role;

-- The local server's own bookkeeping: which migrations ran, whether the demo seed ran, and
-- which public address the seeded picture URLs currently point at. The API roles have no
-- access to either schema.
create schema if not exists supabase_migrations;
create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  applied_at timestamptz not null default now()
);
create schema if not exists velmart_backend;
create table if not exists velmart_backend.settings (
  key text primary key,
  value text not null
);
revoke all on schema supabase_migrations, velmart_backend from public;

-- Live changes. A hosted project streams the tables of the `supabase_realtime` publication
-- from the write-ahead log; the local server has no log reader, so each such table gets a
-- trigger that copies the row images into a change log, which the server's realtime socket
-- drains and hands to its subscribers (row-level security applied per subscriber).
do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end
$$;

create schema if not exists velmart_realtime;
revoke all on schema velmart_realtime from public;
-- One row per backend process that has someone listening: each gets its own copy of every
-- change, so several processes (workers, or two backends on one database) each hand every
-- change to their own subscribers once. A reader not seen for a while (its process gone) is
-- removed with its copies by the next reader that starts.
create table if not exists velmart_realtime.readers (
  id bigint generated always as identity primary key,
  seen_at timestamptz not null default now()
);
-- A log from before there were readers holds no reader column: it is only a queue, start it afresh.
do $$
begin
  if exists (select 1 from information_schema.tables where table_schema = 'velmart_realtime' and table_name = 'changes')
     and not exists (select 1 from information_schema.columns
                      where table_schema = 'velmart_realtime' and table_name = 'changes' and column_name = 'reader') then
    drop table velmart_realtime.changes;
  end if;
end
$$;
create table if not exists velmart_realtime.changes (
  id bigint generated always as identity primary key,
  reader bigint not null,
  schema_name text not null,
  table_name text not null,
  type text not null,
  record jsonb,
  old_record jsonb,
  committed_at timestamptz not null default clock_timestamp()
);
create index if not exists changes_reader on velmart_realtime.changes (reader, id);

-- Nobody listening, nothing written.
create or replace function velmart_realtime.capture() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  new_image jsonb := case when tg_op <> 'DELETE' then to_jsonb(new) end;
  old_image jsonb := case when tg_op <> 'INSERT' then to_jsonb(old) end;
begin
  insert into velmart_realtime.changes (reader, schema_name, table_name, type, record, old_record)
  select r.id, tg_table_schema, tg_table_name, tg_op, new_image, old_image
    from velmart_realtime.readers r;
  return null;
end
$$;

-- Gives every table of the publication its capture trigger (run after the migrations).
create or replace function velmart_realtime.attach_capture() returns void
language plpgsql
set search_path = ''
as $$
declare
  t record;
begin
  for t in
    select pt.schemaname, pt.tablename, c.oid
      from pg_publication_tables pt
      join pg_namespace n on n.nspname = pt.schemaname
      join pg_class c on c.relnamespace = n.oid and c.relname = pt.tablename
     where pt.pubname = 'supabase_realtime'
  loop
    if not exists (select 1 from pg_trigger tg where tg.tgrelid = t.oid and tg.tgname = 'velmart_realtime_capture') then
      execute format('create trigger velmart_realtime_capture after insert or update or delete on %I.%I '
                     'for each row execute function velmart_realtime.capture()', t.schemaname, t.tablename);
    end if;
  end loop;
end
$$;

-- Which row images each subscriber may see, for all subscribers of one drain in one call.
-- Each check runs under its subscriber's role and claims and its statement is planned afresh
-- under them, so row-level security applies exactly as to their own select. Not security
-- definer (a role cannot be switched inside one), and called only by the server itself.
create or replace function velmart_realtime.visible(checks jsonb) returns jsonb
language plpgsql
as $$
declare
  c jsonb;
  seen jsonb;
  answer jsonb := '[]'::jsonb;
begin
  for c in select value from jsonb_array_elements(checks) loop
    perform set_config('role', c ->> 'role', true);
    perform set_config('request.jwt.claims', c ->> 'claims', true);
    execute c ->> 'sql' into seen using c -> 'images';
    perform set_config('role', 'none', true);
    answer := answer || jsonb_build_array(coalesce(seen, '[]'::jsonb));
  end loop;
  perform set_config('request.jwt.claims', '', true);
  return answer;
end
$$;
revoke all on function velmart_realtime.visible(jsonb) from public;
