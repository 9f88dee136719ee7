#!/usr/bin/env bash
# Builds the demo media served by demo-api: three short test clips and one two-minute clip at a low bit rate
# (progressive MP4 and HLS at 480p and 720p, a short share cut, Hindi and English captions), poster images,
# artist/genre/dialect tiles, onboarding pages, manifest.json and (generate_reels.sh) the short vertical videos.
# Needs ffmpeg/ffprobe (built with libx264, libfreetype and libass) and the fonts DejaVu Sans Bold and
# Noto Sans Devanagari. Wipes and rewrites ./out every run; the settings below keep reruns byte-identical.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/out"

for tool in ffmpeg ffprobe fc-match fc-list awk od grep stat; do
  command -v "$tool" >/dev/null || { echo "generate.sh: '$tool' is required" >&2; exit 1; }
done

latin_font="$(fc-match -f '%{file}' 'DejaVu Sans:style=Bold')"
[[ -f "$latin_font" && "$latin_font" == *DejaVuSans-Bold* ]] || {
  echo "generate.sh: DejaVu Sans Bold not found (apt-get install fonts-dejavu-core)" >&2; exit 1; }
[[ "$(fc-list : family)" == *'Noto Sans Devanagari'* ]] || {
  echo "generate.sh: Noto Sans Devanagari not found (apt-get install fonts-noto-core)" >&2; exit 1; }

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

FPS=25
GOP_SECONDS=2
# x264 with frame threads and VBV is not repeatable from run to run; one thread is, on any machine.
X264_THREADS=1

# Common flags: no wall-clock times, no library version tags, no copied metadata.
ff() { ffmpeg -hide_banner -loglevel error -nostdin -y "$@"; }
bitexact=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1)

rm -rf "$out"
mkdir -p "$out/clips" "$out/images"

# ---------------------------------------------------------------------------------------------------
# Pictures
# ---------------------------------------------------------------------------------------------------

# pattern_source CLIP WIDTH HEIGHT -> a lavfi source (with its moving element) for the clip's background
pattern_source() {
  local clip="$1" w="$2" h="$3" s="$2x$3" box
  box=$(( h / 6 ))
  case "$clip" in
    clip-a) # colour test pattern, a white square sliding left and right
      echo "testsrc2=s=$s:r=$FPS[bg];color=c=white:s=${box}x${box}:r=$FPS[fg];[bg][fg]overlay=x='(W-w)*(0.5+0.5*sin(t*1.3))':y='H*0.72-h/2':shortest=1" ;;
    clip-b) # slowly turning three-colour gradient, a yellow square bouncing up and down
      echo "gradients=s=$s:r=$FPS:c0=0x1e3a8a:c1=0x9333ea:c2=0x14b8a6:n=3:seed=7:speed=0.02,format=yuv420p[bg];color=c=0xfacc15:s=${box}x${box}:r=$FPS[fg];[bg][fg]overlay=x='W*0.8-w/2':y='(H-h)*abs(sin(t*1.1))':shortest=1" ;;
    clip-c) # SMPTE HD colour bars, a magenta square circling the centre
      echo "smptehdbars=s=$s:r=$FPS[bg];color=c=0xff00aa:s=${box}x${box}:r=$FPS[fg];[bg][fg]overlay=x='W/2-w/2+W*0.3*cos(t*1.5)':y='H/2-h/2+H*0.3*sin(t*1.5)':shortest=1" ;;
    clip-d) # plain teal, an orange square crossing once a minute: little to encode at a low bit rate
      echo "color=c=0x0f766e:s=$s:r=$FPS[bg];color=c=0xf97316:s=${box}x${box}:r=$FPS[fg];[bg][fg]overlay=x='(W-w)*(t/60-floor(t/60))':y='H*0.72-h/2':shortest=1" ;;
    *) echo "unknown clip $clip" >&2; return 1 ;;
  esac
}

