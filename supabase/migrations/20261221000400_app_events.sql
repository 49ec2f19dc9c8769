-- Usage events: anyone using the app may add a row; nobody reads them back through the API.

create table public.app_events (
  id bigint generated always as identity primary key,
  user_id uuid references auth.users(id) on delete set null,
  device_id text not null default '' check (char_length(device_id) <= 64),
  event text not null check (char_length(event) between 1 and 64),
  props jsonb not null default '{}'::jsonb
    check (jsonb_typeof(props) = 'object' and pg_column_size(props) <= 8192),
  created_at timestamptz not null default now()
);
create index app_events_event_created_idx on public.app_events(event, created_at desc);
create index app_events_user_idx on public.app_events(user_id);

alter table public.app_events enable row level security;
revoke all on public.app_events from anon, authenticated;
grant insert (user_id, device_id, event, props) on public.app_events to anon, authenticated;
grant all on public.app_events to service_role;

-- A row may name no user or the caller, never somebody else.
create policy "events insertable by anyone" on public.app_events for insert to anon, authenticated
  with check (user_id is null or user_id = (select auth.uid()));
