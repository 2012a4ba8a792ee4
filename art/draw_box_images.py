"""Draws the box-settings pictures as SVG (rendered by render_box_images.sh).

Prints one line per picture: its path under art/images (no extension) and its pixel size.
"""
import os

ROOT = os.path.join(os.path.dirname(__file__), 'images')

# A hard disk seen from above: the case, the platter, the arm and the status light.
DISK_SMALL = '''<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 120 120">
<rect x="18" y="10" width="84" height="100" rx="14" fill="#3a7bff"/>
<rect x="24" y="16" width="72" height="88" rx="10" fill="#5b93ff"/>
<circle cx="60" cy="52" r="28" fill="#e8f0ff"/>
<circle cx="60" cy="52" r="20" fill="none" stroke="#b9cdf5" stroke-width="2"/>
<circle cx="60" cy="52" r="6" fill="#3a7bff"/>
<path d="M84 86L66 58" stroke="#1f4fb8" stroke-width="6" stroke-linecap="round"/>
<circle cx="84" cy="86" r="6" fill="#1f4fb8"/>
<circle cx="34" cy="94" r="4" fill="#4fe3a0"/>
</svg>'''

IMAGES = {'disk/disk_small': (DISK_SMALL, 192)}

for name, (body, size) in IMAGES.items():
    path = os.path.join(ROOT, name + '.svg')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'w') as f:
        f.write(body)
    print(name, size)
