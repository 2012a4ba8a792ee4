#!/bin/sh
# Renders the video player's pictures (art/images/{common,video}/*.svg) to public/assets/images/.
set -e
cd "$(dirname "$0")"
python3 draw_video_images.py | while read -r name; do
  mkdir -p "../public/assets/images/$(dirname "$name")"
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
    --window-size=120,120 --screenshot="../public/assets/images/$name.png" \
    "file://$PWD/images/$name.svg" >/dev/null 2>&1
done
