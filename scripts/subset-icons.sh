#!/usr/bin/env bash
# Regenerates assets/fonts/MaterialIconsSubset.ttf: the Material Icons font
# (Apache License 2.0, shipped in @expo/vector-icons) cut down to the glyphs
# that src/ui/fonts/MaterialIcon.tsx names. Needs fonttools (Debian: apt-get install fonttools).
set -euo pipefail
cd "$(dirname "$0")/.."
pyftsubset node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf \
  --unicodes=U+E88F,U+E5D5,U+E5CD,U+E5E0 \
  --no-layout-closure --drop-tables+=GSUB,GPOS,GDEF \
  --output-file=assets/fonts/MaterialIconsSubset.ttf
