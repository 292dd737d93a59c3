/*
 * Wraps a page's body in the complete HTML document that the service pages share, with the style
 * sheet, the title and a footer carrying the hotline. The style sheet is built once, when the
 * module loads, and goes through raw because a style element does not decode entities: escaped
 * quotes or angle brackets would break its rules. Everything then meets in one markup template,
 * where plain strings are escaped and SafeHtml passes unchanged. The result is unwrapped to a
 * string, so it is a finished document and not a piece to nest in another template, which would
 * escape it.
 */
import { markup, raw, type SafeHtml } from './html.ts'

/** The agency's customer-service hotline, shown on every page. */
export const HOTLINE = '400-600-8090'
export const AGENCY = 'Dovrani家政'

// One small style sheet inlined in every page: no requests beyond the page and its pictures.
const STYLE = raw(`
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:#f4f4f4;color:#333;font:15px/1.7 -apple-system,BlinkMacSystemFont,"PingFang SC","Hiragino Sans GB","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
a{color:#C2414C;text-decoration:none}
p a{white-space:nowrap}
img{display:block;max-width:100%;height:auto}
main{max-width:640px;margin:0 auto;padding-bottom:24px}
.hero{width:100%;aspect-ratio:690/300;object-fit:cover;background:#fde8ea}
.hero--banner{aspect-ratio:690/326}
.head{background:#fff;padding:16px 16px 18px}
h1{margin:0 0 6px;font-size:22px;line-height:1.35;color:#222}
.lead{margin:0;color:#666}
.price{display:inline-block;margin-top:10px;padding:2px 12px;border-radius:999px;background:#fef1f2;color:#B03A45;font-weight:600}
.meta{margin:6px 0 0;color:#6b6b6b;font-size:13px}
section{background:#fff;margin-top:10px;padding:14px 16px}
h2{margin:0 0 8px;font-size:17px;color:#222;display:flex;align-items:center;gap:8px}
h2::before{content:"";width:4px;height:16px;border-radius:2px;background:#C2414C}
h3{margin:12px 0 4px;font-size:15px;color:#222}
ul,ol{margin:0;padding-left:1.3em}
li{margin:4px 0}
p{margin:0 0 8px}
.steps{list-style:none;padding:0;counter-reset:step}
.steps li{counter-increment:step;position:relative;padding-left:34px;margin:10px 0}
.steps li::before{content:counter(step);position:absolute;left:0;top:1px;width:24px;height:24px;border-radius:50%;background:#C2414C;color:#fff;font-size:13px;line-height:24px;text-align:center}
.steps b{color:#222}
.note{margin-top:8px;padding:8px 10px;border-radius:8px;background:#fef1f2;color:#8a4b50;font-size:14px}
.prices{width:100%;border-collapse:collapse}
.prices td{padding:9px 0;border-bottom:1px solid #f0f0f0;vertical-align:top}
.prices tr:last-child td{border-bottom:0}
.prices .amount{text-align:right;white-space:nowrap;color:#B03A45;font-weight:600;padding-left:12px}
.prices small{display:block;color:#6b6b6b;font-size:12px}
dl{margin:0}
dt{margin-top:10px;font-weight:600;color:#222}
dt::before{content:"问";display:inline-block;margin-right:6px;padding:0 5px;border-radius:4px;background:#C2414C;color:#fff;font-size:12px}
dd{margin:4px 0 0;color:#555}
dd::before{content:"答";display:inline-block;margin-right:6px;padding:0 5px;border-radius:4px;background:#407A65;color:#fff;font-size:12px}
.cards{list-style:none;padding:0;display:grid;gap:10px}
.cards a{display:flex;gap:12px;align-items:center;padding:10px;border-radius:12px;background:#fafafa;color:#333}
.cards img{flex:none;width:120px;aspect-ratio:5/3;object-fit:cover;object-position:right center;border-radius:8px}
.cards b{display:block;color:#222;font-size:16px}
.cards span{display:block;color:#B03A45;font-size:13px}
.cards em{display:block;font-style:normal;color:#696969;font-size:13px;line-height:1.5}
.legal section{margin-top:0;padding-top:6px}
.legal h2{margin-top:10px}
.legal .head{padding-bottom:8px}
footer{margin-top:10px;padding:16px;text-align:center;color:#6b6b6b;font-size:13px}
footer a{font-weight:600}
`)

export interface PageOptions {
  /**
   * Plain text: it is escaped on its way into the title element, so an entity written here would
   * show up literally.
   */
  title: string
  /**
   * Has to be built with markup, since a plain string in this place would be escaped and the
   * reader would see its tags as text.
   */
  body: SafeHtml
  /** style rules of this page alone, after the shared ones */
  style?: SafeHtml
}

/** A complete mobile page: Chinese, viewport-fitted, with its style inline and no scripts. */
export function page({ title, body, style }: PageOptions): string {
  // The tel: link drops the hyphens, so 400-600-8090 is dialled as 4006008090 while the visible
  // number keeps them. Automatic phone detection is turned off so that other digits on the page do
  // not become links; the explicit footer link is unaffected. A missing style is undefined and
  // prints nothing. When given, it follows the shared rules and therefore wins over them at equal
  // specificity.
  return markup`<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <meta name="format-detection" content="telephone=no" />
    <title>${title}</title>
    <style>
      ${STYLE}${style}
    </style>
  </head>
  <body>
    <main>
      ${body}
      <footer>
        ${AGENCY} · 服务热线 <a href="tel:${HOTLINE.replace(/-/g, '')}">${HOTLINE}</a><br />每天 8:00–21:00 为您服务
      </footer>
    </main>
  </body>
</html>
`.value
}
