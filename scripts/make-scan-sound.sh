#!/bin/sh
# The scan confirmation sound served by the demo backend at /scan.wav: a short two-tone blip
# (1320 Hz then 1760 Hz, 60 ms each) with a soft fade in and out, 22.05 kHz mono 16-bit.
set -e
cd "$(dirname "$0")/.."
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "sine=frequency=1320:sample_rate=22050:duration=0.06" \
  -f lavfi -i "sine=frequency=1760:sample_rate=22050:duration=0.06" \
  -filter_complex "[0][1]concat=n=2:v=0:a=1,volume=0.5,afade=t=in:d=0.008,afade=t=out:st=0.09:d=0.03[out]" \
  -map "[out]" -ac 1 -c:a pcm_s16le server/public/scan.wav
ls -l server/public/scan.wav
