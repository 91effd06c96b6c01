#!/usr/bin/env bash
# Prints the web build's JavaScript sizes, raw and gzipped: the main bundle first, then the chunks it
# loads on demand (calendars, spreadsheet reading). Goal: main bundle <= 350 KB gzipped.
# Builds into a temporary folder; --no-build measures the existing app/dist instead.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ "${1:-}" = "--no-build" ]; then
  dist=app/dist
else
  dist=$(mktemp -d)
  trap 'rm -rf "$dist"' EXIT
  (cd app && EXPO_UNSTABLE_HEADLESS=1 EXPO_NO_TELEMETRY=1 CI=1 \
    npx expo export --platform web --output-dir "$dist" >/dev/null 2>"$dist.log") || { cat "$dist.log" >&2; exit 1; }
  rm -f "$dist.log"
fi
main=$(grep -o '/_expo/static/js/web/[^"]*\.js' "$dist/index.html" | head -1)
[ -n "$main" ] || { echo "no script found in $dist/index.html" >&2; exit 1; }
kb() { awk -v b="$1" 'BEGIN { printf "%.1f KB", b / 1024 }'; }
row() { # label file
  local raw gz
  raw=$(wc -c <"$2"); gz=$(gzip -9 -c "$2" | wc -c)
  printf '%-52s raw %10s   gzip %10s\n' "$1" "$(kb "$raw")" "$(kb "$gz")"
}
row "main $(basename "$main")" "$dist$main"
for file in "$dist"/_expo/static/js/web/*.js; do
  name=$(basename "$file")
  # Only the chunks the main bundle names: a stale file of an earlier build is not counted.
  if [ "/_expo/static/js/web/$name" != "$main" ] && grep -q "$name" "$dist$main"; then row "lazy $name" "$file"; fi
done
