#!/bin/sh
# Renders art/images/**/*.svg (but audio/, see render_audio_images.sh) to public/assets/images/**/*.png with headless Chromium.
set -e
cd "$(dirname "$0")"
python3 draw_file_images.py
python3 draw_account_images.py
python3 draw_home_images.py
python3 draw_list_images.py
find images -name '*.svg' -not -path 'images/audio/*' | while read -r svg; do
  rel=${svg#images/}
  out=../public/assets/images/${rel%.svg}.png
  mkdir -p "$(dirname "$out")"
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
    --window-size=120,120 --screenshot="$out" "file://$PWD/$svg" >/dev/null 2>&1
done
