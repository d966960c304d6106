"""Minimal PNG (RGBA) and baseline JPEG (4:2:0) writers in pure Python, for the generated assets."""
import math
import struct
import zlib


def write_png(path, width, height, rgba):
    """rgba: bytearray of width*height*4 bytes, rows top to bottom."""
    raw = bytearray()
    stride = width * 4
    for y in range(height):
        raw.append(0)
        raw += rgba[y * stride:(y + 1) * stride]

    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0)
    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n')
        f.write(chunk(b'IHDR', header))
        f.write(chunk(b'IDAT', zlib.compress(bytes(raw), 9)))
        f.write(chunk(b'IEND', b''))


ZIGZAG = [
    0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
    28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61,
    54, 47, 55, 62, 63,
]

LUM_Q = [
    16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
    87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
    72, 92, 95, 98, 112, 100, 103, 99,
]
CHR_Q = [
    17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
    99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
    99, 99, 99, 99, 99, 99,
]

DC_LUM_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
DC_LUM_VALS = list(range(12))
DC_CHR_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0]
DC_CHR_VALS = list(range(12))
AC_LUM_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7D]
AC_LUM_VALS = [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
    0x32, 0x81, 0x91, 0xA1, 0x08, 0x23, 0x42, 0xB1, 0xC1, 0x15, 0x52, 0xD1, 0xF0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
    0x0A, 0x16, 0x17, 0x18, 0x19, 0x1A, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2A, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3A,
    0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4A, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5A, 0x63, 0x64, 0x65,
    0x66, 0x67, 0x68, 0x69, 0x6A, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7A, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
    0x89, 0x8A, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9A, 0xA2, 0xA3, 0xA4, 0xA5, 0xA6, 0xA7, 0xA8, 0xA9,
    0xAA, 0xB2, 0xB3, 0xB4, 0xB5, 0xB6, 0xB7, 0xB8, 0xB9, 0xBA, 0xC2, 0xC3, 0xC4, 0xC5, 0xC6, 0xC7, 0xC8, 0xC9, 0xCA,
    0xD2, 0xD3, 0xD4, 0xD5, 0xD6, 0xD7, 0xD8, 0xD9, 0xDA, 0xE1, 0xE2, 0xE3, 0xE4, 0xE5, 0xE6, 0xE7, 0xE8, 0xE9, 0xEA,
    0xF1, 0xF2, 0xF3, 0xF4, 0xF5, 0xF6, 0xF7, 0xF8, 0xF9, 0xFA,
]
AC_CHR_BITS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77]
AC_CHR_VALS = [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32,
    0x81, 0x08, 0x14, 0x42, 0x91, 0xA1, 0xB1, 0xC1, 0x09, 0x23, 0x33, 0x52, 0xF0, 0x15, 0x62, 0x72, 0xD1, 0x0A, 0x16,
    0x24, 0x34, 0xE1, 0x25, 0xF1, 0x17, 0x18, 0x19, 0x1A, 0x26, 0x27, 0x28, 0x29, 0x2A, 0x35, 0x36, 0x37, 0x38, 0x39,
    0x3A, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4A, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5A, 0x63, 0x64,
    0x65, 0x66, 0x67, 0x68, 0x69, 0x6A, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7A, 0x82, 0x83, 0x84, 0x85, 0x86,
    0x87, 0x88, 0x89, 0x8A, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9A, 0xA2, 0xA3, 0xA4, 0xA5, 0xA6, 0xA7,
    0xA8, 0xA9, 0xAA, 0xB2, 0xB3, 0xB4, 0xB5, 0xB6, 0xB7, 0xB8, 0xB9, 0xBA, 0xC2, 0xC3, 0xC4, 0xC5, 0xC6, 0xC7, 0xC8,
    0xC9, 0xCA, 0xD2, 0xD3, 0xD4, 0xD5, 0xD6, 0xD7, 0xD8, 0xD9, 0xDA, 0xE2, 0xE3, 0xE4, 0xE5, 0xE6, 0xE7, 0xE8, 0xE9,
    0xEA, 0xF2, 0xF3, 0xF4, 0xF5, 0xF6, 0xF7, 0xF8, 0xF9, 0xFA,
]


def _huffman_codes(bits, vals):
    codes = {}
    code = 0
    k = 0
    for length in range(1, 17):
        for _ in range(bits[length - 1]):
            codes[vals[k]] = (code, length)
            code += 1
            k += 1
        code <<= 1
    return codes


