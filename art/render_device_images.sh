#!/bin/sh
# Renders the box list's pictures (draw_device_images.py) to public/assets/images with headless Chromium.
set -e
cd "$(dirname "$0")"
python3 draw_device_images.py
for rel in disk/device_tb disk/device_zt_zx disk/device_zt_lx disk/device_zt_yf disk/device_zt_zl \
  disk/device_pw disk/device_zl common/log-off; do
  out=../public/assets/images/$rel.png
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
    --window-size=120,120 --screenshot="$out" "file://$PWD/images/$rel.svg" >/dev/null 2>&1
done
