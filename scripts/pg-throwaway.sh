#!/usr/bin/env bash
# Source this file: starts a throwaway PostgreSQL cluster on 127.0.0.1 and a free port, exports
# TEST_DATABASE_URL, and stops the cluster when the calling shell exits.
# Leaves an already set TEST_DATABASE_URL alone.
if [ -z "${TEST_DATABASE_URL:-}" ]; then
  pg_bin=$(dirname "$(ls /usr/lib/postgresql/*/bin/initdb 2>/dev/null | sort -V | tail -n 1)" 2>/dev/null)
  [ -x "$pg_bin/initdb" ] || pg_bin=$(dirname "$(command -v initdb)")
  pg_dir=$(mktemp -d /tmp/bullora-pg.XXXXXX)
  pg_port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  as_pg=()
  if [ "$(id -u)" = 0 ]; then
    chown postgres "$pg_dir"
    as_pg=(runuser -u postgres --)
  fi
  "${as_pg[@]}" "$pg_bin/initdb" -D "$pg_dir/data" -U bullora --auth=trust -E UTF8 >/dev/null
  "${as_pg[@]}" "$pg_bin/pg_ctl" -D "$pg_dir/data" -l "$pg_dir/log" \
    -o "-h 127.0.0.1 -p $pg_port -k $pg_dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" -w start >/dev/null
  export TEST_DATABASE_URL="postgres://bullora@127.0.0.1:$pg_port/postgres"
  _pg_stop() { "${as_pg[@]}" "$pg_bin/pg_ctl" -D "$pg_dir/data" -m immediate stop >/dev/null 2>&1; rm -rf "$pg_dir"; }
  trap _pg_stop EXIT
  echo "PostgreSQL for tests: $TEST_DATABASE_URL"
fi
