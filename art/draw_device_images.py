"""Draws the box list's pictures as SVG (rendered to PNG by render_device_images.sh)."""
import os

OUT = os.path.join(os.path.dirname(__file__), 'images')
BLUE = '#3a7bff'


def glyph(body, w=120, h=120):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">{body}</svg>'


def line(colour, width=8):
    return (f'fill="none" stroke="{colour}" stroke-width="{width}" '
            'stroke-linecap="round" stroke-linejoin="round"')


def waves(colour, cx=60, cy=84, width=8):
    return (f'<path d="M{cx - 36} {cy - 30}a50 50 0 0 1 72 0" {line(colour, width)}/>'
            f'<path d="M{cx - 22} {cy - 16}a30 30 0 0 1 44 0" {line(colour, width)}/>'
            f'<circle cx="{cx}" cy="{cy}" r="{width}" fill="{colour}"/>')


def box(fill):
    return (f'<rect x="26" y="14" width="68" height="92" rx="14" fill="{fill}"/>'
            '<rect x="38" y="28" width="44" height="6" rx="3" fill="#fff" opacity=".85"/>'
            '<rect x="38" y="42" width="44" height="6" rx="3" fill="#fff" opacity=".6"/>'
            '<circle cx="60" cy="86" r="7" fill="#7dffb0"/>')


def link(colour):
    return (f'<path d="M52 44l-10-10a16 16 0 0 0-22 22l10 10" {line(colour, 9)}/>'
            f'<path d="M68 76l10 10a16 16 0 0 0 22-22l-10-10" {line(colour, 9)}/>'
            f'<path d="M46 74l28-28" {line(colour, 9)}/>')


IMAGES = {
    'disk/device_tb': glyph('<rect x="4" y="4" width="112" height="112" rx="28" fill="#e3edff"/>'
                            + box(BLUE)),
    'disk/device_zt_zx': glyph('<circle cx="60" cy="60" r="44" fill="#1fb46a"/>'
                               f'<path d="M40 60l14 14 26-28" {line("#fff", 10)}/>'),
    'disk/device_zt_lx': glyph('<circle cx="60" cy="60" r="44" fill="#a4a9b1"/>'
                               f'<path d="M44 44l32 32M76 44L44 76" {line("#fff", 10)}/>'),
    'disk/device_zt_yf': glyph(waves(BLUE, cy=90, width=10)),
    'disk/device_zt_zl': glyph(link('#ff8a00')),
    'disk/device_pw': glyph('<circle cx="60" cy="60" r="54" fill="#e3edff"/>' + waves(BLUE, cy=82)),
    'disk/device_zl': glyph('<circle cx="60" cy="60" r="54" fill="#fff0dc"/>'
                            '<g transform="translate(60 60) scale(.72) translate(-60 -60)">'
                            + link('#ff8a00') + '</g>'),
    'common/log-off': glyph(f'<path d="M52 24H30a8 8 0 0 0-8 8v56a8 8 0 0 0 8 8h22" {line("#222")}/>'
                            f'<path d="M50 60h48M80 42l18 18-18 18" {line("#222")}/>'),
}

for name, svg in IMAGES.items():
    path = os.path.join(OUT, f'{name}.svg')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'w') as f:
        f.write(svg + '\n')
