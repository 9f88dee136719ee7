#!/usr/bin/env bash
# Builds the short vertical videos (reels) served by demo-api into ./out/reels: for each reel clip a
# 360x640 HLS stream (one rendition, 2 s segments) and the progressive MP4 that a share downloads.
# Needs ffmpeg (libx264, libfreetype) and DejaVu Sans Bold. Rewrites ./out/reels only; generate.sh runs it
# after the other media. The settings keep reruns byte-identical.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/out/reels"

command -v ffmpeg >/dev/null || { echo "generate_reels.sh: 'ffmpeg' is required" >&2; exit 1; }
font="$(fc-match -f '%{file}' 'DejaVu Sans:style=Bold')"
[[ -f "$font" && "$font" == *DejaVuSans-Bold* ]] || {
  echo "generate_reels.sh: DejaVu Sans Bold not found (apt-get install fonts-dejavu-core)" >&2; exit 1; }

ff() { ffmpeg -hide_banner -loglevel error -nostdin -y "$@"; }
bitexact=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1)

FPS=25
SECONDS_LONG=6
W=360
H=640

rm -rf "$out"
mkdir -p "$out"

# reel NAME BACKGROUND TONE_HZ: a moving pattern with the reel's name and a running clock
reel() {
  local name="$1" background="$2" tone="$3" label
  label="$(tr 'a-z' 'A-Z' <<<"${name}")"
  ff -f lavfi -i "$background,drawtext=fontfile=$font:text='$label':fontsize=54:fontcolor=white:borderw=4:bordercolor=black:x=(w-text_w)/2:y=h*0.3,drawtext=fontfile=$font:text='%{pts\\:hms}':fontsize=28:fontcolor=white:box=1:boxcolor=black:boxborderw=6:x=(w-text_w)/2:y=h*0.4,format=yuv420p" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=22050,volume=-14dB" \
    -t "$SECONDS_LONG" -map 0:v -map 1:a \
    -c:v libx264 -threads 1 -preset medium -profile:v main -level:v 3.0 -pix_fmt yuv420p \
    -b:v 180k -maxrate 216k -bufsize 360k \
    -g $(( FPS * 2 )) -keyint_min $(( FPS * 2 )) -sc_threshold 0 -x264-params "scenecut=0:open-gop=0" \
    -c:a aac -profile:a aac_low -b:a 24k -ar 22050 -ac 1 \
    "${bitexact[@]}" -movflags +faststart "$out/$name.mp4"
  (cd "$out" && ff -i "$name.mp4" -map 0 -c copy "${bitexact[@]}" \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod -hls_flags independent_segments \
    -hls_segment_type mpegts -hls_segment_filename "${name}_%03d.ts" "$name.m3u8")
}

reel reel-a "testsrc2=s=${W}x${H}:r=$FPS" 523
reel reel-b "gradients=s=${W}x${H}:r=$FPS:c0=0x7c2d12:c1=0xbe185d:c2=0xf59e0b:n=3:seed=11:speed=0.03" 587
reel reel-c "smptehdbars=s=${W}x${H}:r=$FPS,hue=h=t*40" 659

echo "done: $(du -sh "$out" | cut -f1) in $out"