# clip_picture CLIP WIDTH HEIGHT WITH_CLOCK -> full filter graph: pattern, big label and (optionally) clock
clip_picture() {
  local clip="$1" w="$2" h="$3" clock="$4" label graph size
  label="$(tr 'a-z' 'A-Z' <<<"${clip#clip-}")"
  size=$(( (w < h ? w : h) * 45 / 100 ))
  graph="$(pattern_source "$clip" "$w" "$h"),drawtext=fontfile=$latin_font:text='$label':fontsize=$size:fontcolor=white:borderw=$(( size / 18 + 1 )):bordercolor=black:x=(w-text_w)/2:y=(h-text_h)/2"
  if [[ "$clock" == 1 ]]; then
    graph+=",drawtext=fontfile=$latin_font:text='%{pts\\:hms}':fontsize=$(( h / 14 )):fontcolor=white:box=1:boxcolor=black:boxborderw=$(( h / 60 + 2 )):x=h/40:y=h/40"
  fi
  echo "$graph,format=yuv420p"
}

jpeg=(-frames:v 1 -update 1 -c:v mjpeg -q:v 6 -pix_fmt yuvj420p)

# still_from GRAPH FILE: first frame of a lavfi graph as a modest-quality JPEG
still_from() { ff -f lavfi -i "$1" "${bitexact[@]}" "${jpeg[@]}" "$2"; }

# tile GRAPH_SOURCE WIDTH HEIGHT TEXT FILE: a background with a centred Latin label
tile() {
  local src="$1" w="$2" h="$3" text="$4" file="$5" size
  size=$(( h / 7 ))
  still_from "$src,drawtext=fontfile=$latin_font:text='$text':fontsize=$size:fontcolor=white:borderw=2:bordercolor=black@0.7:x=(w-text_w)/2:y=(h-text_h)/2,format=yuv420p" "$file"
}

# Devanagari needs real shaping (matras, conjuncts); drawtext here does none, so these labels go through libass.
# devanagari_ass FILE WIDTH HEIGHT HINDI LATIN
devanagari_ass() {
  cat >"$1" <<EOF
[Script Info]
ScriptType: v4.00+
PlayResX: $2
PlayResY: $3
WrapStyle: 2
ScaledBorderAndShadow: yes

[V4+ Styles]
Format: Name, Fontname, Fontsize, PrimaryColour, SecondaryColour, OutlineColour, BackColour, Bold, Italic, Underline, StrikeOut, ScaleX, ScaleY, Spacing, Angle, BorderStyle, Outline, Shadow, Alignment, MarginL, MarginR, MarginV, Encoding
Style: Hindi,Noto Sans Devanagari,$(( $3 / 7 )),&H00FFFFFF,&H00FFFFFF,&H00000000,&H00000000,-1,0,0,0,100,100,0,0,1,2,0,5,8,8,8,1
Style: Latin,DejaVu Sans,$(( $3 / 14 )),&H00FFFFFF,&H00FFFFFF,&H00000000,&H00000000,-1,0,0,0,100,100,0,0,1,1,0,2,8,8,$(( $3 / 8 )),1

[Events]
Format: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text
Dialogue: 0,0:00:00.00,0:01:00.00,Hindi,,0,0,0,,$4
Dialogue: 0,0:00:00.00,0:01:00.00,Latin,,0,0,0,,$5
EOF
}

echo "images..."
for clip in clip-a clip-b clip-c clip-d; do
  still_from "$(clip_picture "$clip" 640 360 0)" "$out/images/$clip-h.jpg"
  still_from "$(clip_picture "$clip" 400 400 0)" "$out/images/$clip-s.jpg"
  still_from "$(clip_picture "$clip" 360 540 0)" "$out/images/$clip-v.jpg"
done

artist_colours=(0xb91c1c 0xc2410c 0xa16207 0x15803d 0x0f766e 0x1d4ed8 0x6d28d9 0xbe185d)
for i in 1 2 3 4 5 6 7 8; do
  c="${artist_colours[$((i - 1))]}"
  tile "color=c=$c:s=300x300,vignette=angle=PI/4,format=yuv420p" \
    300 300 "Artist $i" "$out/images/artist-$i.jpg"
done

genre_colours=(0x0e7490 0x7c2d12 0x4d7c0f 0x831843 0x3730a3 0x9a3412 0x065f46 0x581c87)
for i in 1 2 3 4 5 6 7 8; do
  c="${genre_colours[$((i - 1))]}"
  tile "color=c=$c:s=400x225,vignette=angle=PI/5,format=yuv420p" \
    400 225 "Genre $i" "$out/images/genre-$i.jpg"
done

# Dialect pictures carry no name: the cards draw the dialect's name over them.
dialect() { # CODE COLOUR
  still_from "gradients=s=300x300:c0=$2:c1=0x1c1917:x0=150:y0=0:x1=150:y1=300:n=2:seed=1:speed=0.00001,vignette=angle=PI/4,format=yuv420p" \
    "$out/images/dialect-$1.jpg"
}
dialect har 0x166534
dialect raj 0xc2410c
dialect bho 0x1e40af

onboarding_page() { # NUMBER LANGUAGE COLOUR HEADLINE
  devanagari_ass "$tmp/ob-$1-$2.ass" 360 640 "$4" "Step $1 of 4"
  still_from "gradients=s=360x640:c0=$3:c1=0x0c0a09:x0=180:y0=0:x1=180:y1=640:n=2:seed=3:speed=0.00001,format=yuv420p,ass=filename=$tmp/ob-$1-$2.ass:shaping=complex" \
    "$out/images/onboarding-$1-$2.jpg"
}
onboarding_page 1 hin 0xb91c1c 'शो'
onboarding_page 2 hin 0x7c3aed 'शॉर्ट्स'
onboarding_page 3 hin 0x0f766e 'डाउनलोड'
onboarding_page 4 hin 0xc2410c 'प्रीमियम'
onboarding_page 1 en 0xb91c1c 'Shows'
onboarding_page 2 en 0x7c3aed 'Shorts'
onboarding_page 3 en 0x0f766e 'Offline'
onboarding_page 4 en 0xc2410c 'Premium'

# Genre card background: the app draws the genre's name on top, so no text here.
ff -f lavfi -i "gradients=s=400x225:c0=0x4c1d95:c1=0x1e1b4b:c2=0x9d174d:x0=0:y0=0:x1=400:y1=225:n=3:seed=28:speed=0.00001" \
  "${bitexact[@]}" -frames:v 1 -update 1 -c:v png -pix_fmt rgb24 "$out/images/background_28_03_24.png"

# Animated picture of a help answer: a download arrow dropping into a tray, two seconds, looping.
ff -f lavfi -i "color=c=0x1c1917:s=344x193:r=10:d=2[bg];color=c=0xf2b705:s=24x48:r=10:d=2[fg];[bg][fg]overlay=x=160:y='20+mod(t*60,100)':shortest=1,drawbox=x=120:y=150:w=104:h=14:color=white:t=fill,split[a][b];[a]palettegen=max_colors=16[p];[b][p]paletteuse" \
  -fflags +bitexact -map_metadata -1 -loop 0 "$out/images/faq-download.gif"

# ---------------------------------------------------------------------------------------------------
# Clips
# ---------------------------------------------------------------------------------------------------

# avc1 CODECS entry read from the avcC box of an MP4: profile, constraint flags and level as hex.
avc1_codec() {
  local offset
  offset="$(grep -obUaP 'avcC' "$1" | head -n1 | cut -d: -f1)"
  [[ -n "$offset" ]] || { echo "no avcC box in $1" >&2; return 1; }
  printf 'avc1.%s' "$(od -An -tx1 -j $(( offset + 5 )) -N3 "$1" | tr -d ' \n')"
}

# hls_bandwidth PLAYLIST -> "peak average" bits per second over the playlist's segments
hls_bandwidth() {
  local dir list
  dir="$(dirname "$1")"
  list="$(awk -F'[:,]' '/^#EXTINF:/ { d = $2; next } /^[^#]/ { print d, $0 }' "$1")"
  while read -r dur seg; do
    echo "$dur $(stat -c %s "$dir/$seg")"
  done <<<"$list" | awk '
    { bits = $2 * 8; rate = bits / $1; if (rate > peak) peak = rate; total += bits; time += $1 }
    END { printf "%d %d\n", peak + 0.999, total / time + 0.999 }'
}

# Captions: the same three or four cues for Hindi and English, spanning the clip.
write_captions() { # DIR DURATION
  local dir="$1" dur="$2" n i start end
  local -a hin en
  case "$(basename "$dir")" in
    clip-a)
      hin=('नमस्ते! यह डेमो क्लिप A है।' 'रंगीन पट्टियों पर सफ़ेद डिब्बा चल रहा है।' 'ऊपर बाईं ओर समय लगातार बढ़ रहा है।')
      en=('Hello! This is demo clip A.' 'A white square moves over the colour bars.' 'The clock at the top left keeps running.') ;;
    clip-b)
      hin=('यह डेमो क्लिप B है।' 'रंग धीरे-धीरे घूम रहे हैं।' 'पीला डिब्बा ऊपर-नीचे उछल रहा है।' 'देखने के लिए धन्यवाद!')
      en=('This is demo clip B.' 'The colours are slowly turning.' 'The yellow square bounces up and down.' 'Thanks for watching!') ;;
    clip-c)
      hin=('यह डेमो क्लिप C है।' 'ये एसएमपीटीई रंग पट्टियाँ हैं।' 'गुलाबी डिब्बा बीच के चारों ओर घूमता है।' 'क्लिप यहीं समाप्त होती है।')
      en=('This is demo clip C.' 'These are SMPTE colour bars.' 'The pink square circles the centre.' 'The clip ends here.') ;;
    clip-d)
      hin=('यह दो मिनट की डेमो क्लिप D है।' 'नारंगी डिब्बा हर मिनट एक बार पार करता है।' 'आधा समय बीत गया है।' 'क्लिप D यहीं समाप्त होती है।')
      en=('This is the two-minute demo clip D.' 'The orange square crosses once a minute.' 'Half of the time has gone by.' 'Clip D ends here.') ;;
  esac
  n="${#hin[@]}"
  : >"$dir/hin.srt"
  : >"$dir/en.srt"
  for ((i = 0; i < n; i++)); do
    # cue i runs from i*dur/n + 0.2 s to (i+1)*dur/n - 0.2 s (milliseconds)
    start=$(( i * dur * 1000 / n + 200 ))
    end=$(( (i + 1) * dur * 1000 / n - 200 ))
    printf '%d\n%s --> %s\n%s\n\n' "$((i + 1))" "$(srt_time "$start")" "$(srt_time "$end")" "${hin[$i]}" >>"$dir/hin.srt"
    printf '%d\n%s --> %s\n%s\n\n' "$((i + 1))" "$(srt_time "$start")" "$(srt_time "$end")" "${en[$i]}" >>"$dir/en.srt"
  done
}
srt_time() { printf '%02d:%02d:%02d,%03d' $(( $1 / 3600000 )) $(( $1 / 60000 % 60 )) $(( $1 / 1000 % 60 )) $(( $1 % 1000 )); }

