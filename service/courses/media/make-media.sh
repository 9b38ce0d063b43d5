#!/usr/bin/env bash
# Generates the demo videos and attachment files once; the results are committed under
# service/public/videos and service/public/files. Needs ffmpeg, ImageMagick, chromium, python3
# and a CJK font. Re-running rewrites every file (sizes change slightly, so the seed reads them
# from disk instead of hard-coding them).
set -euo pipefail
cd "$(dirname "$0")/../../public"
mkdir -p videos files
FONT=$(fc-list :lang=zh -f '%{file}\n' | grep -i 'sans' | head -1 || true)
[ -n "$FONT" ] || FONT=$(fc-list :lang=zh -f '%{file}\n' | head -1)

video() { # file seconds source frequency label
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$3=size=320x180:rate=24:duration=$2" \
    -f lavfi -i "sine=frequency=$4:sample_rate=44100:duration=$2" \
    -vf "drawtext=text='$5':fontcolor=white:fontsize=18:box=1:boxcolor=black@0.5:x=10:y=10" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 32 -preset veryslow \
    -c:a aac -b:a 48k -ac 1 -movflags +faststart -shortest "$1"
}
video videos/chapter-a.mp4 6 testsrc 440 'A'
video videos/chapter-b.mp4 5 testsrc2 523 'B'
video videos/chapter-c.mp4 8 smptebars 660 'C'
video videos/chapter-d.mp4 4 rgbtestsrc 330 'D'
video videos/chapter-e.mp4 30 testsrc2 392 'E 30s'
video videos/live-room.mp4 8 testsrc2 550 'LIVE'
# Replays of the live lessons (Range requests, downloads): 20 s with the running time drawn in.
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "testsrc=size=320x180:rate=24:duration=20" \
  -f lavfi -i "sine=frequency=480:sample_rate=44100:duration=20" \
  -vf "drawtext=text='REPLAY %{pts\\:hms}':fontcolor=white:fontsize=18:box=1:boxcolor=black@0.5:x=10:y=10" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 32 -preset veryslow \
  -c:a aac -b:a 48k -ac 1 -movflags +faststart -shortest videos/replay.mp4
video "files/案例演示.片段.mp4" 3 testsrc 700 'CLIP'

audio() { # file seconds frequency
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "sine=frequency=$3:sample_rate=22050:duration=$2" \
    -c:a libmp3lame -b:a 32k "$1"
}
audio "files/名师串讲.音频.mp3" 6 494
audio "files/课堂录音.第1讲.mp3" 4 392

picture() { # file size background text
  convert -size "$2" "xc:$3" -font "$FONT" -pointsize 28 -fill '#1f2d3d' -gravity center \
    -annotate +0+0 "$4" "$1"
}
picture "files/现金流量图.示例.png" 480x300 '#eaf2ff' '现金流量图（示例）'
picture "files/板书.第二讲.jpg" 480x300 '#fff6e5' '第二讲 板书'
picture "files/税率表.2026.jpg" 480x300 '#eefbf3' '2026 税率表'
# The large picture: noise does not compress, so the file lands just above 1 MiB.
convert -size 610x600 xc: +noise Random -depth 8 -font "$FONT" -pointsize 40 -fill white -gravity center \
  -annotate +0+0 '知识框架图（高清版）' PNG24:"files/知识框架图.高清版.png"

pdf() { # file title body
  local html
  html=$(mktemp --suffix .html)
  printf '<!doctype html><meta charset="utf-8"><body style="font-family:sans-serif;padding:40px">
<h1>%s</h1><p>%s</p><p>Orvanta Study 演示资料，仅供功能演示使用。</p></body>' "$2" "$3" >"$html"
  chromium --headless --no-sandbox --disable-gpu --no-pdf-header-footer --print-to-pdf="$1" "file://$html" 2>/dev/null
  rm -f "$html"
}
pdf "files/第一讲.工程经济.讲义.pdf" '第一讲 工程经济' '资金时间价值、利息计算与等值换算的讲义。'
pdf "files/长期股权投资.讲义.pdf" '长期股权投资' '初始计量、后续计量与权益法核算的讲义。'

python3 - "files/资金时间价值.课堂笔记.docx" '资金时间价值 课堂笔记' \
          "files/会计分录.练习.docx" '会计分录 练习' <<'PY'
import sys, zipfile
def docx(path, text):
    ct = ('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
          '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">'
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>'
          '<Default Extension="xml" ContentType="application/xml"/>'
          '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>'
          '</Types>')
    rels = ('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
            '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">'
            '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>'
            '</Relationships>')
    paras = ''.join('<w:p><w:r><w:t>%s</w:t></w:r></w:p>' % line for line in
                    [text, 'Orvanta Study 演示资料，仅供功能演示使用。'])
    doc = ('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
           '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">'
           '<w:body>%s</w:body></w:document>' % paras)
    with zipfile.ZipFile(path, 'w', zipfile.ZIP_DEFLATED) as z:
        z.writestr('[Content_Types].xml', ct)
        z.writestr('_rels/.rels', rels)
        z.writestr('word/document.xml', doc)
args = sys.argv[1:]
for i in range(0, len(args), 2):
    docx(args[i], args[i + 1])
PY

printf '本课程资料仅供演示：讲义、笔记、音频与视频均为生成的示例文件。\n' >"files/课程.说明.txt"
