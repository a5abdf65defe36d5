#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the tests, from Debian's postgresql package.
#   eval "$(scripts/pg-cluster.sh start)"   starts one on 127.0.0.1 and a free port; prints the
#                                           exports LUMORA_TEST_PG and PG_CLUSTER_DIR
#   scripts/pg-cluster.sh stop [dir]        stops it and removes its folder
# Run as root, the cluster belongs to the postgres user (initdb refuses root).
set -uo pipefail

pg_bin() {
  if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
    pg_config --bindir
    return 0
  fi
  local dir
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ]; then echo "$dir"; return 0; fi
  done
  return 1
}

as_owner() {
  if [ "$(id -u)" = "0" ]; then su postgres -s /bin/sh -c "$(printf '%q ' "$@")"; else "$@"; fi
}

start() {
  local bin dir port
  bin="$(pg_bin)" || { echo "pg-cluster: PostgreSQL's initdb not found (apt-get install postgresql)" >&2; return 1; }
  dir="$(mktemp -d "${TMPDIR:-/tmp}/lumora-pg.XXXXXX")" || return 1
  chmod 755 "$dir"
  if [ "$(id -u)" = "0" ]; then chown postgres "$dir"; fi
  port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")" || return 1
  as_owner "$bin/initdb" -D "$dir/data" -U lumora --auth=trust -E UTF8 --locale=C >"$dir/initdb.log" 2>&1 ||
    { cat "$dir/initdb.log" >&2; return 1; }
  # a test cluster: nothing it holds must survive a crash, so no waiting on the disk (unless
  # PG_CLUSTER_DURABLE=1 asks for a server's settings, as the benches do)
  local sync="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
  [ "${PG_CLUSTER_DURABLE:-}" = "1" ] && sync=""
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w -o "-c listen_addresses=127.0.0.1 -c port=$port \
    -c unix_socket_directories=$dir $sync -c max_connections=400" start >/dev/null ||
    { cat "$dir/log" >&2; return 1; }
  echo "pg-cluster: PostgreSQL on 127.0.0.1:$port ($dir)" >&2
  echo "export PG_CLUSTER_DIR='$dir' LUMORA_TEST_PG='postgres://lumora@127.0.0.1:$port/postgres'"
}

stop() {
  local dir="${1:-${PG_CLUSTER_DIR:-}}" bin
  [ -n "$dir" ] && [ -d "$dir" ] || return 0
  bin="$(pg_bin)" && as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1
  rm -rf "$dir"
}

case "${1:-}" in
  start) start ;;
  stop) stop "${2:-}" ;;
  *) echo "usage: eval \"\$(scripts/pg-cluster.sh start)\" | scripts/pg-cluster.sh stop [dir]" >&2; exit 2 ;;
esac
