#!/usr/bin/env bash
# Regenerates the demo provider's media from ffmpeg's test patterns. Run from anywhere:
#   demo/media/generate.sh
# Made with ffmpeg 5.1 (libx264, native AAC) and bc. Chromium plays H.264 and AAC through Media Source
# Extensions, so everything is H.264 (baseline for live, main for movies) with AAC.
set -euo pipefail
cd "$(dirname "$0")"

ffmpeg=(ffmpeg -hide_banner -loglevel error -y)
# No version tags, and one x264 thread (-threads 1 below): every run writes the same bytes.
bitexact=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1)
# One AAC frame is 1024 samples; the native encoder adds one frame of priming in front. A tone one
# frame shorter than the picture gives audio and video the same length, so a loop has no overlap.
aac_frame=0.021333333

# Live: 10.24 s (256 frames at 25 fps, 480 AAC frames at 48 kHz) with a keyframe every second.
live() { # output, video filter graph, tone frequency
  "${ffmpeg[@]}" \
    -f lavfi -i "$2" \
    -f lavfi -i "sine=frequency=$3:beep_factor=2:sample_rate=48000:duration=$(echo "10.24 - $aac_frame" | bc)" \
    -c:v libx264 -threads 1 -profile:v baseline -preset veryfast -pix_fmt yuv420p \
    -g 25 -keyint_min 25 -sc_threshold 0 -b:v 300k -maxrate 350k -bufsize 600k \
    -c:a aac -b:a 64k -ac 1 "${bitexact[@]}" -f mpegts "$1"
}
live live_testsrc.ts "testsrc2=size=640x360:rate=25:duration=10.24" 880
live live_bars.ts \
  "smptebars=size=640x360:rate=25:duration=10.24,drawbox=x='mod(t*120\,600)':y=300:w=40:h=40:color=white:t=fill" \
  440

# Movies and episodes: 24 s of HLS in 4 s segments, one video rendition, two audio renditions
# (English 440 Hz, French 660 Hz) and two WebVTT subtitle renditions.
rm -rf vod && mkdir vod
"${ffmpeg[@]}" \
  -f lavfi -i "testsrc2=size=640x360:rate=25:duration=24" \
  -c:v libx264 -threads 1 -profile:v main -preset veryfast -pix_fmt yuv420p \
  -g 25 -keyint_min 25 -sc_threshold 0 -b:v 250k -maxrate 300k -bufsize 500k -an \
  "${bitexact[@]}" -f hls -hls_time 4 -hls_playlist_type vod \
  -hls_segment_filename 'vod/video_%d.ts' vod/video.m3u8
for track in en:440 fr:660; do
  language=${track%%:*}
  "${ffmpeg[@]}" \
    -f lavfi -i "sine=frequency=${track##*:}:beep_factor=3:sample_rate=48000:duration=$(echo "24 - $aac_frame" | bc)" \
    -c:a aac -b:a 64k -ac 1 "${bitexact[@]}" -f hls -hls_time 4 -hls_playlist_type vod \
    -hls_segment_filename "vod/audio_${language}_%d.ts" "vod/audio_${language}.m3u8"
done

# Subtitles: one WebVTT file per 4 s segment, tied to the video's first time stamp.
first_pts=$(ffprobe -v error -select_streams v:0 -show_entries stream=start_pts -of csv=p=0 vod/video_0.ts | grep -m1 -E "^[0-9]+$")
subtitles() { # language, caption prefix
  local playlist="vod/subs_$1.m3u8"
  printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:4\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n' >"$playlist"
  for segment in 0 1 2 3 4 5; do
    local start=$((segment * 4))
    printf 'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:%s,LOCAL:00:00:00.000\n\n00:00:%02d.500 --> 00:00:%02d.500\n%s %d/6\n' \
      "$first_pts" "$start" "$((start + 3))" "$2" "$((segment + 1))" >"vod/subs_$1_$segment.vtt"
    printf '#EXTINF:4.000000,\nsubs_%s_%d.vtt\n' "$1" "$segment" >>"$playlist"
  done
  printf '#EXT-X-ENDLIST\n' >>"$playlist"
}
subtitles en 'English subtitles: <i>fish &amp; chips</i>, caption'
subtitles fr 'Sous-titres français : crème brûlée, sous-titre'

cat >vod.m3u8 <<'PLAYLIST'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,URI="vod/audio_en.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="Français",LANGUAGE="fr",DEFAULT=NO,AUTOSELECT=YES,URI="vod/audio_fr.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="vod/subs_en.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Français",LANGUAGE="fr",DEFAULT=NO,AUTOSELECT=YES,URI="vod/subs_fr.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=420000,AVERAGE-BANDWIDTH=320000,RESOLUTION=640x360,FRAME-RATE=25.000,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="audio",SUBTITLES="subs"
vod/video.m3u8
PLAYLIST

# One plain MP4 movie, 16 s, with its index in front so that it starts playing at once.
"${ffmpeg[@]}" \
  -f lavfi -i "smptebars=size=640x360:rate=25:duration=16,drawbox=x='mod(t*120\,600)':y=300:w=40:h=40:color=white:t=fill" \
  -f lavfi -i "sine=frequency=550:beep_factor=2:sample_rate=48000:duration=16" \
  -c:v libx264 -threads 1 -profile:v main -preset veryfast -pix_fmt yuv420p -g 25 -b:v 250k \
  -c:a aac -b:a 64k -ac 1 -shortest "${bitexact[@]}" -movflags +faststart movie.mp4
