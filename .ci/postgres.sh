#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL on a free loopback port, for the server suite's
# PostgreSQL pass: `.ci/postgres.sh npm test`. The server is started from Debian's binaries
# (installed when missing) as the postgres system user, in a temp folder, and stopped and removed
# when the command ends, pass or fail. The command sees KELVORA_TEST_DATABASE_URL.
set -euo pipefail

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "Installing Debian's postgresql for the server's PostgreSQL tests"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  bin=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
fi

# The server refuses to run as root.
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

dir=$(mktemp -d "${TMPDIR:-/tmp}/kelvora-pg.XXXXXX")
[ "$(id -u)" = 0 ] && chown postgres "$dir"
stop() {
  as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT
trap 'exit 130' INT TERM

port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
as_owner "$bin/initdb" -D "$dir/data" -A trust -U kelvora >/dev/null
# Two instances and four test files at once each hold a pool; durability is not needed here.
as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off -c synchronous_commit=off" \
  start >/dev/null || { cat "$dir/log"; exit 1; }
echo "PostgreSQL for the tests on 127.0.0.1:$port"

export KELVORA_TEST_DATABASE_URL="postgres://kelvora@127.0.0.1:$port/postgres"
"$@"
