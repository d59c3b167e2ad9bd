#!/usr/bin/env bash
# Makes the demo advert videos and their cover pictures with Debian's ffmpeg
# (apt-get install ffmpeg fonts-wqy-microhei). The results are committed; run this
# again only to change them. Each video is 4 seconds of 480x270 H.264 without sound.
set -euo pipefail
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
# id|colour|name|line
ADVERTS=(
  "01|0xE4393C|澜禾生鲜|新鲜直达 每日上新"
  "02|0xFF9933|澜禾家居|好物安家 品质生活"
  "03|0x2E8B57|绿色茶园|一杯好茶 一份心意"
  "04|0x3D7DD8|清泉饮水|山泉水 甘甜健康"
  "05|0x8E5CC2|美妆优选|自然光彩 每天美丽"
  "06|0xD9822B|休闲零食|嘴馋时刻 随时来一口"
  "07|0x1F9E9E|数码好货|智能生活 触手可及"
  "08|0xB8475C|母婴呵护|安心之选 伴宝成长"
  "09|0x5A7D2A|有机农场|田间到餐桌 放心吃"
  "10|0x3B4A6B|澜禾拼团|拼着买 更划算"
)
for advert in "${ADVERTS[@]}"; do
  IFS='|' read -r id colour name line <<<"$advert"
  text="drawtext=fontfile=$FONT:text='$name':fontcolor=white:fontsize=46:x=(w-text_w)/2:y=78"
  sub="drawtext=fontfile=$FONT:text='$line':fontcolor=white@0.9:fontsize=22:x=(w-text_w)/2:y=150"
  bar="drawbox=x=0:y=ih-8:w=iw*t/4:h=8:color=white@0.8:t=fill"
  ffmpeg -v error -y -f lavfi -i "color=c=$colour:s=480x270:d=4:r=15" \
    -vf "$text,$sub,$bar" -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -movflags +faststart -an "a$id.mp4"
  ffmpeg -v error -y -f lavfi -i "color=c=$colour:s=480x270:d=1" \
    -vf "$text,$sub" -frames:v 1 "a$id.png"
done
ls -l
