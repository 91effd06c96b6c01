#!/usr/bin/env bash
# Prints the web build's JavaScript sizes, raw and gzipped: the main bundle first, then the lazy chunks.
# Builds app/dist first unless --no-build is given and a build exists. Goal: main bundle <= 350 KB gzipped.
set -euo pipefail
cd "$(dirname "$0")/.."
dist=app/dist
if [ "${1:-}" != "--no-build" ] || [ ! -f "$dist/index.html" ]; then
  (cd app && EXPO_UNSTABLE_HEADLESS=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform web --output-dir dist --clear >/dev/null)
fi
js_dir="$dist/_expo/static/js/web"
# The main bundle is the script the page loads; everything else under js/web is loaded on demand.
main=$(grep -o '/_expo/static/js/web/[^"]*\.js' "$dist/index.html" | head -1)
[ -n "$main" ] || { echo "no script found in $dist/index.html" >&2; exit 1; }
kb() { awk -v b="$1" 'BEGIN { printf "%.1f KB", b / 1024 }'; }
row() { # name file
  local raw gz
  raw=$(wc -c <"$2"); gz=$(gzip -9 -c "$2" | wc -c)
  printf '%-44s raw %10s   gzip %10s\n' "$1" "$(kb "$raw")" "$(kb "$gz")"
}
row "main $(basename "$main")" "$dist$main"
for file in "$js_dir"/*.js; do
  [ "/${file#"$dist"/}" = "$main" ] && continue
  [ "$file" = "$dist$main" ] && continue
  row "lazy $(basename "$file")" "$file"
done
