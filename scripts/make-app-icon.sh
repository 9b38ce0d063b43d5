#!/usr/bin/env bash
# Draws the app icon (brand square, white open book) and the web favicons from it with ImageMagick.
# The PNGs are committed; run this only to change them.
set -euo pipefail
cd "$(dirname "$0")/.."
B='#4f5bd5'
convert -size 1024x1024 xc:"$B" \
  -fill '#ffffff' -stroke none \
  -draw "polygon 212,330 500,380 500,760 212,700" \
  -draw "polygon 812,330 524,380 524,760 812,700" \
  -fill "$B" -draw "rectangle 500,380 524,760" \
  -fill '#c9ccf5' -draw "polygon 212,700 500,760 524,760 812,700 812,724 524,790 500,790 212,724" \
  assets/icon.png
convert assets/icon.png -resize 192x192 public/icon-192.png
convert assets/icon.png -resize 48x48 public/favicon.png
