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
    'default-avater': glyph(
        '<circle cx="60" cy="60" r="58" fill="#dfe6f3"/>'
        '<circle cx="60" cy="46" r="20" fill="#9fb0cc"/>'
        '<path d="M22 100c6-20 22-30 38-30s32 10 38 30a58 58 0 0 1-76 0z" fill="#9fb0cc"/>'),
    'common/user-edit': glyph(
        '<circle cx="60" cy="60" r="56" fill="#ff8a1f" stroke="#fff" stroke-width="8"/>'
        '<path d="M38 82l4-16 32-32 12 12-32 32z" fill="#fff"/>'
        '<path d="M38 82l16-4" stroke="#fff" stroke-width="6" stroke-linecap="round"/>'),
    'common/user-bg': '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">'
        '<rect width="120" height="120" fill="#ffe2c2"/>'
        '<circle cx="104" cy="18" r="34" fill="#ffd2a1"/><circle cx="14" cy="96" r="26" fill="#ffd9b0"/>'
        '<path d="M0 70c30-14 60 14 120-6v56H0z" fill="#fff1e0"/></svg>',
    'common/device_manager': glyph(
        '<rect x="4" y="4" width="112" height="112" rx="28" fill="#3a7bff"/>'
        '<rect x="32" y="26" width="56" height="68" rx="10" fill="#fff"/>'
        '<path d="M44 44h32M44 58h32" stroke="#3a7bff" stroke-width="6" stroke-linecap="round"/>'
        '<circle cx="60" cy="78" r="5" fill="#3a7bff"/>'),
    'common/user-appset': glyph(
        '<rect x="4" y="4" width="112" height="112" rx="28" fill="#8a5cff"/>'
        '<circle cx="60" cy="60" r="24" fill="none" stroke="#fff" stroke-width="10" stroke-dasharray="12 7"/>'
        '<circle cx="60" cy="60" r="10" fill="#fff"/>'),
    'common/check_update': glyph(
        '<rect x="4" y="4" width="112" height="112" rx="28" fill="#22b07d"/>'
        '<path d="M60 28v44M42 54l18 18 18-18" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>'
        '<path d="M34 88h52" stroke="#fff" stroke-width="9" stroke-linecap="round"/>'),
    'common/feedback': glyph(
        '<rect x="4" y="4" width="112" height="112" rx="28" fill="#ff8a1f"/>'
        '<path d="M28 34h64v42H56l-16 14V76H28z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>'
        '<path d="M42 50h36M42 62h24" stroke="#ff8a1f" stroke-width="6" stroke-linecap="round"/>'),
    'common/about_us': glyph(
        '<rect x="4" y="4" width="112" height="112" rx="28" fill="#15a3d9"/>'
        '<circle cx="60" cy="60" r="32" fill="#fff"/>'
        '<circle cx="60" cy="44" r="5" fill="#15a3d9"/>'
        '<path d="M60 56v24" stroke="#15a3d9" stroke-width="8" stroke-linecap="round"/>'),
    'user/log-off': glyph(
        '<circle cx="60" cy="60" r="56" fill="#fff1e6"/>'
        '<path d="M60 20l34 60H26z" fill="#ff6a3d" stroke="#ff6a3d" stroke-width="10" stroke-linejoin="round"/>'
        '<path d="M60 44v18" stroke="#fff" stroke-width="8" stroke-linecap="round"/>'
        '<circle cx="60" cy="72" r="5" fill="#fff"/>'
        '<rect x="30" y="92" width="60" height="8" rx="4" fill="#ffc2a8"/>'),
    'login/wechat': glyph(
        '<circle cx="60" cy="60" r="56" fill="#1fb955"/>'
        '<ellipse cx="50" cy="52" rx="26" ry="21" fill="#fff"/>'
        '<ellipse cx="74" cy="70" rx="22" ry="18" fill="#fff" stroke="#1fb955" stroke-width="3"/>'
        '<circle cx="41" cy="47" r="3.5" fill="#1fb955"/><circle cx="58" cy="47" r="3.5" fill="#1fb955"/>'
        '<circle cx="67" cy="66" r="3" fill="#1fb955"/><circle cx="81" cy="66" r="3" fill="#1fb955"/>'),
    'login/qq': glyph(
        '<circle cx="60" cy="60" r="56" fill="#12b7f5"/>'
        '<ellipse cx="60" cy="56" rx="22" ry="28" fill="#fff"/>'
        '<ellipse cx="60" cy="86" rx="26" ry="8" fill="#fff"/>'
        '<circle cx="52" cy="48" r="4" fill="#12b7f5"/><circle cx="68" cy="48" r="4" fill="#12b7f5"/>'
        '<path d="M40 66q20 10 40 0" stroke="#ffb21f" stroke-width="6" fill="none" stroke-linecap="round"/>'),
    'login/apple': glyph(
        '<circle cx="60" cy="60" r="56" fill="#1c1c1e"/>'
        '<path d="M60 44c-8-4-26-2-26 18 0 16 12 32 18 32 4 0 5-2 8-2s4 2 8 2c6 0 18-16 18-32 0-20-18-22-26-18z" fill="#fff"/>'
        '<path d="M60 40c0-8 6-14 12-14 0 8-6 14-12 14z" fill="#fff"/>'),
    'login/fast': glyph(
        '<circle cx="60" cy="60" r="56" fill="#ff8a1f"/>'
        '<rect x="40" y="24" width="40" height="72" rx="8" fill="#fff"/>'
        '<path d="M64 38l-12 24h12l-8 22 18-30H62l8-16z" fill="#ff8a1f"/>'),
}

for name, svg in IMAGES.items():
    path = os.path.join(OUT, f'{name}.svg')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'w') as f:
        f.write(svg + '\n')
