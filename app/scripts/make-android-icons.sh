#!/bin/sh
# Draws the Android-only images from the logo's "K" mark (see make-logo.sh):
#   assets/android-icon-foreground.png  white mark, adaptive launcher icon (on the brand red background)
#   assets/android-icon-monochrome.png  the same mark, tinted by the launcher for themed icons
#   assets/notification-icon*.png       white mark for the status bar, one file per density
#   assets/splash-logo.png              white tile with the red mark over the word KOVRA, for the red splash screen
# Needs ImageMagick's `convert`. Run from app/: sh scripts/make-android-icons.sh
set -eu
cd "$(dirname "$0")/.."
FONT=../node_modules/@expo-google-fonts/roboto/900Black/Roboto_900Black.ttf
RED='#A73D49'

# The mark alone, on the logo's 220 x 220 tile area, transparent around it.
mark() {
  convert -size 512x512 xc:none -stroke "$1" -strokewidth 38 -fill none \
    -draw 'line 212,88 212,212' -draw 'line 226,154 306,88' -draw 'line 242,140 310,212' \
    -crop 220x220+146+40 +repage "$2"
}

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mark white "$tmp/mark.png"

# Adaptive icons keep their content inside the middle 66 of 108 units; the mark stays well inside.
convert "$tmp/mark.png" -resize 560x560 -gravity center -background none -extent 1024x1024 \
  -strip PNG32:assets/android-icon-foreground.png
cp assets/android-icon-foreground.png assets/android-icon-monochrome.png

for size in 24 36 48 72 96; do
  convert "$tmp/mark.png" -resize "${size}x${size}" -strip PNG32:"assets/notification-icon-$size.png"
done

mark "$RED" "$tmp/red-mark.png"
convert -size 512x512 xc:none -fill white -draw 'roundrectangle 146,40 366,260 52,52' \
  "$tmp/red-mark.png" -geometry +146+40 -composite \
  -fill white -font "$FONT" -pointsize 108 -kerning 4 -gravity north -annotate +0+300 'KOVRA' \
  -strip PNG32:assets/splash-logo.png
