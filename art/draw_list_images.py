"""Draws the pictures of the favourites, labels and recycle bin as SVG (rendered by render_images.sh)."""
import os

OUT = os.path.join(os.path.dirname(__file__), 'images')


def glyph(body):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">{body}</svg>'


def stroke(color='#333', width=8):
    return f'fill="none" stroke="{color}" stroke-width="{width}" stroke-linecap="round" stroke-linejoin="round"'


BIN = (f'<path d="M24 34h72" {stroke()}/><path d="M48 34V24h24v10" {stroke()}/>'
       f'<path d="M32 34l5 66a6 6 0 0 0 6 6h34a6 6 0 0 0 6-6l5-66" {stroke()}/>')
TAG = 'M16 24a8 8 0 0 1 8-8h34l46 46-42 42-46-46z'

IMAGES = {
    # The bin's clear icon: a bin marked with a cross (everything goes).
    'common/clear': glyph(BIN + f'<path d="M48 56l24 26M72 56L48 82" {stroke(width=7)}/>'),
    # Restore: an arrow turning back over a bin's mouth.
    'common/recyle': glyph(
        f'<path d="M30 64a32 32 0 1 0 10-28" {stroke()}/><path d="M26 20v22h22" {stroke()}/>'
        f'<path d="M60 46v18l12 8" {stroke(width=7)}/>'),
    'common/icon-waring': glyph(
        '<path d="M60 10l54 96H6z" fill="#ff9a1f" stroke="#ff9a1f" stroke-width="8" stroke-linejoin="round"/>'
        '<path d="M60 44v30" stroke="#fff" stroke-width="10" stroke-linecap="round"/>'
        '<circle cx="60" cy="90" r="6" fill="#fff"/>'),
    'common/icon-info': glyph(
        '<circle cx="60" cy="60" r="50" fill="#a7afbd"/>'
        '<path d="M60 54v32" stroke="#fff" stroke-width="10" stroke-linecap="round"/>'
        '<circle cx="60" cy="36" r="7" fill="#fff"/>'),
    'common/add_label': glyph(
        f'<path d="{TAG}" fill="#3a7bff"/><circle cx="40" cy="40" r="7" fill="#fff"/>'
        '<path d="M66 62v24M54 74h24" stroke="#fff" stroke-width="8" stroke-linecap="round"/>'),
    'common/label-edit': glyph(
        f'<path d="{TAG}" {stroke()}/><circle cx="40" cy="40" r="6" fill="#333"/>'
        '<path d="M64 96l4-14 26-26 10 10-26 26z" fill="#333"/>'),
    'common/rename-black': glyph(
        f'<path d="M28 92l6-22 48-48 16 16-48 48z" {stroke()}/><path d="M70 34l16 16" {stroke()}/>'
        f'<path d="M24 104h72" {stroke()}/>'),
    # The shared check mark, checked.
    'icon_select_on2': glyph(
        '<circle cx="60" cy="60" r="56" fill="#3a7bff"/>'
        f'<path d="M34 62l18 18 34-36" {stroke("#fff", 11)}/>'),
    'common/arrow-right': glyph(f'<path d="M46 24l36 36-36 36" {stroke("#b4bac6", 9)}/>'),
}

for name, svg in IMAGES.items():
    path = os.path.join(OUT, f'{name}.svg')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'w') as f:
        f.write(svg + '\n')
