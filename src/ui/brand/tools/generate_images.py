"""Draws the app's own background photos and brand images (no third-party pictures).

Run from the repository root: python3 src/ui/brand/tools/generate_images.py
Writes public/assets/images/*. Deterministic: the same run gives the same files.
"""
import math
import os
import random
import sys

sys.path.insert(0, os.path.dirname(__file__))
from image_codecs import write_jpeg, write_png  # noqa: E402

OUT = os.path.join('public', 'assets', 'images')


def hexrgb(h):
    h = h.lstrip('#')
    return (int(h[0:2], 16), int(h[2:4], 16), int(h[4:6], 16))


def mix(a, b, t):
    return (a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t)


def smooth(t):
    t = 0.0 if t < 0 else 1.0 if t > 1 else t
    return t * t * (3 - 2 * t)


def clamp01(t):
    return 0.0 if t < 0 else 1.0 if t > 1 else t


def gradient(stops, t):
    """stops: list of (position, rgb) sorted by position."""
    if t <= stops[0][0]:
        return stops[0][1]
    for (p0, c0), (p1, c1) in zip(stops, stops[1:]):
        if t <= p1:
            return mix(c0, c1, smooth((t - p0) / (p1 - p0)))
    return stops[-1][1]


class Noise:
    """Value noise on a lattice, smooth between lattice points."""

    def __init__(self, seed, size=256):
        rnd = random.Random(seed)
        self.size = size
        self.v = [rnd.random() for _ in range(size * size)]

    def at(self, x, y):
        s = self.size
        xi = math.floor(x)
        yi = math.floor(y)
        fx = x - xi
        fy = y - yi
        fx = fx * fx * (3 - 2 * fx)
        fy = fy * fy * (3 - 2 * fy)
        x0 = xi % s
        y0 = yi % s
        x1 = (x0 + 1) % s
        y1 = (y0 + 1) % s
        v = self.v
        a = v[y0 * s + x0] + (v[y0 * s + x1] - v[y0 * s + x0]) * fx
        b = v[y1 * s + x0] + (v[y1 * s + x1] - v[y1 * s + x0]) * fx
        return a + (b - a) * fy

    def fbm(self, x, y, octaves=3):
        total = 0.0
        amp = 0.5
        for _ in range(octaves):
            total += amp * self.at(x, y)
            x *= 2.03
            y *= 2.03
            amp *= 0.5
        return total / (1 - 0.5 ** octaves)


def canvas(w, h):
    return bytearray(w * h * 3)


def put(buf, w, x, y, c):
    i = (y * w + x) * 3
    buf[i] = max(0, min(255, int(c[0] + 0.5)))
    buf[i + 1] = max(0, min(255, int(c[1] + 0.5)))
    buf[i + 2] = max(0, min(255, int(c[2] + 0.5)))


def vignette(x, y, w, h, strength=0.55):
    dx = (x / w - 0.5) * 1.6
    dy = (y / h - 0.5) * 1.2
    return 1 - strength * clamp01(dx * dx + dy * dy)


# ---------------------------------------------------------------- vineyard at dusk

