#!/usr/bin/env bash
# Cuts the event's display font down to the letters a Spanish event writes (Basic Latin, Latin-1
# and the usual punctuation), kerning kept: the full font draws a dozen alphabets for nobody,
# and the first screen downloads it. A letter outside the set falls back to the system font.
#
# Needs Debian's font tools:  apt-get install -y python3-fonttools
# Usage, from anywhere:       bash scripts/fonts/subset_display_font.sh
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
font="$root/node_modules/@expo-google-fonts/luckiest-guy/400Regular/LuckiestGuy_400Regular.ttf"
target="$root/assets/fonts/LuckiestGuy-Regular.latin.ttf"

/usr/bin/python3 -m fontTools.subset "$font" \
  --unicodes='U+0020-007E,U+00A0-00FF,U+2013-2014,U+2018-201A,U+201C-201E,U+2022,U+2026,U+20AC,U+2122' \
  --layout-features='kern,liga' \
  --no-hinting \
  --output-file="$target"
# The font's licence (Apache 2.0) goes with every copy of it.
cp "$root/node_modules/@expo-google-fonts/luckiest-guy/LICENSE_FONT" "$root/assets/fonts/LuckiestGuy-LICENSE.txt"
echo "$target"
