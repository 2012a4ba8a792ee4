"""Draws the music screen's pictures as SVG (rendered to PNG by render_audio_images.sh)."""
import os

OUT = os.path.join(os.path.dirname(__file__), 'images', 'audio')
INK = '#2f3440'
ACCENT = '#f3a33a'
S = f'fill="none" stroke="{INK}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"'
S6 = S.replace('stroke-width="7"', 'stroke-width="6"')


def svg(body, size=120):
    return (f'<svg xmlns="http://www.w3.org/2000/svg" width="{size}" height="{size}" '
            f'viewBox="0 0 {size} {size}">{body}</svg>')


IMAGES = {
    # Play modes: a loop, crossing arrows, a loop with a "1".
    'in-order': svg(f'<path d="M30 48a18 18 0 0 1 18-18h42l-10-10M90 72a18 18 0 0 1-18 18H30l10 10" {S}/>'),
    'random': svg(f'<path d="M22 36h16c20 0 24 48 44 48h16M22 84h16c8 0 13-8 17-16M65 52c4-8 9-16 17-16h16'
                  f'M88 26l10 10-10 10M88 74l10 10-10 10" {S}/>'),
    'single-cycle': svg(f'<path d="M30 48a18 18 0 0 1 18-18h42l-10-10M90 72a18 18 0 0 1-18 18H30l10 10" {S}/>'
                        f'<path d="M56 52l6-4v26" {S6}/>'),
    'last': svg(f'<path d="M36 30v60" {S}/><path d="M90 30v60L44 60z" fill="{INK}"/>'),
    'next': svg(f'<path d="M84 30v60" {S}/><path d="M30 30v60l46-30z" fill="{INK}"/>'),
    # Shown while playing: the pause sign; while stopped: the play sign.
    'playing': svg(f'<circle cx="60" cy="60" r="56" fill="{ACCENT}"/>'
                   '<rect x="42" y="36" width="12" height="48" rx="4" fill="#fff"/>'
                   '<rect x="66" y="36" width="12" height="48" rx="4" fill="#fff"/>'),
    'stop': svg(f'<circle cx="60" cy="60" r="56" fill="{ACCENT}"/><path d="M48 36v48l38-24z" fill="#fff"/>'),
    'list': svg(f'<path d="M24 34h56M24 60h56M24 86h36M92 70v-36l12 6" {S}/>'
                f'<circle cx="86" cy="84" r="9" fill="{INK}"/>'),
    'playing-head': svg(f'<rect x="24" y="52" width="12" height="36" rx="3" fill="{ACCENT}"/>'
                        f'<rect x="48" y="28" width="12" height="60" rx="3" fill="{ACCENT}"/>'
                        f'<rect x="72" y="42" width="12" height="46" rx="3" fill="{ACCENT}"/>'),
    'default': svg('<defs><radialGradient id="g" cx="50%" cy="40%" r="70%">'
                   '<stop offset="0" stop-color="#ffd08a"/><stop offset="1" stop-color="#e07b39"/></radialGradient></defs>'
                   '<rect width="300" height="300" fill="url(#g)"/>'
                   '<path d="M128 200V96l80-20v104" fill="none" stroke="#fff" stroke-width="14" stroke-linejoin="round"/>'
                   '<circle cx="110" cy="200" r="24" fill="#fff"/><circle cx="190" cy="180" r="24" fill="#fff"/>', 300),
    # The disc drawn over the cover: a dark ring with grooves, open in the middle.
    'playing_page_disc': svg('<defs><mask id="m"><rect width="520" height="520" fill="#fff"/>'
                             '<circle cx="260" cy="260" r="150" fill="#000"/></mask></defs>'
                             '<circle cx="260" cy="260" r="256" fill="#1d1f24" mask="url(#m)"/>'
                             + ''.join(f'<circle cx="260" cy="260" r="{r}" fill="none" stroke="#ffffff14" stroke-width="2"/>'
                                       for r in range(170, 250, 14)), 520),
}

SIZES = {'default': 300, 'playing_page_disc': 520}

if __name__ == '__main__':
    os.makedirs(OUT, exist_ok=True)
    for name, body in IMAGES.items():
        with open(os.path.join(OUT, f'{name}.svg'), 'w') as f:
            f.write(body)
        print(f'{name} {SIZES.get(name, 120)}')