# encode CLIP DURATION TONE_HZ NAME WIDTH HEIGHT LEVEL VIDEO_KBPS [AUDIO_KBPS [AUDIO_CHANNELS [AUDIO_HZ]]]
encode() {
  local clip="$1" dur="$2" tone="$3" name="$4" w="$5" h="$6" level="$7" kbps="$8" dir="$out/clips/$1"
  local akbps="${9:-48}" channels="${10:-2}" hz="${11:-48000}"
  ff -f lavfi -i "$(clip_picture "$clip" "$w" "$h" 1)" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=$hz,volume=-14dB,aformat=channel_layouts=stereo" \
    -t "$dur" -map 0:v -map 1:a \
    -c:v libx264 -threads "$X264_THREADS" -preset medium -profile:v high -level:v "$level" -pix_fmt yuv420p \
    -b:v "${kbps}k" -maxrate "$(( kbps * 6 / 5 ))k" -bufsize "$(( kbps * 2 ))k" \
    -g $(( FPS * GOP_SECONDS )) -keyint_min $(( FPS * GOP_SECONDS )) -sc_threshold 0 \
    -force_key_frames "expr:gte(t,n_forced*$GOP_SECONDS)" -x264-params "scenecut=0:open-gop=0" \
    -c:a aac -profile:a aac_low -b:a "${akbps}k" -ar "$hz" -ac "$channels" \
    "${bitexact[@]}" -movflags +faststart "$dir/$name.mp4"
  # HLS from the same encode, segments cut at the 2 s keyframes.
  (cd "$dir" && ff -i "$name.mp4" -map 0 -c copy "${bitexact[@]}" \
    -f hls -hls_time "$GOP_SECONDS" -hls_list_size 0 -hls_playlist_type vod -hls_flags independent_segments \
    -hls_segment_type mpegts -hls_segment_filename "${name}p_%03d.ts" "${name}p.m3u8")
}

