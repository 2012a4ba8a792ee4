"""Draws the account pages' pictures as SVG (rendered to PNG by render_images.sh)."""
import os

OUT = os.path.join(os.path.dirname(__file__), 'images')


def glyph(body):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">{body}</svg>'


IMAGES = {
    'common/user-safe': glyph(
        '<rect x="4" y="4" width="112" height="112" rx="28" fill="#3a7bff"/>'
        '<path d="M60 22l30 11v22c0 20-13 36-30 43-17-7-30-23-30-43V33z" fill="#fff"/>'
        '<path d="M46 60l10 10 19-19" fill="none" stroke="#3a7bff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>'),
    'common/lang': glyph(
        '<rect x="4" y="4" width="112" height="112" rx="28" fill="#22b07d"/>'
        '<circle cx="60" cy="60" r="34" fill="none" stroke="#fff" stroke-width="7"/>'
        '<ellipse cx="60" cy="60" rx="14" ry="34" fill="none" stroke="#fff" stroke-width="6"/>'
        '<path d="M27 50h66M27 70h66" stroke="#fff" stroke-width="6"/>'),
}

for name, svg in IMAGES.items():
    path = os.path.join(OUT, f'{name}.svg')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'w') as f:
        f.write(svg + '\n')
