#!/bin/sh
# Makes the stand-in's sample version video from ffmpeg's own test sources:
# six seconds of the colour test picture with a counter and a plain tone,
# VP9 and Opus in WebM, small enough to keep in the repository.
# Run it again only to change the video; CI uses the committed file.
set -eu
out="$(dirname "$0")/../server/media/intro.webm"
ffmpeg -y -loglevel error \
  -f lavfi -i "testsrc2=size=320x180:rate=15:duration=6" \
  -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=6" \
  -c:v libvpx-vp9 -b:v 160k -deadline good -cpu-used 4 -pix_fmt yuv420p \
  -c:a libopus -b:a 32k \
  -shortest "$out"
ls -l "$out"