tones=(clip-a:440 clip-b:660 clip-c:880 clip-d:330)
# Seconds of each clip's share cut ("share.mp4", served as the episodes' shared clips).
SHARE_SECONDS=4
durations=(clip-a:6 clip-b:7 clip-c:8 clip-d:120)
# Frame rate, video kilobits per second of the 480 and 720 renditions, audio kilobits, channels and sample
# rate; the two-minute clip is kept small (few frames and audio packets: MPEG-TS pays per packet).
rates=(clip-a:25/200/400/48/2/48000 clip-b:25/200/400/48/2/48000 clip-c:25/200/400/48/2/48000
  clip-d:10/40/64/16/1/22050)
lookup() { local k="$1"; shift; local p; for p in "$@"; do [[ "${p%%:*}" == "$k" ]] && { echo "${p#*:}"; return; }; done; return 1; }

manifest="{
  \"clips\": {"
sep=""
for clip in clip-a clip-b clip-c clip-d; do
  echo "$clip..."
  dir="$out/clips/$clip"
  mkdir -p "$dir"
  dur="$(lookup "$clip" "${durations[@]}")"
  tone="$(lookup "$clip" "${tones[@]}")"
  IFS=/ read -r FPS kbps480 kbps720 akbps channels hz <<<"$(lookup "$clip" "${rates[@]}")"
  encode "$clip" "$dur" "$tone" 480 854 480 3.0 "$kbps480" "$akbps" "$channels" "$hz"
  encode "$clip" "$dur" "$tone" 720 1280 720 3.1 "$kbps720" "$akbps" "$channels" "$hz"
  # The short clip users share: the first seconds of the 480 rendition, copied as they are.
  ff -i "$dir/480.mp4" -t "$SHARE_SECONDS" -map 0 -c copy "${bitexact[@]}" -movflags +faststart "$dir/share.mp4"
  write_captions "$dir" "$dur"

  master="#EXTM3U
