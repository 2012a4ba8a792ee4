"""Draws the file operations bar's and the picture viewer's icons as SVG (rendered to PNG by
render_bar_images.sh)."""
import os

OUT = os.path.join(os.path.dirname(__file__), 'images')
INK = '#333'
ACCENT = '#f3a33a'
S = f'fill="none" stroke="{INK}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"'
S6 = S.replace('stroke-width="7"', 'stroke-width="6"')


def svg(body):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">{body}</svg>'


STAR = 'M60 16l13 27 30 4-22 21 5 30-26-14-26 14 5-30-22-21 30-4z'
LOCK = '<rect x="30" y="56" width="60" height="46" rx="8" {s}/><path d="M42 56V42a18 18 0 0 1 36 0v14" {s}/>'

IMAGES = {
    'common/bt-collect': svg(f'<path d="{STAR}" {S}/>'),
    'common/bt-collected': svg(f'<path d="{STAR}" fill="{ACCENT}" stroke="{ACCENT}" stroke-width="7" stroke-linejoin="round"/>'),
    'common/download': svg(f'<path d="M60 18v56M38 52l22 22 22-22M22 82v16h76V82" {S}/>'),
    'common/copy': svg(f'<rect x="40" y="40" width="58" height="62" rx="8" {S}/>'
                       f'<path d="M80 26V24a6 6 0 0 0-6-6H28a6 6 0 0 0-6 6v52a6 6 0 0 0 6 6h2" {S}/>'),
    'common/delete': svg(f'<path d="M20 32h80M48 32V20h24v12M30 32l5 66h50l5-66M50 48v34M70 48v34" {S}/>'),
    'common/more': svg(f'<circle cx="28" cy="60" r="9" fill="{INK}"/><circle cx="60" cy="60" r="9" fill="{INK}"/>'
                       f'<circle cx="92" cy="60" r="9" fill="{INK}"/>'),
    # Into the private space: an arrow down into a lock; out of it: an arrow up and away.
    'common/move_in': svg(LOCK.format(s=S) + f'<path d="M60 70v18M52 80l8 8 8-8" {S6}/>'),
    'common/move_off': svg(f'<rect x="22" y="56" width="56" height="46" rx="8" {S}/><path d="M34 56V42a16 16 0 0 1 30-8" {S}/>'
                           f'<path d="M74 40h26M90 30l10 10-10 10" {S}/>'),
    'common/share-black': svg(f'<circle cx="86" cy="28" r="12" {S}/><circle cx="34" cy="60" r="12" {S}/>'
                              f'<circle cx="86" cy="92" r="12" {S}/><path d="M45 54l30-20M45 66l30 20" {S}/>'),
    'common/label-black': svg(f'<path d="M20 24v34l44 44 38-38-44-44H24a4 4 0 0 0-4 4z" {S}/><circle cx="42" cy="42" r="7" fill="{INK}"/>'),
    'common/info-black': svg(f'<circle cx="60" cy="60" r="42" {S}/><path d="M60 54v30" {S}/><circle cx="60" cy="38" r="5" fill="{INK}"/>'),
    'common/detail': svg(f'<rect x="24" y="16" width="72" height="88" rx="8" {S}/><path d="M40 40h40M40 60h40M40 80h24" {S}/>'),
    'disk/file-move-black': svg(f'<path d="M16 30a6 6 0 0 1 6-6h24l10 12h42a6 6 0 0 1 6 6v50a6 6 0 0 1-6 6H22a6 6 0 0 1-6-6z" {S}/>'
                                f'<path d="M40 64h36M64 52l12 12-12 12" {S}/>'),
    'disk/file-rename-black': svg(f'<path d="M24 96l6-24 52-52 18 18-52 52z M70 32l18 18" {S}/><path d="M60 100h40" {S}/>'),
}

if __name__ == '__main__':
    for name, body in IMAGES.items():
        path = os.path.join(OUT, f'{name}.svg')
        os.makedirs(os.path.dirname(path), exist_ok=True)
        with open(path, 'w') as f:
            f.write(body)
        print(name)