def vineyard_dusk(w=720, h=1280):
    buf = canvas(w, h)
    grain = random.Random(11)
    n = Noise(1)
    sky = [
        (0.0, hexrgb('#140f26')),
        (0.18, hexrgb('#2c1738')),
        (0.32, hexrgb('#5a2541')),
        (0.42, hexrgb('#a4474b')),
        (0.49, hexrgb('#de8a52')),
        (0.53, hexrgb('#f0b464')),
    ]
    sun_x, sun_y, sun_r = 0.63 * w, 0.485 * h, 0.05 * w
    horizon = 0.53 * h

    def far_hill(x):
        return h * 0.505 + 18 * math.sin(x / w * 5.1 + 0.7) + 10 * math.sin(x / w * 13.0 + 2.0) + 24 * (n.fbm(x / 90, 3.0) - 0.5)

    def mid_hill(x):
        return h * 0.545 + 26 * math.sin(x / w * 3.3 + 2.4) + 12 * math.sin(x / w * 9.7) + 20 * (n.fbm(x / 70, 9.0) - 0.5)

    def near_slope(x):
        return h * 0.6 - 40 * (x / w) + 14 * math.sin(x / w * 4.0 + 1.0)

    vx, vy = 0.42 * w, 0.52 * h
    for y in range(h):
        for x in range(w):
            t = y / h
            c = gradient(sky, t / 0.53 * 0.53)
            # Glow around the sun, fading with distance.
            d = math.hypot(x - sun_x, (y - sun_y) * 1.2)
            glow = math.exp(-d / (0.22 * w))
            c = mix(c, hexrgb('#f6c376'), 0.55 * glow)
            if d < sun_r:
                c = mix(c, hexrgb('#fde3a8'), clamp01((sun_r - d) / 2.0))
            # Thin clouds.
            cl = n.fbm(x / 160, y / 28 + 40, 4)
            if y < horizon:
                cloud = clamp01((cl - 0.56) * 4) * (0.35 + 0.4 * glow)
                c = mix(c, mix(hexrgb('#3a1c33'), hexrgb('#e79c62'), glow), cloud)
            fh = far_hill(x)
            mh = mid_hill(x)
            ns = near_slope(x)
            if y > fh:
                haze = clamp01(1 - (y - fh) / 60)
                c = mix(hexrgb('#4a2638'), c, 0.25 * haze)
            if y > mh:
                c = mix(hexrgb('#26141f'), hexrgb('#3a1d2b'), clamp01((y - mh) / 50) * 0.0 + 0.3)
                # Tree line dots on the crest.
            if y > ns:
                depth = clamp01((y - ns) / (h - ns))
                ground = mix(hexrgb('#2a1620'), hexrgb('#120a10'), depth)
                # Rows of vines converging towards the vanishing point.
                u = (x - vx) / max(y - vy, 1.0)
                phase = (u * 7.0) % 1.0
                width = 0.32 + 0.12 * n.at(x / 9, y / 9)
                leaf = n.fbm(x / (6 + 30 * depth), y / (6 + 30 * depth) + 7, 3)
                on_vine = phase < width
                if on_vine:
                    edge = phase / width
                    lit = clamp01(1 - abs(edge - 0.2) * 2.2) * (1 - depth * 0.6)
                    vine = mix(hexrgb('#1b1a12'), hexrgb('#3b3320'), leaf)
                    vine = mix(vine, hexrgb('#c98a4c'), 0.45 * lit * leaf)
                    ground = vine
                else:
                    ground = mix(ground, hexrgb('#4a2a2c'), 0.25 * (1 - depth) * leaf)
                c = ground
            v = vignette(x, y, w, h, 0.5)
            g = (grain.random() - 0.5) * 6
            put(buf, w, x, y, (c[0] * v + g, c[1] * v + g, c[2] * v + g))
    return buf


# ---------------------------------------------------------------- wall of bottles (stock)

