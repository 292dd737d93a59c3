#!/usr/bin/env node
// Encodes the workers' video clips (art/video-clips.mjs) from the rendered résumé pictures into
// server/media/video/: an H.264 MP4 of a few seconds and a JPEG poster (its first frame) per clip.
// The results are committed, so neither the tests nor `npm start` need an encoder; run this again
// only when the clips change. It installs Debian's ffmpeg when the machine has none.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { videoClips } from '../art/video-clips.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const pictures = join(root, 'server', 'generated', 'resume')
const out = join(root, 'server', 'media', 'video')

const WIDTH = 480
const HEIGHT = 270
const FPS = 24
// Each picture is shown this long, and the two overlap by the fade.
const SHOT_S = 2.5
const FADE_S = 0.5

function ensureFfmpeg() {
  if (spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0) return
  console.log('videos: installing ffmpeg')
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'ffmpeg'], { stdio: 'inherit' })
}

/** A slow zoom into a square picture, cropped to the clip's 16:9 frame. */
function shot(input, label, zoomIn) {
  const frames = Math.round(SHOT_S * FPS)
  const zoom = zoomIn ? `'1+0.12*on/${frames}'` : `'1.12-0.12*on/${frames}'`
  return (
    `[${input}:v]scale=${WIDTH * 2}:-1,crop=${WIDTH * 2}:${HEIGHT * 2},` +
    `zoompan=z=${zoom}:x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=${frames}:s=${WIDTH}x${HEIGHT}:fps=${FPS},` +
    `setsar=1,format=yuv420p[${label}]`
  )
}

function encode(clip) {
  const [first, second] = clip.pictures.map((stem) => join(pictures, `${stem}-large.png`))
  const video = join(out, `${clip.name}.mp4`)
  const poster = join(out, `${clip.name}.jpg`)
  const filter = [
    shot(0, 'a', true),
    shot(1, 'b', false),
    `[a][b]xfade=transition=fade:duration=${FADE_S}:offset=${SHOT_S - FADE_S}[v]`,
  ].join(';')
  // Baseline-compatible settings that every phone's player decodes; faststart lets playback begin
  // before the whole file has arrived.
  execFileSync(
    'ffmpeg',
    [
      ...['-y', '-loglevel', 'error', '-loop', '1', '-i', first, '-loop', '1', '-i', second],
      ...['-filter_complex', filter, '-map', '[v]', '-t', String(2 * SHOT_S - FADE_S)],
      ...['-c:v', 'libx264', '-profile:v', 'main', '-preset', 'veryslow', '-crf', '30'],
      ...['-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an', video],
    ],
    { stdio: 'inherit' },
  )
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', video, '-frames:v', '1', '-q:v', '5', poster], {
    stdio: 'inherit',
  })
  const kb = (file) => Math.round(statSync(file).size / 1024)
  console.log(`videos: ${clip.name}.mp4 ${kb(video)} KB, poster ${kb(poster)} KB`)
}

function main() {
  if (!clipsPicturesReady())
    execFileSync('node', [join(root, 'scripts', 'render-pictures.mjs')], { stdio: 'inherit' })
  ensureFfmpeg()
  mkdirSync(out, { recursive: true })
  for (const clip of videoClips) encode(clip)
}

function clipsPicturesReady() {
  return videoClips.every((clip) =>
    clip.pictures.every((stem) => existsSync(join(pictures, `${stem}-large.png`))),
  )
}

main()