#EXT-X-VERSION:6
#EXT-X-INDEPENDENT-SEGMENTS"
  renditions=""
  rsep=""
  for r in 480:854x480 720:1280x720; do
    name="${r%%:*}"
    read -r peak avg < <(hls_bandwidth "$dir/${name}p.m3u8")
    codecs="$(avc1_codec "$dir/$name.mp4"),mp4a.40.2"
    master+="
#EXT-X-STREAM-INF:BANDWIDTH=$peak,AVERAGE-BANDWIDTH=$avg,RESOLUTION=${r#*:},CODECS=\"$codecs\",FRAME-RATE=$FPS.000
${name}p.m3u8"
    renditions+="$rsep\"$name\": {\"bandwidth\": $peak}"
    rsep=", "
  done
  printf '%s\n' "$master" >"$dir/playlist.m3u8"

  measured="$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$dir/720.mp4")"
  whole="$(awk -v d="$measured" 'BEGIN { printf "%d", d + 0.5 }')"
  manifest+="$sep
    \"$clip\": {\"duration\": $whole, \"renditions\": {$renditions}}"
  sep=","
done
manifest+="
  }
}"
printf '%s\n' "$manifest" >"$out/manifest.json"

"$here/generate_reels.sh"
"$here/landing_images.sh"

echo "done: $(du -sh "$out" | cut -f1) in $out"
