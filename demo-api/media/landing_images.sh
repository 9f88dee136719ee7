#!/usr/bin/env bash
# The web landing page's pictures (head and VIP backgrounds, devices, testimonials, store badges), written
# into out/images. generate.sh runs it last; it can also run alone. Latin text only (drawtext shapes no
# Devanagari). Needs ffmpeg and DejaVu Sans Bold.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
images="$here/out/images"
mkdir -p "$images"
font="$(fc-match -f '%{file}' 'DejaVu Sans:style=Bold')"

ff() { ffmpeg -hide_banner -loglevel error -nostdin -y "$@"; }
bitexact=(-fflags +bitexact -flags:v +bitexact -map_metadata -1)

# still SOURCE FILTER FILE: one frame of a lavfi source through FILTER.
still() { ff -f lavfi -i "$1" -vf "$2" -frames:v 1 "${bitexact[@]}" "$3"; }
label() { echo "drawtext=fontfile=$font:text='$1':fontsize=$2:fontcolor=$3:x=(w-text_w)/2:y=$4"; }

still "gradients=s=1600x900:c0=0x1a0b2e:c1=0x7c2d12:c2=0x0f172a:n=3:seed=3" \
  "$(label OVALO 120 white@0.18 '(h-text_h)/2')" "$images/landing-head.jpg"
still "gradients=s=1400x600:c0=0x3b0764:c1=0x111827:n=2:seed=5" "null" "$images/landing-vip.jpg"
still "color=c=0x111827:s=1200x600" \
  "drawbox=x=120:y=120:w=620:h=380:color=0x374151:t=fill,drawbox=x=140:y=140:w=580:h=320:color=0x0f766e:t=fill,drawbox=x=820:y=180:w=180:h=320:color=0x374151:t=fill,drawbox=x=832:y=200:w=156:h=270:color=0x9333ea:t=fill,drawbox=x=1040:y=300:w=110:h=200:color=0x374151:t=fill,drawbox=x=1048:y=312:w=94:h=170:color=0xf97316:t=fill,$(label 'TV   PHONE   WEB' 44 white 540)" \
  "$images/landing-devices.png"
still "color=c=0x1f2937:s=1200x500" \
  "drawbox=x=60:y=80:w=340:h=340:color=0x374151:t=fill,drawbox=x=430:y=80:w=340:h=340:color=0x374151:t=fill,drawbox=x=800:y=80:w=340:h=340:color=0x374151:t=fill,drawtext=fontfile=$font:text='Asha, Rohtak':fontsize=34:fontcolor=white:x=100:y=360,drawtext=fontfile=$font:text='Vikram, Jaipur':fontsize=34:fontcolor=white:x=460:y=360,drawtext=fontfile=$font:text='Meena, Hisar':fontsize=34:fontcolor=white:x=840:y=360,drawtext=fontfile=$font:text='* * * * *':fontsize=60:fontcolor=0xfbbf24:x=110:y=180,drawtext=fontfile=$font:text='* * * * *':fontsize=60:fontcolor=0xfbbf24:x=480:y=180,drawtext=fontfile=$font:text='* * * * *':fontsize=60:fontcolor=0xfbbf24:x=850:y=180" \
  "$images/landing-testimonials.png"
still "color=c=black:s=540x160" \
  "drawbox=x=0:y=0:w=540:h=160:color=0x9ca3af:t=4,$(label 'GET IT ON' 30 white 30),$(label 'Google Play' 56 white 72)" \
  "$images/store-google-play.png"
still "color=c=black:s=540x160" \
  "drawbox=x=0:y=0:w=540:h=160:color=0x9ca3af:t=4,$(label 'Download on the' 30 white 30),$(label 'App Store' 56 white 72)" \
  "$images/store-app-store.png"
