#!/usr/bin/env bash
# Makes the eight spoken clips in public/audio/ from the offline Arabic voice of espeak-ng, shaped with sox:
# mono, 22 050 Hz, 16-bit, every clip brought to the same RMS level, cut to the stretch louder than the silence
# floor, a short fade at each end.
# The clips are committed, so the build needs neither tool; run this again only to change a line.
# Prints duration, peak and RMS of each clip and fails if one is too long or would clip.
set -euo pipefail
cd "$(dirname "$0")/.."

for tool in espeak-ng sox; do
  command -v "$tool" >/dev/null 2>&1 || {
    echo "make-clips: $tool is missing (Debian: apt-get install -y espeak-ng sox)" >&2
    exit 1
  }
done

OUT=public/audio
RATE=22050
TARGET_RMS=-20    # dBFS; loud enough over the music's dip, with room for the peaks
MAX_PEAK=-1       # dBFS
MAX_LEN=1.5       # seconds
# Words per minute: 160 still reads every syllable of each line, and the eight clips come out about 5 % shorter
# than at 150, which keeps what the offline worker stores small.
SPEED=160
FLOOR=-50         # dBFS (5 ms RMS) after the gain: only what stays under it is trimmed from the ends
WINDOW=110        # samples: 5 ms at 22 050 Hz

# name|line (with its vowel marks, so the voice reads it right)
LINES=(
  "fahim|فَهِيم"
  "adeeb|أَدِيب"
  "imam|إِمَام"
  "lammah|لَمَّاح"
  "fannan|فَنَّان"
  "duel|تَحَدٍّ!"
  "win|فُزْتُمْ!"
  "web|فِي الشَّبَكَة!"
)

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$OUT"

stat() { sox "$1" -n stats 2>&1 | awk -v k="$2" 'index($0, k) == 1 { print $NF }'; }

# The first sample of the first 5 ms window at or above FLOOR and the sample after the last one, as "from to".
edges() {
  sox "$1" -t dat - | awk -v floor="$FLOOR" -v w="$WINDOW" '
    BEGIN { first = -1; k = 0 }
    /^;/ { next }
    {
      s += $2 * $2
      if (++n == w) {
        if (s > 0 && 10 * log(s / w) / log(10) >= floor) { if (first < 0) first = k; last = k }
        k++; s = 0; n = 0
      }
    }
    END { if (first < 0) exit 1; print first * w, (last + 1) * w }'
}

status=0
printf '%-8s %8s %9s %9s\n' clip "len (s)" "peak dB" "RMS dB"
for entry in "${LINES[@]}"; do
  name=${entry%%|*}
  line=${entry#*|}
  espeak-ng -v ar -s "$SPEED" -w "$tmp/raw.wav" "$line"
  sox "$tmp/raw.wav" -r "$RATE" -c 1 -b 16 "$tmp/mono.wav"
  # The gain comes from the voice alone: a rough trim of the silence espeak-ng puts round it.
  sox "$tmp/mono.wav" "$tmp/rough.wav" silence 1 0.01 0.3% reverse silence 1 0.01 0.3% reverse
  rms=$(stat "$tmp/rough.wav" "RMS lev dB")
  gain=$(awk -v t="$TARGET_RMS" -v r="$rms" 'BEGIN { printf "%.2f", t - r }')
  # -R: repeatable dither, so running the script twice gives the same files.
  sox -R "$tmp/mono.wav" "$tmp/gain.wav" gain "$gain"
  # Then the ends go only where they stay under the floor at the final level: the last decay of a word stays.
  read -r from to < <(edges "$tmp/gain.wav")
  sox -R "$tmp/gain.wav" -r "$RATE" -c 1 -b 16 "$OUT/$name.wav" trim "${from}s" "=${to}s" fade t 0.01 -0 0.03
  len=$(soxi -D "$OUT/$name.wav")
  peak=$(stat "$OUT/$name.wav" "Pk lev dB")
  rms=$(stat "$OUT/$name.wav" "RMS lev dB")
  printf '%-8s %8.3f %9s %9s\n' "$name" "$len" "$peak" "$rms"
  if awk -v l="$len" -v m="$MAX_LEN" 'BEGIN { exit !(l >= m) }'; then
    echo "make-clips: $name is ${len}s, not under ${MAX_LEN}s" >&2
    status=1
  fi
  if awk -v p="$peak" -v m="$MAX_PEAK" 'BEGIN { exit !(p > m) }'; then
    echo "make-clips: $name peaks at ${peak} dB, above ${MAX_PEAK} dB" >&2
    status=1
  fi
done
exit $status
