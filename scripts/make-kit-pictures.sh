#!/usr/bin/env bash
# Draws the UI kit's and the tab bar's pictures with ImageMagick (apt-get install imagemagick).
# The PNGs are committed; run this only to change them.
set -euo pipefail
cd "$(dirname "$0")/.."
B='#4f5bd5'   # brand
G='#9a9aa6'   # plain icon grey
C=src/images/common
T=src/images/tabbar

# Header back arrows, 10 x 18 shown, drawn at 3x.
convert -size 30x54 xc:none -stroke '#222222' -strokewidth 5 -fill none -draw "polyline 26,4 5,27 26,50" $C/nav-back.png
convert -size 30x54 xc:none -stroke '#ffffff' -strokewidth 5 -fill none -draw "polyline 26,4 5,27 26,50" $C/nav-back-dark.png
# Small right arrow of menu rows, 8 x 14 shown.
convert -size 24x42 xc:none -stroke '#b4b4b4' -strokewidth 4 -fill none -draw "polyline 4,4 20,21 4,38" $C/arrow-right.png
# Error picture: a page with a cross.
convert -size 360x270 xc:none -fill '#e8e9fb' -draw "circle 180,140 180,30" \
  -fill '#ffffff' -stroke "$B" -strokewidth 6 -draw "roundrectangle 125,55 235,205 14,14" \
  -stroke '#c9ccf5' -strokewidth 6 -draw "line 148,90 212,90" -draw "line 148,112 200,112" \
  -stroke '#ff6b6b' -strokewidth 10 -draw "line 160,140 200,180" -draw "line 200,140 160,180" $C/error.png
# Empty picture: an open box.
convert -size 360x270 xc:none -fill '#eeeffc' -draw "ellipse 180,230 130,18 0,360" \
  -fill '#dfe1fa' -stroke "$B" -strokewidth 5 -draw "polygon 90,120 270,120 250,220 110,220" \
  -fill '#c9ccf5' -draw "polygon 90,120 60,80 150,80 180,120" -draw "polygon 270,120 300,80 210,80 180,120" $C/empty.png

# Tab bar icons, 18 x 18 shown, drawn at 3x: plain (grey outline) and selected (brand, filled).
tab() { # name color fill
  local n=$1 c=$2 f=$3 out=$4
  case $n in
    home) convert -size 54x54 xc:none -stroke "$c" -strokewidth 4 -fill "$f" \
            -draw "polygon 27,5 49,24 44,24 44,49 10,49 10,24 5,24" -fill none -stroke "$( [ "$f" = none ] && echo "$c" || echo white )" -draw "line 20,36 34,36" "$out" ;;
    question) convert -size 54x54 xc:none -stroke "$c" -strokewidth 4 -fill "$f" \
            -draw "roundrectangle 8,5 46,49 6,6" -stroke "$( [ "$f" = none ] && echo "$c" || echo white )" \
            -draw "line 17,18 37,18" -draw "line 17,28 37,28" -draw "line 17,38 29,38" "$out" ;;
    mine) convert -size 54x54 xc:none -stroke "$c" -strokewidth 4 -fill "$f" \
            -draw "circle 27,18 27,7" -draw "arc 7,30 47,70 180,360" "$out" ;;
  esac
}
for n in home question mine; do
  tab $n "$G" none $T/$n.png
  tab $n "$B" "$B" $T/${n}_active.png
done
