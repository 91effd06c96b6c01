#!/usr/bin/env bash
# Prints the web build's JavaScript sizes, raw and gzipped: the main bundle first, then the chunks it
# loads on demand (screens, calendars, spreadsheet reading, toasts). Goal: main bundle <= 250 KB gzipped,
# the signed-in Portfolio and the sign-in screens both in it (one page serves both). Two chunks are
# asked for as the app starts, without holding up its first frame: the contract's schemas (the schemas
# chunk: they travel beside the first requests and check their answers) and the chart curves.
# Builds into a temporary folder; --no-build measures the existing app/dist instead.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ "${1:-}" = "--no-build" ]; then
  dist=app/dist
else
  dist=$(mktemp -d)
  trap 'rm -rf "$dist"' EXIT
  # With the bundler settings of every web build (app/package.json's build script): Expo's tree shaking.
  (cd app && EXPO_UNSTABLE_HEADLESS=1 EXPO_NO_TELEMETRY=1 CI=1 \
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 \
    npx expo export --platform web --output-dir "$dist" >/dev/null 2>"$dist.log") || { cat "$dist.log" >&2; exit 1; }
  rm -f "$dist.log"
fi
# Every script the page loads at start counts as the main bundle (the bundler may split shared code
# and its runtime into scripts of their own): their sizes are added up.
start=$(grep -o '/_expo/static/js/web/[^"]*\.js' "$dist/index.html")
[ -n "$start" ] || { echo "no script found in $dist/index.html" >&2; exit 1; }
kb() { awk -v b="$1" 'BEGIN { printf "%.1f KB", b / 1024 }'; }
row() { # label raw-bytes gzipped-bytes
  printf '%-52s raw %10s   gzip %10s\n' "$1" "$(kb "$2")" "$(kb "$3")"
}
total_raw=0
total_gz=0
names=" "
for script in $start; do
  total_raw=$((total_raw + $(wc -c <"$dist$script")))
  total_gz=$((total_gz + $(gzip -9 -c "$dist$script" | wc -c)))
  names="$names$(basename "$script") "
done
row "main ($(echo "$start" | wc -l) scripts at start)" "$total_raw" "$total_gz"
for file in "$dist"/_expo/static/js/web/*.js; do
  name=$(basename "$file")
  case "$names" in *" $name "*) continue ;; esac
  # Only the chunks the start scripts name: a stale file of an earlier build is not counted.
  for script in $start; do
    if grep -q "$name" "$dist$script"; then
      row "lazy $name" "$(wc -c <"$file")" "$(gzip -9 -c "$file" | wc -c)"
      break
    fi
  done
done
