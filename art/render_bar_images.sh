#!/bin/sh
# Renders the operations bar's and the picture viewer's icons to public/assets/images/.
set -e
cd "$(dirname "$0")"
python3 draw_bar_images.py | while read -r name; do
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
    --window-size=120,120 --screenshot="../public/assets/images/$name.png" \
    "file://$PWD/images/$name.svg" >/dev/null 2>&1
done
