#!/bin/sh
# Draws assets/kovra-logo.png (and the web app's icons, public/icons/): a brand-red rounded tile with a white "K" mark above the
# word KOVRA in navy, on a transparent 512 x 512 canvas. Needs ImageMagick's `convert`.
# Run from app/: sh scripts/make-logo.sh
set -eu
cd "$(dirname "$0")/.."
FONT=../node_modules/@expo-google-fonts/roboto/900Black/Roboto_900Black.ttf
RED='#A73D49'
NAVY='#111D3A'

convert -size 512x512 xc:none \
  -fill "$RED" -draw 'roundrectangle 146,40 366,260 52,52' \
  -stroke white -strokewidth 38 -fill none \
  -draw 'line 212,88 212,212' \
  -draw 'line 226,154 306,88' \
  -draw 'line 242,140 310,212' \
  -stroke none -fill "$NAVY" -font "$FONT" -pointsize 108 -kerning 4 \
  -gravity north -annotate +0+300 'KOVRA' \
  -strip PNG32:assets/kovra-logo.png
# The web app's installed icons are the same picture (the browser fetches the small one first).
cp assets/kovra-logo.png public/icons/icon-512.png
convert assets/kovra-logo.png -resize 192x192 -strip PNG32:public/icons/icon-192.png