def bottle_wall(w=720, h=1280):
    buf = canvas(w, h)
    n = Noise(2)
    grain = random.Random(12)
    cell = 92
    r = 38
    rnd = random.Random(5)
    glasses = {}
    for gy in range(-1, h // cell + 2):
        for gx in range(-1, w // cell + 2):
            glasses[(gx, gy)] = rnd.choice([
                (hexrgb('#1c060c'), hexrgb('#4a1420')),
                (hexrgb('#1c060c'), hexrgb('#5a1828')),
                (hexrgb('#12140a'), hexrgb('#3a3d1c')),
                (hexrgb('#160f08'), hexrgb('#4a3014')),
                (hexrgb('#100e0c'), hexrgb('#2e2822')),
            ]) if rnd.random() > 0.08 else None
    for y in range(h):
        for x in range(w):
            gy = (y + cell // 2) // cell
            off = (cell // 2) if gy % 2 else 0
            gx = (x + off) // cell
            cx = gx * cell - off + cell / 2
            cy = gy * cell
            dx = x - cx
            dy = y - cy
            d = math.hypot(dx, dy)
            wood = mix(hexrgb('#1d1310'), hexrgb('#3a261b'), n.fbm(x / 140, y / 9, 3))
            c = wood
            glass = glasses.get((gx, gy))
            if d < r + 6:
                shadow = clamp01((r + 6 - d) / 6)
                c = mix(c, hexrgb('#0b0708'), 0.7 * shadow)
            if d < r and glass is not None:
                dark, base = glass
                t = clamp01(math.hypot(dx + 0.35 * r, dy + 0.35 * r) / (1.9 * r))
                c = gradient([(0.0, mix(base, hexrgb('#f2d9b0'), 0.22)), (0.35, base), (1.0, dark)], t)
                ring = abs(d - 0.55 * r)
                if ring < 1.6:
                    c = mix(c, hexrgb('#f2eff1'), 0.18 * (1 - ring / 1.6))
                rim = d / r
                if rim > 0.88:
                    c = mix(c, hexrgb('#f2d9b0'), 0.25 * clamp01((rim - 0.88) / 0.12) * clamp01(-(dx + dy) / (1.4 * r) + 0.3))
            elif d < r:
                c = mix(hexrgb('#0c0809'), wood, 0.2)
            light = 0.55 + 0.45 * math.exp(-((x - 0.35 * w) ** 2 + (y - 0.18 * h) ** 2) / (2 * (0.5 * w) ** 2))
            v = vignette(x, y, w, h, 0.45) * light
            g = (grain.random() - 0.5) * 5
            put(buf, w, x, y, (c[0] * v + g, c[1] * v + g, c[2] * v + g))
    return buf


# ---------------------------------------------------------------- diamond rack (racks)

def lattice_rack(w=720, h=1280):
    buf = canvas(w, h)
    n = Noise(3)
    grain = random.Random(13)
    spacing = 150
    half = 13
    for y in range(h):
        for x in range(w):
            a = (x + y) / math.sqrt(2)
            b = (x - y) / math.sqrt(2)
            pa = (a % spacing) - spacing / 2
            pb = (b % spacing) - spacing / 2
            back = mix(hexrgb('#0e0a0a'), hexrgb('#1e1512'), n.fbm(x / 200, y / 200, 2))
            c = back
            # Four bottle ends resting in each diamond, in the rack's rotated frame.
            la = ((a + spacing / 2) % spacing) - spacing / 2
            lb = ((b + spacing / 2) % spacing) - spacing / 2
            cell_id = (math.floor((a + spacing / 2) / spacing) * 31 + math.floor((b + spacing / 2) / spacing) * 17)
            for k, (sa, sb) in enumerate(((-1, -1), (1, -1), (-1, 1), (1, 1))):
                dd = math.hypot(la - sa * 0.2 * spacing, lb - sb * 0.2 * spacing)
                r = 0.17 * spacing
                if dd < r:
                    pick = (cell_id + k * 7) % 5
                    base = [hexrgb('#4a1420'), hexrgb('#3a3d1c'), hexrgb('#5a1828'), hexrgb('#4a3014'), hexrgb('#2e2822')][pick]
                    t = clamp01(math.hypot(la - sa * 0.2 * spacing + 0.35 * r, lb - sb * 0.2 * spacing + 0.35 * r) / (1.9 * r))
                    c = gradient([(0.0, mix(base, hexrgb('#f2d9b0'), 0.2)), (0.4, base), (1.0, hexrgb('#0c0608'))], t)
                    if abs(dd - 0.55 * r) < 1.2:
                        c = mix(c, hexrgb('#f2eff1'), 0.14)
            on_a = abs(pa) < half
            on_b = abs(pb) < half
            if on_a or on_b:
                along = b if on_a else a
                across = pa if on_a else pb
                grain_v = n.fbm(along / 40, across / 2.5 + (0 if on_a else 50), 3)
                wood = mix(hexrgb('#4a2e1a'), hexrgb('#8a5a34'), grain_v)
                shade = 1 - 0.45 * (abs(across) / half) ** 2
                if on_a and on_b:
                    # The slat in front casts a shadow at the crossing.
                    shade *= 0.75 if abs(pb) > half - 3 else 1
                c = (wood[0] * shade, wood[1] * shade, wood[2] * shade)
            v = vignette(x, y, w, h, 0.55)
            g = (grain.random() - 0.5) * 5
            put(buf, w, x, y, (c[0] * v + g, c[1] * v + g, c[2] * v + g))
    return buf


# ---------------------------------------------------------------- candle light (history)

def candle_bokeh(w=720, h=1280):
    buf = canvas(w, h)
    n = Noise(4)
    grain = random.Random(14)
    rnd = random.Random(8)
    lights = []
    for _ in range(46):
        lights.append((
            rnd.uniform(-0.05, 1.05) * w,
            rnd.uniform(0.05, 0.75) * h,
            rnd.uniform(18, 70),
            rnd.choice([hexrgb('#e2b457'), hexrgb('#d64b5e'), hexrgb('#f3dfc0'), hexrgb('#c08838')]),
            rnd.uniform(0.12, 0.45),
        ))
    for y in range(h):
        for x in range(w):
            t = y / h
            c = gradient([(0.0, hexrgb('#120d12')), (0.6, hexrgb('#1d1216')), (1.0, hexrgb('#0c0809'))], t)
            for lx, ly, lr, lc, la in lights:
                d = math.hypot(x - lx, y - ly)
                if d < lr + 2:
                    edge = clamp01((lr + 1.5 - d) / 3)
                    inner = 0.75 + 0.25 * (d / lr)
                    a = la * edge * inner
                    c = (c[0] + lc[0] * a * 0.6, c[1] + lc[1] * a * 0.6, c[2] + lc[2] * a * 0.6)
            # Candle glow low on the table.
            g0 = math.exp(-((x - 0.55 * w) ** 2 / (2 * (0.18 * w) ** 2) + (y - 0.82 * h) ** 2 / (2 * (0.1 * h) ** 2)))
            c = mix(c, hexrgb('#e09a48'), 0.5 * g0)
            table = clamp01((y - 0.8 * h) / 10)
            if table > 0:
                wood = mix(hexrgb('#2a1a12'), hexrgb('#4a2e1c'), n.fbm(x / 160, y / 6, 3))
                c = mix(c, mix(wood, hexrgb('#c07a3a'), 0.35 * g0), table)
            v = vignette(x, y, w, h, 0.5)
            g = (grain.random() - 0.5) * 6
            put(buf, w, x, y, (c[0] * v + g, c[1] * v + g, c[2] * v + g))
    return buf


# ---------------------------------------------------------------- barrel heads (settings)

def barrel_heads(w=720, h=1280):
    buf = canvas(w, h)
    n = Noise(5)
    grain = random.Random(15)
    barrels = [(0.28 * w, 0.3 * h, 0.42 * w), (0.86 * w, 0.62 * h, 0.4 * w), (0.2 * w, 0.95 * h, 0.42 * w)]
    for y in range(h):
        for x in range(w):
            c = mix(hexrgb('#0d0a0b'), hexrgb('#1a1211'), n.fbm(x / 220, y / 220, 2))
            for bx, by, br in barrels:
                d = math.hypot(x - bx, y - by)
                if d < br:
                    stave = ((x - bx) / 46.0) % 1.0
                    wood = mix(hexrgb('#3a2216'), hexrgb('#6e4326'), n.fbm((x - bx) / 6 + 100, (y - by) / 90, 3))
                    wood = mix(wood, hexrgb('#7e2438'), 0.18 * n.fbm(x / 80, y / 80, 2))
                    if stave < 0.04 or stave > 0.96:
                        wood = mix(wood, hexrgb('#120a08'), 0.7)
                    rr = d / br
                    if 0.86 < rr < 0.93:
                        wood = mix(hexrgb('#1c1a1c'), hexrgb('#4a4648'), 0.5 + 0.5 * math.sin((x + y) / 30))
                    elif rr >= 0.93:
                        wood = mix(wood, hexrgb('#0a0707'), 0.6)
                    shade = 0.65 + 0.35 * clamp01(1 - ((x - bx + 0.3 * br) ** 2 + (y - by + 0.3 * br) ** 2) / (1.6 * br) ** 2)
                    c = (wood[0] * shade, wood[1] * shade, wood[2] * shade)
                    break
            v = vignette(x, y, w, h, 0.5)
            g = (grain.random() - 0.5) * 5
            put(buf, w, x, y, (c[0] * v + g, c[1] * v + g, c[2] * v + g))
    return buf


# ---------------------------------------------------------------- brand mark and sketch (RGBA)

def bezier(p0, p1, p2, p3, steps=200):
    pts = []
    for i in range(steps + 1):
        t = i / steps
        a = (1 - t) ** 3
        b = 3 * (1 - t) ** 2 * t
        c = 3 * (1 - t) * t * t
        d = t ** 3
        pts.append((a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1]))
    return pts


class Layer:
    """Straight-alpha RGBA pixels with 'over' compositing."""

    def __init__(self, w, h):
        self.w = w
        self.h = h
        self.px = [(0.0, 0.0, 0.0, 0.0)] * (w * h)

    def over(self, x, y, rgb, a):
        if a <= 0 or x < 0 or y < 0 or x >= self.w or y >= self.h:
            return
        a = min(a, 1.0)
        i = y * self.w + x
        r0, g0, b0, a0 = self.px[i]
        ao = a + a0 * (1 - a)
        if ao <= 0:
            return
        self.px[i] = (
            (rgb[0] * a + r0 * a0 * (1 - a)) / ao,
            (rgb[1] * a + g0 * a0 * (1 - a)) / ao,
            (rgb[2] * a + b0 * a0 * (1 - a)) / ao,
            ao,
        )

    def rgba(self):
        out = bytearray(self.w * self.h * 4)
        for i, (r, g, b, a) in enumerate(self.px):
            out[i * 4] = max(0, min(255, int(r + 0.5)))
            out[i * 4 + 1] = max(0, min(255, int(g + 0.5)))
            out[i * 4 + 2] = max(0, min(255, int(b + 0.5)))
            out[i * 4 + 3] = max(0, min(255, int(a * 255 + 0.5)))
        return out


def stroke_polyline(layer, pts, width, rgb, alpha=1.0, jitter=0.0, seed=0):
    """Anti-aliased stroke along a polyline, with round joins."""
    rnd = random.Random(seed)
    if jitter:
        pts = [(x + rnd.uniform(-jitter, jitter), y + rnd.uniform(-jitter, jitter)) for x, y in pts]
    half = width / 2
    xs = [p[0] for p in pts]
    ys = [p[1] for p in pts]
    x0 = max(0, int(min(xs) - half - 2))
    x1 = min(layer.w - 1, int(max(xs) + half + 2))
    y0 = max(0, int(min(ys) - half - 2))
    y1 = min(layer.h - 1, int(max(ys) + half + 2))
    segs = list(zip(pts, pts[1:]))
    cover = {}
    for (ax, ay), (bx, by) in segs:
        sx0 = max(x0, int(min(ax, bx) - half - 2))
        sx1 = min(x1, int(max(ax, bx) + half + 2))
        sy0 = max(y0, int(min(ay, by) - half - 2))
        sy1 = min(y1, int(max(ay, by) + half + 2))
        dx = bx - ax
        dy = by - ay
        ll = dx * dx + dy * dy or 1e-9
        for y in range(sy0, sy1 + 1):
            for x in range(sx0, sx1 + 1):
                t = ((x + 0.5 - ax) * dx + (y + 0.5 - ay) * dy) / ll
                t = 0 if t < 0 else 1 if t > 1 else t
                d = math.hypot(x + 0.5 - ax - t * dx, y + 0.5 - ay - t * dy)
                cv = clamp01(half + 0.5 - d)
                if cv > cover.get((x, y), 0):
                    cover[(x, y)] = cv
    for (x, y), cv in cover.items():
        layer.over(x, y, rgb, cv * alpha)


def fill_region(layer, inside, bbox, rgb_at, samples=3):
    x0, y0, x1, y1 = bbox
    for y in range(max(0, y0), min(layer.h, y1)):
        for x in range(max(0, x0), min(layer.w, x1)):
            hits = 0
            for sy in range(samples):
                for sx in range(samples):
                    if inside(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples):
                        hits += 1
            if hits:
                layer.over(x, y, rgb_at(x, y), hits / (samples * samples))


INK = hexrgb('#f2e6cc')
GOLD = hexrgb('#e8cc95')


def draw_glass(layer, ox, oy, s, seed=1):
    """A tulip wine glass, partly filled, in sketchy light strokes. (ox, oy): top-left; s: scale."""
    def P(x, y):
        return (ox + x * s, oy + y * s)

    right = bezier(P(232, 40), P(266, 130), P(236, 226), P(166, 242))
    left = [(2 * (ox + 160 * s) - x, y) for x, y in right]
    # Half-width of the bowl at each row, for the wine inside it.
    cx = ox + 160 * s
    rows = {}
    for (xa, ya), (xb, yb) in zip(right, right[1:]):
        for yy in range(int(math.ceil(min(ya, yb))), int(math.floor(max(ya, yb))) + 1):
            t = 0.0 if yb == ya else (yy - ya) / (yb - ya)
            rows.setdefault(yy, xa + (xb - xa) * t - cx)
    wine_top = oy + 128 * s

    def inside_wine(x, y):
        if y < wine_top:
            return False
        hw = rows.get(int(y))
        if hw is None:
            return False
        return abs(x - cx) < hw - 3 * s

    def wine_colour(x, y):
        t = clamp01((y - wine_top) / (110 * s))
        c = mix(hexrgb('#d64b5e'), hexrgb('#5a1424'), t)
        return mix(c, hexrgb('#f7d9de'), 0.25 * clamp01(1 - abs(x - (cx - 40 * s)) / (14 * s)) * (1 - t))

    fill_region(layer, inside_wine, (int(cx - 110 * s), int(wine_top), int(cx + 110 * s), int(oy + 246 * s)), wine_colour)
    # Surface of the wine.
    hw = rows.get(int(wine_top), 90 * s)
    surface = [(cx + hw * math.cos(a) * 0.94, wine_top + 7 * s * math.sin(a)) for a in [i * math.pi / 40 for i in range(81)]]
    stroke_polyline(layer, surface, 3.2 * s, GOLD, 0.95)
    w = 6.5 * s
    for k, (pts, sd) in enumerate(((right, 1), (left, 2))):
        stroke_polyline(layer, pts, w, INK, 1.0, 0.0, seed + sd)
        stroke_polyline(layer, [(x + 2.2 * s, y - 1.5 * s) for x, y in pts[::4]], 1.6 * s, INK, 0.55, 0.8 * s, seed + 10 + k)
    rim = [(cx + 72 * s * math.cos(a), oy + 40 * s + 9 * s * math.sin(a)) for a in [i * math.pi / 48 for i in range(97)]]
    stroke_polyline(layer, rim, 5.0 * s, INK, 1.0)
    stem = [P(160, 242), P(160, 344)]
    stroke_polyline(layer, stem, 7.0 * s, INK, 1.0)
    stroke_polyline(layer, [P(164, 250), P(163, 336)], 1.6 * s, INK, 0.5, 0.6 * s, seed + 20)
    foot = [(cx + 74 * s * math.cos(a), oy + 352 * s + 10 * s * math.sin(a)) for a in [i * math.pi / 48 for i in range(97)]]
    stroke_polyline(layer, foot, 6.0 * s, INK, 1.0)


def brand_mark(w=320, h=400):
    layer = Layer(w, h)
    draw_glass(layer, 0, 10, 1.0)
    return layer


def brand_sketch(size=480):
    layer = Layer(size, size)
    c = size / 2
    ring1 = [(c + 222 * math.cos(a), c + 222 * math.sin(a)) for a in [i * math.pi / 180 for i in range(361)]]
    ring2 = [(c + 206 * math.cos(a), c + 206 * math.sin(a)) for a in [i * math.pi / 180 for i in range(361)]]
    stroke_polyline(layer, ring1, 5, GOLD, 1.0)
    stroke_polyline(layer, ring2, 2, GOLD, 0.7, 0.6, 3)
    draw_glass(layer, c - 160 * 0.9, c - 200 * 0.9, 0.9, seed=4)
    # A small grape cluster beside the stem.
    grapes = [(0, 0), (22, 0), (44, 0), (11, 19), (33, 19), (22, 38)]
    gx, gy = c - 132, c + 66
    for dx, dy in grapes:
        pts = [(gx + dx + 11 * math.cos(a), gy + dy + 11 * math.sin(a)) for a in [i * math.pi / 18 for i in range(37)]]

        def inside(x, y, cx=gx + dx, cy=gy + dy):
            return (x - cx) ** 2 + (y - cy) ** 2 < 100

        fill_region(layer, inside, (int(gx + dx - 12), int(gy + dy - 12), int(gx + dx + 13), int(gy + dy + 13)), lambda x, y: hexrgb('#7e2438'))
        stroke_polyline(layer, pts, 2.4, INK, 0.9)
    stroke_polyline(layer, bezier((gx + 22, gy - 12), (gx + 24, gy - 30), (gx + 40, gy - 36), (gx + 52, gy - 34), 30), 2.6, INK, 0.9)
    return layer


def splash_card(w=388, h=520):
    buf = canvas(w, h)
    n = Noise(6)
    grain = random.Random(16)
    emblem = brand_sketch(480)
    scale = 480 / (0.78 * w)
    ex0 = (w - 0.78 * w) / 2
    ey0 = h * 0.42 - 0.39 * w
    for y in range(h):
        for x in range(w):
            paper = mix(hexrgb('#161519'), hexrgb('#2a1d24'), n.fbm(x / 60, y / 60, 4) * 0.8)
            glow = math.exp(-((x - w / 2) ** 2 + (y - 0.42 * h) ** 2) / (2 * (0.4 * w) ** 2))
            c = mix(paper, hexrgb('#4a1420'), 0.5 * glow)
            # Average the emblem's pixels under this one, so the downscaled lines stay smooth.
            sx0 = int((x - ex0) * scale)
            sy0 = int((y - ey0) * scale)
            if 0 <= sx0 and 0 <= sy0 and sx0 + 1 < 480 and sy0 + 1 < 480:
                acc = [0.0, 0.0, 0.0, 0.0]
                for sy in (sy0, sy0 + 1):
                    for sx in (sx0, sx0 + 1):
                        r, g, b, a = emblem.px[sy * 480 + sx]
                        acc[0] += r * a
                        acc[1] += g * a
                        acc[2] += b * a
                        acc[3] += a
                if acc[3] > 0:
                    c = mix(c, (acc[0] / acc[3], acc[1] / acc[3], acc[2] / acc[3]), acc[3] / 4)
            inset = min(x, y, w - 1 - x, h - 1 - y)
            if 13 <= inset <= 14.6:
                c = mix(c, GOLD, 0.55)
            v = vignette(x, y, w, h, 0.45)
            g = (grain.random() - 0.5) * 5
            put(buf, w, x, y, (c[0] * v + g, c[1] * v + g, c[2] * v + g))
    return buf


def app_icon(size=256):
    """The tab and home-screen icon: the glass on a wine-dark rounded square with a gold edge."""
    layer = Layer(size, size)
    r = size * 0.22
    top = hexrgb('#5a1a29')
    bottom = hexrgb('#1c1418')

    def inside(x, y):
        # A rounded square: distance from the inner rectangle within the corner radius.
        qx = max(abs(x - size / 2) - (size / 2 - r), 0.0)
        qy = max(abs(y - size / 2) - (size / 2 - r), 0.0)
        return qx * qx + qy * qy <= r * r

    fill_region(layer, inside, (0, 0, size, size), lambda x, y: mix(top, bottom, smooth(y / size)), 4)
    edge = []
    for i in range(361):
        a = i * math.pi / 180
        # Walk the rounded square's outline, a little inside the fill.
        inset = size * 0.035
        half = size / 2 - inset
        rr = r - inset
        cx = size / 2 + math.copysign(half - rr, math.cos(a)) if abs(math.cos(a)) > 1e-9 else size / 2
        cy = size / 2 + math.copysign(half - rr, math.sin(a)) if abs(math.sin(a)) > 1e-9 else size / 2
        edge.append((cx + rr * math.cos(a), cy + rr * math.sin(a)))
    stroke_polyline(layer, edge, size * 0.018, GOLD, 0.85)
    s = size / 400 * 0.92
    draw_glass(layer, size / 2 - 160 * s, size / 2 - 205 * s, s, seed=7)
    return layer


def maskable_icon(size=512):
    """The installed app's maskable icon: the tab icon's wine-dark gradient to every edge (the
    launcher cuts its own shape) and the glass inside the central safe circle."""
    layer = Layer(size, size)
    top = hexrgb('#5a1a29')
    bottom = hexrgb('#1c1418')
    fill_region(layer, lambda x, y: True, (0, 0, size, size), lambda x, y: mix(top, bottom, smooth(y / size)), 1)
    s = size / 400 * 0.7
    draw_glass(layer, size / 2 - 160 * s, size / 2 - 205 * s, s, seed=7)
    return layer


def downscale(layer, size):
    """Area average (on premultiplied colour) to size x size, so thin strokes stay smooth."""
    out = Layer(size, size)
    f = layer.w / size
    for ty in range(size):
        for tx in range(size):
            acc = [0.0, 0.0, 0.0, 0.0]
            n = 0
            for sy in range(int(ty * f), max(int(ty * f) + 1, int((ty + 1) * f))):
                for sx in range(int(tx * f), max(int(tx * f) + 1, int((tx + 1) * f))):
                    rr, g, b, a = layer.px[sy * layer.w + sx]
                    acc[0] += rr * a
                    acc[1] += g * a
                    acc[2] += b * a
                    acc[3] += a
                    n += 1
            if acc[3] > 0:
                out.px[ty * size + tx] = (acc[0] / acc[3], acc[1] / acc[3], acc[2] / acc[3], acc[3] / n)
    return out


def png_bytes(layer):
    path = os.path.join(OUT, '.icon-tmp.png')
    write_png(path, layer.w, layer.h, layer.rgba())
    with open(path, 'rb') as f:
        data = f.read()
    os.remove(path)
    return data


def write_ico(path, pngs):
    """An .ico holding PNG images (size, bytes), as every current browser reads it."""
    import struct
    header = struct.pack('<HHH', 0, 1, len(pngs))
    entries = b''
    offset = 6 + 16 * len(pngs)
    for size, data in pngs:
        entries += struct.pack('<BBBBHHII', size % 256, size % 256, 0, 0, 1, 32, len(data), offset)
        offset += len(data)
    with open(path, 'wb') as f:
        f.write(header + entries + b''.join(d for _, d in pngs))


def main():
    os.makedirs(OUT, exist_ok=True)
    only = set(sys.argv[1:])

    def want(name):
        return not only or name in only

    for name, fn in (
        ('vineyard_dusk.jpg', vineyard_dusk),
        ('bg_stock.jpg', bottle_wall),
        ('bg_racks.jpg', lattice_rack),
        ('bg_history.jpg', candle_bokeh),
        ('bg_settings.jpg', barrel_heads),
    ):
        if want(name):
            write_jpeg(os.path.join(OUT, name), 720, 1280, fn(), 76)
            print(name)
    if want('corvanta_sketch_dark_mark.png'):
        mark = brand_mark()
        write_png(os.path.join(OUT, 'corvanta_sketch_dark_mark.png'), mark.w, mark.h, mark.rgba())
        print('corvanta_sketch_dark_mark.png')
    if want('corvanta_sketch_dark.png'):
        sketch = brand_sketch()
        write_png(os.path.join(OUT, 'corvanta_sketch_dark.png'), sketch.w, sketch.h, sketch.rgba())
        print('corvanta_sketch_dark.png')
    if want('corvanta_sketch.jpg'):
        write_jpeg(os.path.join(OUT, 'corvanta_sketch.jpg'), 388, 520, splash_card(), 82)
        print('corvanta_sketch.jpg')
    if want('favicon.ico') or want('apple-touch-icon.png'):
        icon = app_icon(360)
        # The browser asks for /favicon.ico at the site's root; the touch icon lies beside it.
        write_ico(os.path.join('public', 'favicon.ico'), [(n, png_bytes(downscale(icon, n))) for n in (16, 32, 48)])
        touch = downscale(icon, 180)
        write_png(os.path.join('public', 'apple-touch-icon.png'), touch.w, touch.h, touch.rgba())
        print('favicon.ico apple-touch-icon.png')
    # The web app manifest's icons: the tab icon at 192 and 512, and a maskable one.
    if want('app_icon_192.png') or want('app_icon_512.png'):
        big = app_icon(512)
        write_png(os.path.join(OUT, 'app_icon_512.png'), big.w, big.h, big.rgba())
        small = downscale(big, 192)
        write_png(os.path.join(OUT, 'app_icon_192.png'), small.w, small.h, small.rgba())
        print('app_icon_192.png app_icon_512.png')
    if want('app_icon_maskable_512.png'):
        mask = maskable_icon(512)
        write_png(os.path.join(OUT, 'app_icon_maskable_512.png'), mask.w, mask.h, mask.rgba())
        print('app_icon_maskable_512.png')


if __name__ == '__main__':
    main()
