#!/usr/bin/env bash
# Makes the demo's sample media once; the output is committed, so this only runs when the samples change.
# Needs ffmpeg with libx264, aac and drawtext (Debian's build has them).
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
out="$here/media"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

mkdir -p "$out/vod" "$out/images"

# 4 s progressive MP4 (H.264 + AAC), moov first so that players can start before the end arrives.
ff -f lavfi -i "testsrc2=size=320x180:rate=25:duration=4" -f lavfi -i "sine=frequency=440:duration=4" \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -crf 32 -g 50 \
  -c:a aac -b:a 48k -ac 2 -movflags +faststart "$out/sample.mp4"

# 8 s on-demand HLS in four 2 s segments; a key frame every 2 s so every segment starts clean.
rm -f "$out/vod/"*.ts "$out/vod/playlist.m3u8"
ff -f lavfi -i "testsrc=size=320x180:rate=25:duration=8" -f lavfi -i "sine=frequency=660:duration=8" \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -crf 32 \
  -force_key_frames "expr:gte(t,n_forced*2)" -sc_threshold 0 \
  -c:a aac -b:a 48k -ac 2 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$out/vod/seg_%03d.ts" "$out/vod/playlist.m3u8"

# Covers: a gradient and one word, 16:9.
cover() { # name, word, colour a, colour b, size
  ff -f lavfi -i "gradients=size=$5:c0=$3:c1=$4:nb_colors=2:seed=7:duration=1:rate=1" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$2':fontcolor=white:fontsize=h/7:x=(w-text_w)/2:y=(h-text_h)/2:shadowcolor=black@0.5:shadowx=2:shadowy=2" \
    -q:v 7 "$out/images/$1"
}
cover capa-jornal.jpg "Jornal" 0x0f3006 0x2f7a1c 480x270
cover capa-sabores.jpg "Sabores" 0x5a2a04 0xc7741d 480x270
cover capa-cultura.jpg "Cultura" 0x2b0f4a 0x7a3fb8 480x270
cover capa-desporto.jpg "Desporto" 0x06324f 0x1f86c7 480x270
cover capa-musica.jpg "Música" 0x4a0f1f 0xb83f5f 480x270
cover capa-historia.jpg "História" 0x3a3306 0xa8952a 480x270
cover capa-entrevista.jpg "Entrevista" 0x102a2a 0x3f9a9a 480x270
cover capa-festas.jpg "Festas" 0x4f0646 0xe05ad0 480x270
cover destaque-festas.jpg "Festas da Cidade" 0x4f0646 0xe05ad0 640x360
cover destaque-sabores.jpg "Rota dos Sabores" 0x5a2a04 0xc7741d 640x360
cover destaque-futsal.jpg "Futsal" 0x06324f 0x1f86c7 640x360

# Placeholder cover (the Series rail treats default.png as no cover) and the channel logo.
ff -f lavfi -i "color=c=0x3a3a3a:size=480x270:duration=1" -frames:v 1 "$out/images/default.png"
ff -f lavfi -i "color=c=0x0f3006:size=256x256:duration=1" -frames:v 1 \
  -vf "drawtext=fontfile=$font:text='ZOZE':fontcolor=white:fontsize=64:x=(w-text_w)/2:y=h/2-text_h-4,drawtext=fontfile=$font:text='TV':fontcolor=0x7ddc5a:fontsize=64:x=(w-text_w)/2:y=h/2+8" \
  "$out/images/zoze-tv-logo.png"
