#!/usr/bin/env bash
# Runs a command against a throw-away PostgreSQL cluster, then stops the cluster and deletes it,
# also when the command fails:
#   scripts/with-postgres.sh npx jest server
# The command finds the database in ORVANTA_TEST_DB (a postgres:// address). The cluster lives
# in a temporary folder, listens on 127.0.0.1 only, on a free port, and runs as an unprivileged
# user (PostgreSQL refuses to run as root). Debian's postgresql is installed when it is missing.
set -euo pipefail

find_bin() {
  local dir
  for dir in /usr/lib/postgresql/*/bin; do
    if [ -x "$dir/pg_ctl" ] && [ -x "$dir/initdb" ]; then
      echo "$dir"
      return 0
    fi
  done
  return 1
}

if ! PG_BIN=$(find_bin); then
  if [ "$(id -u)" != 0 ]; then
    echo "PostgreSQL is needed for this run: apt-get install postgresql (or run as root to install it)." >&2
    exit 1
  fi
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  PG_BIN=$(find_bin)
fi

# As root, the cluster runs as a user of its own; otherwise as whoever runs this.
RUN_AS=()
if [ "$(id -u)" = 0 ]; then
  PG_USER=orvanta-pg
  id -u "$PG_USER" >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin "$PG_USER"
  RUN_AS=(runuser -u "$PG_USER" --)
fi

WORK=$(mktemp -d "${TMPDIR:-/tmp}/orvanta-pg.XXXXXX")
chmod 700 "$WORK"
[ "${#RUN_AS[@]}" -eq 0 ] || chown "$PG_USER" "$WORK"

stop_cluster() {
  if [ -f "$WORK/data/postmaster.pid" ]; then
    "${RUN_AS[@]}" "$PG_BIN/pg_ctl" -D "$WORK/data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$WORK"
}
trap stop_cluster EXIT
trap 'exit 130' INT TERM

PASSWORD=$(node -e "console.log(require('crypto').randomBytes(18).toString('hex'))")
PORT=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
printf '%s\n' "$PASSWORD" >"$WORK/password"
[ "${#RUN_AS[@]}" -eq 0 ] || chown "$PG_USER" "$WORK/password"

"${RUN_AS[@]}" "$PG_BIN/initdb" -D "$WORK/data" -U orvanta --pwfile="$WORK/password" \
  --auth-host=scram-sha-256 --auth-local=scram-sha-256 -E UTF8 --locale=C.UTF-8 >"$WORK/initdb.log" 2>&1 ||
  { cat "$WORK/initdb.log" >&2; exit 1; }
rm -f "$WORK/password"

# Durability settings are off: the cluster is deleted at the end anyway. ORVANTA_PG_SHARED_BUFFERS
# sets the buffer pool (the benchmark gives it more than PostgreSQL's default of 128MB).
"${RUN_AS[@]}" "$PG_BIN/pg_ctl" -D "$WORK/data" -l "$WORK/server.log" -w -t 60 \
  -o "-p $PORT -k $WORK -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300 -c shared_buffers=${ORVANTA_PG_SHARED_BUFFERS:-128MB}" \
  start >/dev/null || { cat "$WORK/server.log" >&2; exit 1; }

export PGPASSWORD="$PASSWORD"
"$PG_BIN/psql" -q -h 127.0.0.1 -p "$PORT" -U orvanta -d postgres -v ON_ERROR_STOP=1 -c 'CREATE DATABASE orvanta' >/dev/null
unset PGPASSWORD

export ORVANTA_TEST_DB="postgres://orvanta:$PASSWORD@127.0.0.1:$PORT/orvanta"
echo "PostgreSQL $("$PG_BIN/postgres" --version | awk '{print $3}') on 127.0.0.1:$PORT for: $*"
"$@"
