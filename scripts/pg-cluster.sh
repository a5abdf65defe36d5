#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the tests: `source scripts/pg-cluster.sh start` exports
# LUMORA_TEST_PG (and PG_CLUSTER_DIR); `scripts/pg-cluster.sh stop` removes it again.
# Uses Debian's postgresql binaries (found through pg_config or the versioned folders).
set -euo pipefail

pg_bin() {
  local dir
  if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
    pg_config --bindir
    return
  fi
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ]; then echo "$dir"; return; fi
  done
  return 1
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

# the cluster runs as the postgres user when started as root (initdb refuses root)
as_owner() {
  if [ "$(id -u)" = "0" ]; then su postgres -s /bin/sh -c "$(printf '%q ' "$@")"; else "$@"; fi
}

start() {
  local bin dir port
  bin="$(pg_bin)" || { echo "pg-cluster: PostgreSQL's initdb not found (apt-get install postgresql)" >&2; return 1; }
  dir="$(mktemp -d "${TMPDIR:-/tmp}/lumora-pg.XXXXXX")"
  chmod 755 "$dir"
  [ "$(id -u)" = "0" ] && chown postgres "$dir"
  port="$(free_port)"
  as_owner "$bin/initdb" -D "$dir/data" -U lumora --auth=trust -E UTF8 --locale=C >/dev/null
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w \
    -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" start >/dev/null
  export PG_CLUSTER_DIR="$dir" PG_CLUSTER_BIN="$bin"
  export LUMORA_TEST_PG="postgres://lumora@127.0.0.1:$port/postgres"
  echo "pg-cluster: PostgreSQL on 127.0.0.1:$port ($dir)"
}

stop() {
  local dir="${1:-${PG_CLUSTER_DIR:-}}" bin="${PG_CLUSTER_BIN:-$(pg_bin)}"
  [ -n "$dir" ] && [ -d "$dir" ] || return 0
  as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}

case "${1:-}" in
  start) start ;;
  stop) stop "${2:-}" ;;
  *) echo "usage: source scripts/pg-cluster.sh start | scripts/pg-cluster.sh stop [dir]" >&2; return 2 2>/dev/null || exit 2 ;;
esac