def _scaled_table(base, quality):
    scale = 5000 // quality if quality < 50 else 200 - quality * 2
    return [min(255, max(1, (q * scale + 50) // 100)) for q in base]


_DCT = [[(math.sqrt(0.5) if u == 0 else 1.0) * 0.5 * math.cos((2 * x + 1) * u * math.pi / 16) for x in range(8)] for u in range(8)]


def _fdct_quantize(block, qtable):
    """block: 64 level-shifted samples (row-major). Returns 64 quantised coefficients in zigzag order."""
    dct = _DCT
    tmp = [0.0] * 64
    for y in range(8):
        row = block[y * 8:y * 8 + 8]
        for u in range(8):
            c = dct[u]
            tmp[y * 8 + u] = c[0] * row[0] + c[1] * row[1] + c[2] * row[2] + c[3] * row[3] + c[4] * row[4] + c[5] * row[5] + c[6] * row[6] + c[7] * row[7]
    out = [0.0] * 64
    for u in range(8):
        col = [tmp[y * 8 + u] for y in range(8)]
        for v in range(8):
            c = dct[v]
            out[v * 8 + u] = c[0] * col[0] + c[1] * col[1] + c[2] * col[2] + c[3] * col[3] + c[4] * col[4] + c[5] * col[5] + c[6] * col[6] + c[7] * col[7]
    return [int(round(out[z] / qtable[z])) for z in ZIGZAG]


class _BitWriter:
    def __init__(self):
        self.out = bytearray()
        self.acc = 0
        self.n = 0

    def write(self, code, length):
        self.acc = (self.acc << length) | code
        self.n += length
        while self.n >= 8:
            self.n -= 8
            byte = (self.acc >> self.n) & 0xFF
            self.out.append(byte)
            if byte == 0xFF:
                self.out.append(0)
        self.acc &= (1 << self.n) - 1 if self.n else 0

    def flush(self):
        if self.n:
            self.write((1 << (8 - self.n)) - 1, 8 - self.n)


def _category(value):
    v = abs(value)
    n = 0
    while v:
        n += 1
        v >>= 1
    return n


def _encode_block(bw, coeffs, prev_dc, dc_codes, ac_codes):
    diff = coeffs[0] - prev_dc
    cat = _category(diff)
    bw.write(*dc_codes[cat])
    if cat:
        bw.write(diff if diff > 0 else diff + (1 << cat) - 1, cat)
    run = 0
    for k in range(1, 64):
        c = coeffs[k]
        if c == 0:
            run += 1
            continue
        while run > 15:
            bw.write(*ac_codes[0xF0])
            run -= 16
        cat = _category(c)
        bw.write(*ac_codes[(run << 4) | cat])
        bw.write(c if c > 0 else c + (1 << cat) - 1, cat)
        run = 0
    if run:
        bw.write(*ac_codes[0x00])
    return coeffs[0]


def write_jpeg(path, width, height, rgb, quality=80):
    """rgb: bytearray of width*height*3 bytes. Baseline JPEG, 4:2:0 chroma."""
    qy = _scaled_table(LUM_Q, quality)
    qc = _scaled_table(CHR_Q, quality)
    pw = (width + 15) // 16 * 16
    ph = (height + 15) // 16 * 16
    Y = [0.0] * (pw * ph)
    Cb = [0.0] * (pw * ph)
    Cr = [0.0] * (pw * ph)
    for y in range(ph):
        sy = min(y, height - 1)
        for x in range(pw):
            sx = min(x, width - 1)
            i = (sy * width + sx) * 3
            r, g, b = rgb[i], rgb[i + 1], rgb[i + 2]
            j = y * pw + x
            Y[j] = 0.299 * r + 0.587 * g + 0.114 * b - 128
            Cb[j] = -0.168736 * r - 0.331264 * g + 0.5 * b
            Cr[j] = 0.5 * r - 0.418688 * g - 0.081312 * b
    cw = pw // 2
    ch = ph // 2
    Cbs = [0.0] * (cw * ch)
    Crs = [0.0] * (cw * ch)
    for y in range(ch):
        for x in range(cw):
            a = (2 * y) * pw + 2 * x
            b = a + pw
            Cbs[y * cw + x] = (Cb[a] + Cb[a + 1] + Cb[b] + Cb[b + 1]) / 4
            Crs[y * cw + x] = (Cr[a] + Cr[a + 1] + Cr[b] + Cr[b + 1]) / 4

    dc_l = _huffman_codes(DC_LUM_BITS, DC_LUM_VALS)
    ac_l = _huffman_codes(AC_LUM_BITS, AC_LUM_VALS)
    dc_c = _huffman_codes(DC_CHR_BITS, DC_CHR_VALS)
    ac_c = _huffman_codes(AC_CHR_BITS, AC_CHR_VALS)

    def block_of(plane, stride, bx, by):
        out = []
        for yy in range(8):
            base = (by + yy) * stride + bx
            out.extend(plane[base:base + 8])
        return out

    bw = _BitWriter()
    pdy = pcb = pcr = 0
    for my in range(0, ph, 16):
        for mx in range(0, pw, 16):
            for oy in (0, 8):
                for ox in (0, 8):
                    pdy = _encode_block(bw, _fdct_quantize(block_of(Y, pw, mx + ox, my + oy), qy), pdy, dc_l, ac_l)
            pcb = _encode_block(bw, _fdct_quantize(block_of(Cbs, cw, mx // 2, my // 2), qc), pcb, dc_c, ac_c)
            pcr = _encode_block(bw, _fdct_quantize(block_of(Crs, cw, mx // 2, my // 2), qc), pcr, dc_c, ac_c)
    bw.flush()

    def marker(code, payload):
        return struct.pack('>BBH', 0xFF, code, len(payload) + 2) + payload

    def dht(cls_id, bits, vals):
        return bytes([cls_id]) + bytes(bits) + bytes(vals)

    out = bytearray(b'\xFF\xD8')
    out += marker(0xE0, b'JFIF\x00\x01\x01\x00\x00\x01\x00\x01\x00\x00')
    out += marker(0xDB, bytes([0]) + bytes(qy[z] for z in ZIGZAG) + bytes([1]) + bytes(qc[z] for z in ZIGZAG))
    out += marker(0xC0, struct.pack('>BHHB', 8, height, width, 3) + bytes([1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]))
    out += marker(0xC4, dht(0x00, DC_LUM_BITS, DC_LUM_VALS) + dht(0x10, AC_LUM_BITS, AC_LUM_VALS) + dht(0x01, DC_CHR_BITS, DC_CHR_VALS) + dht(0x11, AC_CHR_BITS, AC_CHR_VALS))
    out += marker(0xDA, bytes([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]))
    out += bw.out
    out += b'\xFF\xD9'
    with open(path, 'wb') as f:
        f.write(out)
