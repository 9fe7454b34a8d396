#!/usr/bin/env bash
# Regenerates every Kelvora picture (app assets and demo catalogue pictures).
#
# Needs Node (>= 20) and these Debian packages:
#   apt-get install -y imagemagick librsvg2-bin fonts-dejavu-core
# (rsvg-convert draws the SVGs, ImageMagick writes the final PNG/JPEG files.)
#
# Usage, from anywhere:  bash scripts/pictures/make.sh [PART]
# PART, when given, remakes only the pictures whose file path contains it (e.g. "logo-").
# Output is deterministic: all randomness is seeded from the picture names.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"

# Find a real ImageMagick (a stand-in named "convert" may shadow it on PATH).
IM=""
for c in magick convert /usr/bin/convert; do
  if command -v "$c" >/dev/null 2>&1 && "$c" -version 2>/dev/null | grep -q '^Version: ImageMagick'; then
    IM="$(command -v "$c")"
    break
  fi
done
[ -n "$IM" ] || { echo "ImageMagick not found: apt-get install -y imagemagick" >&2; exit 1; }
command -v rsvg-convert >/dev/null || { echo "rsvg-convert not found: apt-get install -y librsvg2-bin" >&2; exit 1; }
[ -n "$(fc-list 'DejaVu Sans:style=Bold' file)" ] || { echo "DejaVu fonts not found: apt-get install -y fonts-dejavu-core" >&2; exit 1; }

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

cd "$root"
mkdir -p assets backend/seed/images
node "$here/gen.mjs" "$work/svg" > "$work/all.tsv"
grep -F -- "${1:-}" "$work/all.tsv" > "$work/manifest.tsv"

render() {
  local svg="$1" target="$2" kind="$3" w="$4" h="$5"
  local png="$svg.png"
  rsvg-convert -w "$w" -h "$h" "$svg" -o "$png"
  if [ "$kind" = jpg ]; then
    "$IM" "$png" -background black -flatten -colorspace sRGB -type TrueColor -strip -sampling-factor 4:2:0 -interlace none -quality 80 "jpg:$target"
  else
    "$IM" "$png" -strip -define png:exclude-chunks=date,time -define png:compression-level=9 "png:$target"
  fi
  echo "$target"
}
export -f render
export IM

# Render in parallel; each picture is independent.
tr '\t' '\037' < "$work/manifest.tsv" |
  xargs -P "$(nproc 2>/dev/null || echo 4)" -I{} bash -c 'IFS=$'"'"'\037'"'"' read -r a b c d e <<< "$1"; render "$a" "$b" "$c" "$d" "$e"' _ {} |
  sort > "$work/done.txt"

echo "made $(wc -l < "$work/done.txt") pictures"

# The web app's install icons, from the app icon: plain, and a maskable one whose picture keeps
# inside the safe circle (an 80 % inset on the brand amber).
mkdir -p public/icons
for size in 192 512; do
  "$IM" assets/icon.png -resize "${size}x${size}" -strip -define png:exclude-chunks=date,time "png:public/icons/icon-$size.png"
done
"$IM" assets/icon.png -resize 410x410 -background '#FFBA00' -gravity center -extent 512x512 -strip \
  -define png:exclude-chunks=date,time "png:public/icons/maskable-512.png"
echo "made the web app's icons"

# The WebP copies phones are served of the banners and the welcome picture.
npx tsx "$here/sized_copies.ts" > /dev/null
echo "made the sized copies"
