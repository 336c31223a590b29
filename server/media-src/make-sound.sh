#!/bin/sh
# Makes the count-in sound app/public/static/doc/clock.mp3 with sox and ffmpeg.
#
# The player starts it once, at the tick that shows 3, and counts on without waiting for it:
# soft ticks at 0 s, 1 s and 2 s (for 3, 2, 1) and a brighter, longer tone at 3 s, when the
# video starts. About 3.5 s, mono, 48 kbps.
set -eu

root=$(cd "$(dirname "$0")/../.." && pwd)
out="$root/app/public/static/doc/clock.mp3"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

rate=44100

# A tick: a short sine with a touch of its octave, a 5 ms attack and a quick decay, so it is
# gentle rather than a beep.
tick() { # file frequency length
  sox -n -r $rate -c 2 -b 16 "$1" synth "$3" sine "$2" sine "$(($2 * 2))" remix 1v0.8,2v0.2 \
    fade q 0.005 "$3" "$(awk "BEGIN { print $3 - 0.01 }")" gain -n -6
}

tick "$work/t.wav" 880 0.16
tick "$work/go.wav" 1320 0.45

# Lay the four tones out on the timeline and mix them.
sox "$work/t.wav" "$work/t0.wav" pad 0 3.34
sox "$work/t.wav" "$work/t1.wav" pad 1 2.34
sox "$work/t.wav" "$work/t2.wav" pad 2 1.34
sox "$work/go.wav" "$work/t3.wav" pad 3 0.05
sox -m "$work/t0.wav" "$work/t1.wav" "$work/t2.wav" "$work/t3.wav" "$work/all.wav" gain -n -6

mkdir -p "$(dirname "$out")"
ffmpeg -hide_banner -loglevel error -y -i "$work/all.wav" -ac 1 -ar 44100 -c:a libmp3lame -b:a 48k \
  -map_metadata -1 -write_xing 1 "$out"
echo "wrote $out"
