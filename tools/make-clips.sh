#!/usr/bin/env bash
# Makes the eight spoken clips in public/audio/ from the offline Arabic voice of espeak-ng, shaped with sox:
# mono, 22 050 Hz, 16-bit, silence trimmed, every clip brought to the same RMS level, a short fade at each end.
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
SPEED=150         # words per minute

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

status=0
printf '%-8s %8s %9s %9s\n' clip "len (s)" "peak dB" "RMS dB"
for entry in "${LINES[@]}"; do
  name=${entry%%|*}
  line=${entry#*|}
  espeak-ng -v ar -s "$SPEED" -w "$tmp/raw.wav" "$line"
  # Trim leading and trailing silence (anything under 0.3% for 10 ms; 1% cuts off a final "b").
  sox "$tmp/raw.wav" -r "$RATE" -c 1 -b 16 "$tmp/trim.wav" \
    silence 1 0.01 0.3% reverse silence 1 0.01 0.3% reverse
  rms=$(stat "$tmp/trim.wav" "RMS lev dB")
  gain=$(awk -v t="$TARGET_RMS" -v r="$rms" 'BEGIN { printf "%.2f", t - r }')
  # -R: repeatable dither, so running the script twice gives the same files.
  sox -R "$tmp/trim.wav" -r "$RATE" -c 1 -b 16 "$OUT/$name.wav" gain "$gain" fade t 0.01 -0 0.03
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
