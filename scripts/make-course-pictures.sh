#!/usr/bin/env bash
# Draws the pictures of the course lists and the study tab with ImageMagick
# (apt-get install imagemagick). The files are committed; run this only to change them.
set -euo pipefail
cd "$(dirname "$0")/.."
B='#4f5bd5'   # brand
O='#ff8a3d'   # brand secondary
C=src/images/course
H=src/images/home

# Package picker arrow beside the name, 10 x 10 shown, drawn at 3x: light and dark.
convert -size 30x30 xc:none -fill '#ffffff' -draw "polygon 27,8 27,27 8,27" $C/rightBottom.png
convert -size 30x30 xc:none -fill '#333333' -draw "polygon 27,8 27,27 8,27" $C/rightBottomDark.png
# Subject bar "more": three lines with dots, 16 x 16 shown.
convert -size 48x48 xc:none -fill '#6e6e6e' -draw "circle 8,10 8,5" -draw "circle 8,24 8,19" -draw "circle 8,38 8,33" \
  -stroke '#6e6e6e' -strokewidth 5 -draw "line 18,10 44,10" -draw "line 18,24 44,24" -draw "line 18,38 44,38" $C/more-icon.png
# Bottom sheet close, 22 x 22 shown.
convert -size 66x66 xc:none -fill '#f0f0f4' -draw "circle 33,33 33,2" -stroke '#8a8a96' -strokewidth 5 \
  -draw "line 22,22 44,44" -draw "line 44,22 22,44" $C/close-icon.png
# Tree arrows (open: up, closed: down), 12 x 12 shown.
convert -size 36x36 xc:none -stroke '#9a9aa6' -strokewidth 4 -fill none -draw "polyline 6,24 18,12 30,24" $C/xiangshang.png
convert -size 36x36 xc:none -stroke '#9a9aa6' -strokewidth 4 -fill none -draw "polyline 6,12 18,24 30,12" $C/xiangxia.png
# Panel arrows, 14 x 8 shown.
convert -size 42x24 xc:none -stroke '#999999' -strokewidth 4 -fill none -draw "polyline 4,20 21,4 38,20" $C/arrow-top.png
convert -size 42x24 xc:none -stroke '#999999' -strokewidth 4 -fill none -draw "polyline 4,4 21,20 38,4" $C/arrow-bottom.png
# Lesson button pictures, 11 x 11 shown: a clock, a play triangle in a ring.
convert -size 33x33 xc:none -stroke '#ffffff' -strokewidth 3 -fill none -draw "circle 16,16 16,3" \
  -draw "polyline 16,8 16,17 22,21" $C/wait-icon.png
convert -size 33x33 xc:none -stroke '#ffffff' -strokewidth 3 -fill none -draw "circle 16,16 16,3" \
  -stroke none -fill '#ffffff' -draw "polygon 12,9 25,16 12,23" $C/replay-icon.png
# Live wave: three bars rising and falling in turn.
frames=()
for i in 0 1 2 3; do
  f=$TMPDIR/wave-$i.png
  h=(12 22 30 22); a=${h[$i]}; b=${h[$(( (i + 1) % 4 ))]}; c=${h[$(( (i + 2) % 4 ))]}
  convert -size 33x33 xc:none -fill '#ffffff' \
    -draw "rectangle 4,$((31 - a)) 9,31" -draw "rectangle 14,$((31 - b)) 19,31" -draw "rectangle 24,$((31 - c)) 29,31" "$f"
  frames+=("$f")
done
convert -dispose background -delay 18 -loop 0 "${frames[@]}" $C/wave.gif

# Study tab header background: brand gradient with soft circles, 750 wide.
convert -size 750x300 gradient:'#5a66e0'-'#3c47b8' -fill '#ffffff14' -draw "circle 640,40 640,200" \
  -draw "circle 80,260 80,360" -quality 86 $H/headerBg.jpg
# "课程表" button clock, 14 x 14 shown.
convert -size 42x42 xc:none -stroke "$B" -strokewidth 4 -fill none -draw "circle 21,21 21,4" \
  -draw "polyline 21,11 21,22 29,27" $H/time.png
# Card titles, 18 x 18 shown: a live camera and a film.
convert -size 54x54 xc:none -fill "$O" -draw "roundrectangle 4,14 36,42 6,6" -draw "polygon 38,22 50,14 50,42 38,34" \
  -fill '#ffffff' -draw "circle 14,24 14,20" $H/live-icon.png
convert -size 54x54 xc:none -fill "$B" -draw "roundrectangle 4,8 50,46 8,8" -fill '#ffffff' -draw "polygon 21,17 37,27 21,37" $H/video-icon.png
# Attended stamp of the schedule, 48 x 48 shown.
convert -size 144x144 xc:none -stroke '#1fca9e' -strokewidth 6 -fill none -draw "circle 72,72 72,8" \
  -strokewidth 3 -draw "circle 72,72 72,20" -stroke none -fill '#1fca9e' \
  -draw "polygon 44,72 64,92 102,52 110,60 64,104 36,80" $H/attended.png
