/*
 * Times fontkit on two Chinese strings, with a WOFF font first rebuilt in memory as a plain sfnt;
 * the first figure includes reading, unpacking and parsing the font, the second only layout with
 * it already open.
 */
import * as fontkit from 'fontkit'
import { readFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
function sfnt(woff) {
  const n = woff.readUInt16BE(12)
  const tables = []
  for (let i = 0; i < n; i++) {
    // WOFF has a 44-byte header and 20-byte directory entries; sfnt has 12 and 16.
    const e = 44 + i * 20
    const [tag, off, comp, orig, sum] = [woff.readUInt32BE(e), woff.readUInt32BE(e+4), woff.readUInt32BE(e+8), woff.readUInt32BE(e+12), woff.readUInt32BE(e+16)]
    const raw = woff.subarray(off, off + comp)
    // A table whose stored length equals its original length is not compressed, so inflating it
    // would throw.
    tables.push({ tag, sum, data: comp < orig ? inflateSync(raw) : raw })
  }
  let size = 12 + 16 * n
  // Tables start on four-byte boundaries: 10 bytes take up 12, the padding left zero by
  // `Buffer.alloc`.
  for (const t of tables) size += (t.data.length + 3) & ~3
  const out = Buffer.alloc(size)
  out.writeUInt32BE(woff.readUInt32BE(4), 0); out.writeUInt16BE(n, 4)
  let pos = 12 + 16 * n
  tables.forEach((t, i) => {
    const e = 12 + i * 16
    out.writeUInt32BE(t.tag, e); out.writeUInt32BE(t.sum, e + 4); out.writeUInt32BE(pos, e + 8); out.writeUInt32BE(t.data.length, e + 12)
    t.data.copy(out, pos); pos += (t.data.length + 3) & ~3
  })
  return out
}
const dir = 'node_modules/@fontsource/noto-sans-sc/files/'
let t = performance.now()
const f = fontkit.create(sfnt(readFileSync(dir + 'noto-sans-sc-chinese-simplified-900-normal.woff')))
const run = f.layout('新客专享 首单立减200元！（¥·）—–月嫂怎么选？')
console.log('sfnt', performance.now() - t, run.glyphs.length, f.type)
t = performance.now()
const run2 = f.layout('专业育儿嫂 0–3岁宝宝照护 科学喂养 辅食制作')
console.log('2nd', performance.now() - t, run2.glyphs[3].path.toSVG().length, run.glyphs[10].name, run2.glyphs.map(g=>g.advanceWidth).join(' '))
