"""Draws the folder screen's pictures as SVG (rendered to PNG by render_images.sh)."""
import os

OUT = os.path.join(os.path.dirname(__file__), 'images')


def doc(color, label, fold='#ffffff66'):
    return f'''<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<path d="M28 8h46l26 26v74a6 6 0 0 1-6 6H28a6 6 0 0 1-6-6V14a6 6 0 0 1 6-6z" fill="{color}"/>
<path d="M74 8v20a6 6 0 0 0 6 6h20z" fill="{fold}"/>
<text x="61" y="88" font-family="Arial,Helvetica,sans-serif" font-weight="700" font-size="{30 if len(label) < 4 else 24}" fill="#fff" text-anchor="middle">{label}</text>
</svg>'''


def glyph(body, w=120, h=120):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">{body}</svg>'


STROKE = 'fill="none" stroke="#333" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"'

IMAGES = {
    'common/file-word': doc('#3b73d6', 'W'),
    'common/txt': doc('#8a94a6', 'TXT'),
    'common/file-ppt': doc('#e0663a', 'P'),
    'common/file-pdf': doc('#d9433b', 'PDF'),
    'common/file-excel': doc('#2f9e5b', 'X'),
    'common/file_bt': doc('#3aa0c8', 'BT'),
    'common/file-unknown': doc('#a7afbd', '?'),
    'common/audio': glyph(
        '<rect x="10" y="10" width="100" height="100" rx="22" fill="#f3a33a"/>'
        '<path d="M50 82V38l32-8v44" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>'
        '<circle cx="42" cy="82" r="10" fill="#fff"/><circle cx="74" cy="74" r="10" fill="#fff"/>'),
    'common/movie': glyph(
        '<rect x="10" y="10" width="100" height="100" rx="22" fill="#7b61e8"/>'
        '<path d="M48 40v40l34-20z" fill="#fff"/>'),
    'common/movie-error': glyph(
        '<rect x="10" y="10" width="100" height="100" rx="22" fill="#b7b0d6"/>'
        '<path d="M48 40v40l34-20z" fill="#fff"/>'
        '<path d="M24 24l72 72" stroke="#fff" stroke-width="8" stroke-linecap="round"/>'),
    'common/folder': glyph(
        '<path d="M8 30a8 8 0 0 1 8-8h30l10 12h48a8 8 0 0 1 8 8v54a8 8 0 0 1-8 8H16a8 8 0 0 1-8-8z" fill="#f7c33c"/>'
        '<path d="M8 46h104v50a8 8 0 0 1-8 8H16a8 8 0 0 1-8-8z" fill="#fbd561"/>'),
    'common/picture': glyph(
        '<rect width="120" height="120" fill="#eef1f6"/>'
        '<rect x="26" y="32" width="68" height="56" rx="8" fill="none" stroke="#c3cad6" stroke-width="6"/>'
        '<circle cx="46" cy="50" r="7" fill="#c3cad6"/>'
        '<path d="M30 84l20-20 12 12 10-10 18 18z" fill="#c3cad6"/>'),
    'common/search-1': glyph(f'<circle cx="52" cy="52" r="30" {STROKE}/><path d="M74 74l26 26" {STROKE}/>'.replace('#333', '#9aa3b2')),
    'common/select-all': glyph(
        f'<circle cx="60" cy="60" r="44" {STROKE}/><path d="M40 60l14 14 28-28" {STROKE}/>'),
    'common/unselect-all': glyph(
        '<circle cx="60" cy="60" r="48" fill="#3a7bff"/>'
        '<path d="M38 60l15 15 30-30" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>'),
    'disk/SD-card': glyph(
        '<path d="M36 8h52a8 8 0 0 1 8 8v88a8 8 0 0 1-8 8H32a8 8 0 0 1-8-8V28z" fill="#3a7bff"/>'
        '<path d="M46 18v18M58 18v18M70 18v18M82 18v18" stroke="#fff" stroke-width="6" stroke-linecap="round"/>'
        '<text x="60" y="86" font-family="Arial,Helvetica,sans-serif" font-weight="700" font-size="28" fill="#fff" text-anchor="middle">SD</text>'),
    'disk/sd': glyph(
        '<path d="M40 14h44a6 6 0 0 1 6 6v80a6 6 0 0 1-6 6H36a6 6 0 0 1-6-6V30z" fill="none" stroke="#3a7bff" stroke-width="7" stroke-linejoin="round"/>'
        '<path d="M50 26v14M62 26v14M74 26v14" stroke="#3a7bff" stroke-width="6" stroke-linecap="round"/>'),
    'disk/disk': glyph(
        '<rect x="14" y="22" width="92" height="76" rx="12" fill="none" stroke="#3a7bff" stroke-width="7"/>'
        '<path d="M14 70h92" stroke="#3a7bff" stroke-width="7"/><circle cx="88" cy="84" r="5" fill="#3a7bff"/>'),
    'disk/phone': glyph(
        '<rect x="32" y="10" width="56" height="100" rx="10" fill="none" stroke="#3a7bff" stroke-width="7"/>'
        '<path d="M52 22h16" stroke="#3a7bff" stroke-width="6" stroke-linecap="round"/>'
        '<circle cx="60" cy="94" r="5" fill="#3a7bff"/>'),
    'disk/view-refresh': glyph(
        f'<path d="M96 60a36 36 0 1 1-11-26" {STROKE}/><path d="M88 14v22H66" {STROKE}/>'),
    'disk/folder-sort-down': glyph(
        f'<path d="M20 30h50M20 60h36M20 90h22" {STROKE}/><path d="M90 24v70M76 80l14 14 14-14" {STROKE}/>'),
    'disk/folder-sort-up': glyph(
        f'<path d="M20 30h22M20 60h36M20 90h50" {STROKE}/><path d="M90 96V26M76 40l14-14 14 14" {STROKE}/>'),
    'disk/view-grid': glyph(
        '<rect x="18" y="18" width="34" height="34" rx="6" fill="none" stroke="#333" stroke-width="8"/>'
        '<rect x="68" y="18" width="34" height="34" rx="6" fill="none" stroke="#333" stroke-width="8"/>'
        '<rect x="18" y="68" width="34" height="34" rx="6" fill="none" stroke="#333" stroke-width="8"/>'
        '<rect x="68" y="68" width="34" height="34" rx="6" fill="none" stroke="#333" stroke-width="8"/>'),
    'disk/view-list': glyph(
        f'<path d="M40 30h62M40 60h62M40 90h62" {STROKE}/>'
        '<circle cx="20" cy="30" r="6" fill="#333"/><circle cx="20" cy="60" r="6" fill="#333"/><circle cx="20" cy="90" r="6" fill="#333"/>'),
    'disk/add': glyph(
        '<circle cx="60" cy="60" r="56" fill="#3a7bff"/>'
        '<path d="M60 34v52M34 60h52" stroke="#fff" stroke-width="10" stroke-linecap="round"/>'),
    'disk/folder-add': glyph(
        f'<path d="M12 32a8 8 0 0 1 8-8h26l10 12h44a8 8 0 0 1 8 8v48a8 8 0 0 1-8 8H20a8 8 0 0 1-8-8z" {STROKE}/>'
        f'<path d="M60 56v28M46 70h28" {STROKE}/>'),
    'video/video-cover-play': glyph(
        '<circle cx="60" cy="60" r="54" fill="#00000066"/><circle cx="60" cy="60" r="54" fill="none" stroke="#fff" stroke-width="6"/>'
        '<path d="M48 36v48l38-24z" fill="#fff"/>'),
    'icon_set': glyph(
        f'<circle cx="60" cy="60" r="16" {STROKE}/>'
        f'<path d="M60 12v14M60 94v14M12 60h14M94 60h14M26 26l10 10M84 84l10 10M26 94l10-10M84 36l10-10" {STROKE}/>'),
}

for name, svg in IMAGES.items():
    path = os.path.join(OUT, f'{name}.svg')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'w') as f:
        f.write(svg + '\n')
