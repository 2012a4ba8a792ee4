"""Draws the home tab's pictures as SVG (rendered to PNG by render_images.sh)."""
import os

OUT = os.path.join(os.path.dirname(__file__), 'images')


def glyph(body, w=120, h=120):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">{body}</svg>'


def battery(level, colour):
    bars = ''.join(
        f'<rect x="{22 + i * 18}" y="44" width="13" height="32" rx="3" fill="{colour}"/>'
        for i in range(level))
    return glyph(
        '<rect x="12" y="34" width="88" height="52" rx="10" fill="none" stroke="#222" stroke-width="7"/>'
        '<rect x="102" y="50" width="9" height="20" rx="3" fill="#222"/>' + bars)


def tile(colour, inner):
    return glyph(f'<rect x="6" y="6" width="108" height="108" rx="30" fill="{colour}"/>{inner}')


WHITE = 'fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"'


def line(colour):
    return f'fill="none" stroke="{colour}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"'


IMAGES = {
    'disk/battery-level-0': battery(0, '#222'),
    'disk/battery-level-1': battery(1, '#ff3b30'),
    'disk/battery-level-2': battery(2, '#222'),
    'disk/battery-level-3': battery(3, '#222'),
    'disk/battery-level-4': battery(4, '#1fb46a'),
    'disk/battery-charging': glyph(
        '<rect x="12" y="34" width="88" height="52" rx="10" fill="none" stroke="#222" stroke-width="7"/>'
        '<rect x="102" y="50" width="9" height="20" rx="3" fill="#222"/>'
        '<path d="M62 40L40 64h16l-6 18 24-26H58z" fill="#ff8a00"/>'),
    'disk/offline': glyph(
        '<circle cx="60" cy="60" r="48" fill="#a4a9b1"/>'
        '<path d="M30 56a42 42 0 0 1 60 0M42 70a24 24 0 0 1 36 0" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>'
        '<circle cx="60" cy="84" r="6" fill="#fff"/><path d="M30 30l60 60" stroke="#fff" stroke-width="8" stroke-linecap="round"/>'),
    'icon_right': glyph(f'<path d="M46 26l34 34-34 34" {line("#a4a9b1")}/>'),
    'disk/top-task': glyph(
        f'<rect x="20" y="16" width="80" height="92" rx="12" {line("#222")}/>'
        f'<path d="M44 12h32v14H44z" {line("#222")}/>'
        f'<path d="M60 44v38M44 66l16 16 16-16" {line("#222")}/>'),
    'disk/index-photo': tile('#ffb23f',
        f'<rect x="28" y="34" width="64" height="52" rx="8" {WHITE}/>'
        '<circle cx="46" cy="50" r="6" fill="#fff"/><path d="M32 82l20-18 12 10 10-8 16 16z" fill="#fff"/>'),
    'disk/index-video': tile('#7b61e8',
        f'<rect x="24" y="36" width="52" height="48" rx="8" {WHITE}/><path d="M78 52l18-10v36l-18-10z" fill="#fff"/>'),
    'disk/index-music': tile('#ff6b81',
        '<path d="M52 80V40l32-8v40" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>'
        '<circle cx="44" cy="80" r="10" fill="#fff"/><circle cx="76" cy="72" r="10" fill="#fff"/>'),
    'disk/index-doc': tile('#3a7bff',
        f'<path d="M40 26h28l16 16v46a6 6 0 0 1-6 6H40a6 6 0 0 1-6-6V32a6 6 0 0 1 6-6z" {WHITE}/>'
        '<path d="M46 62h28M46 76h20" stroke="#fff" stroke-width="7" stroke-linecap="round"/>'),
    'disk/common-remote': glyph(
        f'<path d="M34 84a24 24 0 0 1 2-48 30 30 0 0 1 56 8 20 20 0 0 1-4 40" {line("#3a7bff")}/>'
        f'<path d="M60 56v42M46 84l14 14 14-14" {line("#3a7bff")}/>'),
    'disk/common-private': glyph(
        f'<rect x="24" y="52" width="72" height="56" rx="12" {line("#3a7bff")}/>'
        f'<path d="M40 52V38a20 20 0 0 1 40 0v14" {line("#3a7bff")}/>'
        '<circle cx="60" cy="78" r="7" fill="#3a7bff"/><path d="M60 84v10" stroke="#3a7bff" stroke-width="7" stroke-linecap="round"/>'),
    'disk/common-correct': glyph(
        f'<path d="M60 16l13 27 30 4-22 21 6 30-27-14-27 14 6-30-22-21 30-4z" {line("#ff9f1c")}/>'),
    'disk/common-label': glyph(
        f'<path d="M18 24h40l46 46-34 34-46-46V24z" {line("#1fb46a")}/><circle cx="38" cy="44" r="7" fill="#1fb46a"/>'),
    'disk/common-recyle': glyph(
        f'<path d="M22 32h76M48 32V20h24v12" {line("#ff6b5e")}/>'
        f'<path d="M30 32l6 72h48l6-72" {line("#ff6b5e")}/><path d="M52 50v38M68 50v38" {line("#ff6b5e")}/>'),
    'disk/mobile': glyph(
        '<rect x="30" y="8" width="60" height="104" rx="14" fill="#3a7bff"/>'
        '<rect x="38" y="20" width="44" height="72" rx="4" fill="#e3edff"/><circle cx="60" cy="102" r="5" fill="#fff"/>'),
    'disk/user': glyph(
        '<circle cx="60" cy="60" r="54" fill="#3a7bff"/><circle cx="60" cy="46" r="18" fill="#fff"/>'
        '<path d="M26 94a34 30 0 0 1 68 0" fill="#fff"/>'),
    'common/search-clear': glyph(
        '<circle cx="60" cy="60" r="48" fill="#c5cad3"/>'
        '<path d="M44 44l32 32M76 44L44 76" stroke="#fff" stroke-width="9" stroke-linecap="round"/>'),
    'disk/backup-bg': glyph(
        '<rect width="120" height="120" fill="#e3edff"/>'
        '<circle cx="108" cy="14" r="44" fill="#d2e2ff"/><circle cx="96" cy="120" r="30" fill="#dbe7ff"/>'),
}

for name, svg in IMAGES.items():
    path = os.path.join(OUT, f'{name}.svg')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'w') as f:
        f.write(svg + '\n')
