#!/usr/bin/env bash
# Draws the pictures of the live pages with ImageMagick. The files are committed; run this
# only to change them.
set -euo pipefail
cd "$(dirname "$0")/.."
L=src/images/live
# Back arrow of the other-provider page's floating tab, 14 x 14 shown, drawn at 3x.
convert -size 42x42 xc:none -stroke '#ffffff' -strokewidth 5 -fill none -draw "polyline 27,6 12,21 27,36" $L/back.png
