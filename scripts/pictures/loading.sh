#!/usr/bin/env bash
# Draws assets/loading.gif: the brand-coloured spinner around a small burger mark.
# Needs Debian's librsvg2-bin (rsvg-convert) and imagemagick.
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/assets/loading.gif"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
for i in $(seq 0 11); do
  angle=$((i * 30))
  cat >"$work/f$i.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<circle cx="64" cy="64" r="44" fill="none" stroke="#FFE7A3" stroke-width="12"/>
<g transform="rotate($angle 64 64)"><path d="M64 20 A44 44 0 0 1 108 64" fill="none" stroke="#FFBA00" stroke-width="12" stroke-linecap="round"/></g>
<g transform="translate(44 48)"><rect width="40" height="10" rx="5" fill="#C77700"/><rect y="13" width="40" height="6" rx="3" fill="#5A2D0C"/><rect y="22" width="40" height="8" rx="4" fill="#C77700"/></g>
</svg>
SVG
  rsvg-convert -b white "$work/f$i.svg" -o "$work/f$(printf %02d "$i").png"
done
/usr/bin/convert -delay 6 -loop 0 "$work"/f??.png -layers Optimize "$out"
