#!/bin/sh
# Builds assets/sounds/notification.mp3: a soft two-note chime (E6 then A6, bell-like
# partials, quick attack, smooth fade), about 1.2 s. Needs sox, bc and ffmpeg (libmp3lame).
set -eu
cd "$(dirname "$0")/.."
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

partial() { # file frequency seconds
  sox -n -r 44100 -c 1 -b 16 "$1" synth "$3" sine "$2" fade q 0.004 "$3" "$(echo "$3 - 0.005" | bc)"
}

# One bell note: the fundamental with a quieter octave and a faint twelfth that die out sooner.
note() { # name frequency seconds
  partial "$work/$1-1.wav" "$2" "$3"
  partial "$work/$1-2.wav" "$(echo "$2 * 2" | bc)" "$(echo "$3 * 0.6" | bc)"
  partial "$work/$1-3.wav" "$(echo "$2 * 3" | bc)" "$(echo "$3 * 0.3" | bc)"
  sox -m -v 1 "$work/$1-1.wav" -v 0.3 "$work/$1-2.wav" -v 0.1 "$work/$1-3.wav" "$work/$1.wav"
}
note first 1318.51 0.7
note second 1760.00 1.0

sox -V1 -m "$work/first.wav" "|sox $work/second.wav -p pad 0.16" "$work/chime.wav" \
  reverb 25 50 60 gain -n -3 trim 0 1.2 fade 0 1.2 0.1
mkdir -p assets/sounds
ffmpeg -loglevel error -y -i "$work/chime.wav" -codec:a libmp3lame -b:a 96k -ac 1 -map_metadata -1 \
  assets/sounds/notification.mp3
