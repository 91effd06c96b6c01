#!/usr/bin/env bash
# Runs every test: types, lint (with the import-cycle check), unit and storage tests (SQLite and PostgreSQL), app component tests,
# and the browser tests against a real server.
set -euo pipefail
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci --no-audit --no-fund
bash scripts/ensure-tools.sh
# shellcheck source=scripts/pg-throwaway.sh
source scripts/pg-throwaway.sh

echo "== types"; npm run -s typecheck
echo "== lint"; npm run -s lint
echo "== unit and storage"; npx vitest run
echo "== app components"; (cd app && npx jest --ci)
echo "== browser"; npx vitest run -c e2e/vitest.config.ts
