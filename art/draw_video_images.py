"""Draws the video player's pictures as SVG (rendered to PNG by render_video_images.sh).

Light strokes on transparent ground: the player draws them over a black picture area.
"""
import os

HERE = os.path.dirname(__file__)
INK = '#ffffff'
ACCENT = '#f3a33a'
S = f'fill="none" stroke="{INK}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"'


def svg(body, size=120):
    return (f'<svg xmlns="http://www.w3.org/2000/svg" width="{size}" height="{size}" '
            f'viewBox="0 0 120 120">{body}</svg>')


PLAY = f'<path d="M44 32v56l44-28z" fill="{INK}"/>'
PAUSE = (f'<rect x="38" y="32" width="14" height="56" rx="4" fill="{INK}"/>'
         f'<rect x="68" y="32" width="14" height="56" rx="4" fill="{INK}"/>')
LIST = f'<path d="M24 34h60M24 60h60M24 86h40" {S}/><path d="M82 76v22l16-11z" fill="{INK}"/>'
SPEED = (f'<path d="M22 80a38 38 0 1 1 76 0" {S}/><path d="M60 80l20-26" {S}/>'
         f'<circle cx="60" cy="80" r="7" fill="{INK}"/>')
DOWNLOAD = f'<path d="M60 24v52M40 58l20 20 20-20M28 94h64" {S}/>'
FULL = f'<path d="M26 46V26h20M74 26h20v20M94 74v20H74M46 94H26V74" {S}/>'
CAST = (f'<path d="M22 40V30a6 6 0 0 1 6-6h64a6 6 0 0 1 6 6v56a6 6 0 0 1-6 6H70" {S}/>'
        f'<path d="M22 62a30 30 0 0 1 30 30M22 76a16 16 0 0 1 16 16" {S}/><circle cx="24" cy="90" r="5" fill="{INK}"/>')
MORE = ''.join(f'<circle cx="{x}" cy="60" r="8" fill="{INK}"/>' for x in (30, 60, 90))
LOCK_BODY = f'<rect x="30" y="54" width="60" height="44" rx="8" fill="{INK}"/><circle cx="60" cy="74" r="6" fill="#333"/>'
LOCKED = f'<circle cx="60" cy="60" r="56" fill="#00000066"/>' + LOCK_BODY + f'<path d="M42 54V42a18 18 0 0 1 36 0v12" {S}/>'
UNLOCKED = f'<circle cx="60" cy="60" r="56" fill="#00000066"/>' + LOCK_BODY + f'<path d="M42 54V42a18 18 0 0 1 34-8" {S}/>'
VOLUME = (f'<path d="M24 48h16l22-18v60L40 72H24z" fill="{INK}"/>'
          f'<path d="M76 44a22 22 0 0 1 0 32M86 34a36 36 0 0 1 0 52" {S}/>')
LIGHT = (f'<circle cx="60" cy="60" r="18" fill="{INK}"/>'
         + ''.join(f'<path d="M60 60m0-34v-10" {S} transform="rotate({a} 60 60)"/>' for a in range(0, 360, 45)))

IMAGES = {
    'common/video-playing': svg(PAUSE),
    'common/video-stop': svg(PLAY),
    'common/playing_list': svg(LIST),
    'common/speed': svg(SPEED),
    'common/download_video': svg(DOWNLOAD),
    'common/full_screen': svg(FULL),
    'common/projection_screen': svg(CAST),
    'common/more_header': svg(MORE),
    'common/lock_movie': svg(LOCKED),
    'common/unlock_movie': svg(UNLOCKED),
    'video/list': svg(LIST),
    'video/speed': svg(SPEED),
    'video/download': svg(DOWNLOAD),
    'video/fullscreen': svg(FULL),
    'video/volum': svg(VOLUME),
    'video/light': svg(LIGHT),
}

if __name__ == '__main__':
    for name, body in IMAGES.items():
        path = os.path.join(HERE, 'images', f'{name}.svg')
        os.makedirs(os.path.dirname(path), exist_ok=True)
        with open(path, 'w') as f:
            f.write(body)
        print(name)
