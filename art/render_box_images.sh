#!/bin/sh
# Renders the box-settings pictures (art/draw_box_images.py) to public/assets/images/.
set -e
cd "$(dirname "$0")"
python3 draw_box_images.py | while read -r name size; do
  out=../public/assets/images/$name.png
  mkdir -p "$(dirname "$out")"
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
    --window-size="$size,$size" --screenshot="$out" "file://$PWD/images/$name.svg" >/dev/null 2>&1
done
