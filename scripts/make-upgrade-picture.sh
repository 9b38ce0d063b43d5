#!/usr/bin/env bash
# Draws the new-version card (360 x 307 shown, drawn at 2x) with ImageMagick. The PNG is committed;
# run this only to change it.
set -euo pipefail
cd "$(dirname "$0")/.."
convert -size 720x614 xc:none \
  -fill '#ffffff' -draw "roundrectangle 20,120 700,600 36,36" \
  -fill '#6e59d8' -draw "roundrectangle 20,120 700,330 36,36" -draw "rectangle 20,290 700,330" \
  -fill '#8b79e6' -draw "circle 590,170 590,90" \
  -fill '#ffffff' -draw "polygon 590,40 630,140 630,250 550,250 550,140" \
  -fill '#ffb74d' -draw "polygon 550,200 515,260 550,250" -draw "polygon 630,200 665,260 630,250" \
  -fill '#6e59d8' -draw "circle 590,150 590,128" \
  -fill '#ff8a65' -draw "polygon 565,255 590,310 615,255" \
  -fill '#ffffff' -draw "circle 470,300 470,286" -draw "circle 500,310 500,300" \
  src/images/upgrade/version-card.png
