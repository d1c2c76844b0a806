#!/usr/bin/env bash
# Makes the demo's sample media once; the output is committed, so this only runs when the samples change.
# Needs ffmpeg with libx264, aac and drawtext (Debian's build has them).
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
out="$here/media"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

mkdir -p "$out/vod" "$out/live" "$out/images"

# 4 s progressive MP4 (H.264 + AAC) for the start screen's looping clip, moov first so that players can
# start before the end arrives.
ff -f lavfi -i "testsrc2=size=320x180:rate=25:duration=4" -f lavfi -i "sine=frequency=440:duration=4" \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -crf 32 -g 50 \
  -c:a aac -b:a 48k -ac 2 -movflags +faststart "$out/sample.mp4"

# Picture of the long samples: a flat colour, a square that moves and the media time in seconds, so that
# a screenshot shows where playback stands; flat frames cost almost nothing, the audio is most of the file.
picture() { # label
  echo "drawbox=x='mod(t*30\,160)-20':y=8:w=20:h=20:color=0x58c119:t=fill,drawtext=fontfile=$font:text='$1 %{eif\:t\:d} s':fontcolor=white:fontsize=18:x=(w-text_w)/2:y=h-text_h-10"
}

# 130 s on-demand programme (every /media/videos/<name>.mp4): 160x90 at 5 frames a second, long enough
# for start offsets and seeks, a few hundred KB.
ff -f lavfi -i "color=c=0x0f3006:size=160x90:rate=5:duration=130" -f lavfi -i "sine=frequency=440:sample_rate=16000:duration=130" \
  -vf "$(picture VOD)" -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -crf 30 -g 25 \
  -c:a aac -b:a 12k -ac 1 -movflags +faststart "$out/programa.mp4"

# 60 s on-demand HLS in 6 s segments, a key frame at every segment start.
rm -f "$out/vod/"*.ts "$out/vod/playlist.m3u8"
ff -f lavfi -i "color=c=0x06324f:size=160x90:rate=5:duration=60" -f lavfi -i "sine=frequency=660:sample_rate=16000:duration=60" \
  -vf "$(picture HLS)" -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -crf 30 \
  -force_key_frames "expr:gte(t,n_forced*6)" -sc_threshold 0 -c:a aac -b:a 12k -ac 1 \
  -f hls -hls_time 6 -hls_playlist_type vod -hls_segment_filename "$out/vod/seg_%03d.ts" "$out/vod/playlist.m3u8"

# 12 s loop of the live stream in 2 s segments; the server slides a window over it on the wall clock.
rm -f "$out/live/"*.ts "$out/live/loop.m3u8"
ff -f lavfi -i "color=c=0x4a0f1f:size=160x90:rate=10:duration=12" -f lavfi -i "sine=frequency=550:sample_rate=16000:duration=12" \
  -vf "$(picture DIRETO)" -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -crf 30 \
  -force_key_frames "expr:gte(t,n_forced*2)" -sc_threshold 0 -c:a aac -b:a 12k -ac 1 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$out/live/seg_%03d.ts" "$out/live/loop.m3u8"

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
