#!/bin/sh
# Renders the music screen's pictures (art/images/audio/*.svg) to public/assets/images/audio/.
set -e
cd "$(dirname "$0")"
mkdir -p ../public/assets/images/audio
python3 draw_audio_images.py | while read -r name size; do
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
    --window-size="$size,$size" --screenshot="../public/assets/images/audio/$name.png" \
    "file://$PWD/images/audio/$name.svg" >/dev/null 2>&1
done
