#!/usr/bin/env python3
"""Cuts the game's four Cairo files out of @fontsource-variable/cairo, into screens/fonts/.

The weight axis keeps 400 (the default) to 1000: the style sheets use nothing lighter. Each script has two files: the
letters and signs the texts use (Arabic with the Persian letters common in names; plain ASCII with the
texts' punctuation), which the splash needs, and the rest of what the package's file covered, which the
browser fetches only for a text that uses it and which the start fetches once the splash is under way.

Run it again only when the font package or the ranges change (Debian: apt-get install python3-fonttools
python3-brotli); the files it writes are committed, so the build needs no font tools.
"""
import os
import sys
import tempfile

from fontTools import subset
from fontTools.ttLib import TTFont
from fontTools.varLib import instancer

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), "..")
SRC = os.path.join(ROOT, "node_modules/@fontsource-variable/cairo/files")
OUT = os.path.join(ROOT, "screens/fonts")

# Each file: (its name, the package's file it is cut from, the code points it keeps). screens/fonts.css
# gives the same ranges as each face's unicode-range.
ARABIC = (
    "U+0600-065F,U+0660-066D,U+0670-0671,U+067E,U+0686,U+06A4,U+06A9,U+06AF,U+06CC,U+200C-200F,U+FD3E-FD3F,"
    "U+FDF2,U+FDFA,U+FE70-FE74,U+FE76-FEFC"
)
ARABIC_REST = (
    "U+066E-066F,U+0672-067D,U+067F-0685,U+0687-06A3,U+06A5-06A8,U+06AA-06AE,U+06B0-06CB,U+06CD-06FF,"
    "U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+2E41,U+FB50-FD3D,U+FD40-FDF1,"
    "U+FDF3-FDF9,U+FDFB-FDFF"
)
LATIN = "U+0020-007E,U+00A0,U+00AB,U+00B7,U+00BB,U+00D7,U+2010-2027,U+2212"
LATIN_REST = (
    "U+00A1-00AA,U+00AC-00B6,U+00B8-00BA,U+00BC-00D6,U+00D8-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,"
    "U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2030-206F,U+20AC,U+2122,U+2191,U+2193,U+2215,U+FEFF,U+FFFD"
)
FILES = [
    ("cairo-arabic.woff2", "cairo-arabic-wght-normal.woff2", ARABIC),
    ("cairo-arabic-rest.woff2", "cairo-arabic-wght-normal.woff2", ARABIC_REST),
    ("cairo-latin.woff2", "cairo-latin-wght-normal.woff2", LATIN),
    ("cairo-latin-rest.woff2", "cairo-latin-wght-normal.woff2", LATIN_REST),
]


def unicodes(ranges):
    out = []
    for part in ranges.split(","):
        lo, _, hi = part[2:].partition("-")
        out.extend(range(int(lo, 16), int(hi or lo, 16) + 1))
    return out


def main():
    os.makedirs(OUT, exist_ok=True)
    for name, source, ranges in FILES:
        with tempfile.TemporaryDirectory() as tmp:
            # The subsetter wants the instance as a plain file, read back whole.
            font = TTFont(os.path.join(SRC, source), recalcTimestamp=False)
            font.flavor = None
            plain = os.path.join(tmp, "plain.ttf")
            instancer.instantiateVariableFont(font, {"wght": (400, 1000)}).save(plain)
            font = TTFont(plain, lazy=False, recalcTimestamp=False)
        options = subset.Options()
        options.flavor = "woff2"
        # Fractions and their numerals are never asked for; everything shaping and spacing needs stays.
        options.layout_features = [f for f in options.layout_features if f not in ("frac", "numr", "dnom")]
        options.name_IDs = ["*"]
        options.name_legacy = True
        options.notdef_outline = True
        sub = subset.Subsetter(options)
        sub.populate(unicodes=unicodes(ranges))
        sub.subset(font)
        with tempfile.TemporaryDirectory() as tmp:
            path = os.path.join(tmp, name)
            subset.save_font(font, path, options)
            data = open(path, "rb").read()
        open(os.path.join(OUT, name), "wb").write(data)
        print(f"{name}: {len(data)} bytes", file=sys.stderr)


if __name__ == "__main__":
    main()
