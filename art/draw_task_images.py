"""Draws the task centre's and the add sheet's pictures as SVG (rendered by render_task_images.sh).

Prints one line per picture: its path under art/images (no extension) and its pixel size.
"""
import os

ROOT = os.path.join(os.path.dirname(__file__), 'images')
BLUE = '#3a7bff'
S = 'fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"'


def svg(body, size=120):
    return (f'<svg xmlns="http://www.w3.org/2000/svg" width="{size}" height="{size}" '
            f'viewBox="0 0 120 120">{body}</svg>')


def tile(colour, body):
    """A rounded square in `colour` with a white glyph."""
    return svg(f'<rect x="6" y="6" width="108" height="108" rx="26" fill="{colour}"/>{body}')


def disc(colour, body):
    return svg(f'<circle cx="60" cy="60" r="54" fill="{colour}"/>{body}')


def line_icon(colour, body):
    stroke = f'fill="none" stroke="{colour}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"'
    return svg(body.replace('STROKE', stroke))


NOTE = f'<path d="M50 84V40l32-8v44" {S}/><circle cx="42" cy="84" r="10" fill="#fff"/><circle cx="74" cy="76" r="10" fill="#fff"/>'
PLAY = '<path d="M48 38v44l36-22z" fill="#fff"/>'
DOC = f'<path d="M40 28h28l14 14v50H40z" {S}/><path d="M50 62h22M50 76h22" {S}/>'
PICTURE = (f'<rect x="28" y="34" width="64" height="52" rx="8" {S}/><circle cx="48" cy="52" r="6" fill="#fff"/>'
           f'<path d="M32 82l20-18 12 10 10-8 16 16" {S}/>')
FOLDER = (f'<path d="M26 40a6 6 0 0 1 6-6h18l8 8h30a6 6 0 0 1 6 6v32a6 6 0 0 1-6 6H32a6 6 0 0 1-6-6z" {S}/>')
SEED = (f'<path d="M60 28c-18 14-22 34-10 50M60 28c18 14 22 34 10 50M60 28v64" {S}/>'
        f'<path d="M44 92h32" {S}/>')

IMAGES = {
    # The kinds of a task's file.
    'icon_music': (tile('#f3a33a', NOTE), 120),
    'icon_movie': (tile('#7b61e8', PLAY), 120),
    'icon_doc': (tile('#3b73d6', DOC), 120),
    'icon_picture': (tile('#2fb27c', PICTURE), 120),
    'icon_folder': (tile('#f2b51f', FOLDER), 120),
    'icon_btseed': (tile('#3aa0c8', SEED), 120),
    # Start and pause of a transfer.
    'icon_pause': (disc(BLUE, '<rect x="44" y="38" width="11" height="44" rx="4" fill="#fff"/>'
                              '<rect x="65" y="38" width="11" height="44" rx="4" fill="#fff"/>'), 120),
    'icon_start': (disc(BLUE, '<path d="M50 38v44l34-22z" fill="#fff"/>'), 120),
    # What a box file task did.
    'icon_create': (line_icon('#2fb27c', '<path d="M60 26v68M26 60h68" STROKE/>'), 120),
    'icon_move': (line_icon('#3a7bff', '<path d="M24 60h66M72 40l20 20-20 20" STROKE/>'), 120),
    'icon_copy': (line_icon('#7b61e8', '<rect x="40" y="40" width="54" height="54" rx="8" STROKE/>'
                                       '<path d="M26 78V34a8 8 0 0 1 8-8h44" STROKE/>'), 120),
    'icon_delete': (line_icon('#e5484d', '<path d="M28 36h64M48 36V26h24v10M36 36l6 58h36l6-58" STROKE/>'), 120),
    'icon_rename': (line_icon('#f08c2e', '<path d="M30 90l6-22 44-44 16 16-44 44z M70 34l16 16" STROKE/>'), 120),
    'icon_upload': (line_icon('#2fa4d8', '<path d="M60 86V30M38 52l22-22 22 22M30 94h60" STROKE/>'), 120),
    'icon_download': (line_icon('#2fa4d8', '<path d="M60 26v56M38 60l22 22 22-22M30 94h60" STROKE/>'), 120),
    # The add sheet's entries.
    'disk/popup-picture': (tile('#2fb27c', PICTURE), 120),
    'disk/popup-video': (tile('#7b61e8', PLAY), 120),
    'disk/popup-music': (tile('#f3a33a', NOTE), 120),
    'disk/popup-doc': (tile('#3b73d6', DOC), 120),
    'disk/popup-folder': (tile('#8a94a6', FOLDER), 120),
    'disk/popup-add-folder': (tile('#f2b51f', FOLDER + f'<path d="M60 50v24M48 62h24" {S}/>'), 120),
    # The add icon of the offline-download buttons.
    'disk/popup-add': (line_icon('#3a7bff', '<path d="M60 28v64M28 60h64" STROKE/>'), 120),
}

for name, (body, size) in IMAGES.items():
    path = os.path.join(ROOT, f'{name}.svg')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'w', encoding='utf-8') as out:
        out.write(body)
    print(name, size)
