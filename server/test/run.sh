#!/bin/sh
# The suite on the embedded SQLite file, then the same files again on PostgreSQL when
# KELVORA_TEST_DATABASE_URL names a server the tests may create and drop databases on.
set -e
cd "$(dirname "$0")/.."
files=$(find test -name '*.test.ts' | sort)
# A test that waits forever fails after two minutes instead of holding the whole run.
limit=--test-timeout=120000
node --import tsx --test --test-concurrency=4 $limit $files
if [ -n "${KELVORA_TEST_DATABASE_URL:-}" ]; then
  echo "# the same suite on PostgreSQL"
  KELVORA_TEST_ON_POSTGRES=1 node --import tsx --test --test-concurrency=4 $limit $files
fi
