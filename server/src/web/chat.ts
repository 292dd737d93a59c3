import { markup, raw } from './html.ts'
import { AGENCY, HOTLINE, page } from './layout.ts'

export const CHAT_PATH = '/h5/chat'

/** The longest message a visitor may send, in characters. */
export const MESSAGE_LIMIT = 500

export const OFFICE_HOURS = '每天 8:00–21:00'

export const GREETING = `您好，这里是${AGENCY}在线客服。请问有什么可以帮您？找阿姨、预约面试、合同与售后的问题都可以留言。`

/** The agency's answer to every message, at once: when people answer, and the number for now. */
export const AUTO_REPLY =
  `您好，您的留言已收到。人工客服在线时间为${OFFICE_HOURS}，会在这里尽快回复您；` +
  `如需马上处理，请拨打服务热线 ${HOTLINE}。`

export interface ChatLine {
  sender: 'visitor' | 'agency'
  body: string
  created_at: number
}

export interface ChatView {
  messages: ChatLine[]
  /** why the last message was not sent */
  error?: string
  /** what the visitor typed, kept when it was refused */
  draft?: string
}

const STYLE = raw(`
.chat{padding:12px 12px 4px;background:transparent}
.chat ol{list-style:none;margin:0;padding:0}
.chat li{display:flex;margin:0 0 12px}
.chat .visitor{justify-content:flex-end}
.bubble{max-width:80%;padding:9px 12px;border-radius:12px;background:#fff;color:#333;white-space:pre-wrap;word-break:break-word}
.visitor .bubble{background:#C2414C;color:#fff;border-top-right-radius:4px}
.agency .bubble{border-top-left-radius:4px}
.bubble time{display:block;margin-top:2px;font-size:12px;opacity:.7}
.compose{position:sticky;bottom:0;margin-top:0;padding:10px 12px;box-shadow:0 -1px 6px rgba(0,0,0,.06)}
.compose textarea{display:block;width:100%;min-height:72px;padding:8px 10px;border:1px solid #e5e5e5;border-radius:8px;font:inherit;resize:vertical}
.compose .row{display:flex;align-items:center;justify-content:space-between;margin-top:8px;gap:12px}
.compose small{color:#6b6b6b;font-size:12px}
.compose button{min-width:88px;min-height:44px;border:0;border-radius:999px;background:#C2414C;color:#fff;font:inherit;font-weight:600}
.error{margin:0 0 8px;color:#B03A45;font-size:14px}
`)

/** Hours and minutes of a moment in China's time. */
function clock(moment: number): string {
  return new Date(moment + 8 * 3_600_000).toISOString().slice(11, 16)
}

function line(message: ChatLine, last: boolean) {
  return markup`<li class="${message.sender}"${last ? markup` id="latest"` : ''}>
    <p class="bubble">${message.body}<time>${clock(message.created_at)}</time></p>
  </li>`
}

/**
 * The chat page: the greeting, the conversation so far and the form to write the next message. It
 * posts back to the address it was opened at, so the query the app added stays, and lands on the latest
 * message; the app's web view sends the form without leaving the page, a browser as any form. The page
 * runs no script.
 */
export function chatPage({ messages, error, draft = '' }: ChatView): string {
  return page({
    title: '在线客服',
    style: STYLE,
    body: markup`<div class="head">
        <h1>在线客服</h1>
        <p class="meta">${AGENCY} · 人工客服${OFFICE_HOURS}</p>
      </div>
      <section class="chat" aria-live="polite">
        <ol>
          <li class="agency"${messages.length === 0 ? markup` id="latest"` : ''}><p class="bubble">${GREETING}</p></li>
          ${messages.map((message, i) => line(message, i === messages.length - 1))}
        </ol>
      </section>
      <form class="compose" method="post" action="#latest">
        ${error ? markup`<p class="error" role="alert">${error}</p>` : ''}
        <label for="message" class="meta">您的问题</label>
        <textarea id="message" name="message" maxlength="${MESSAGE_LIMIT}" required placeholder="请输入您要咨询的问题">${draft}</textarea>
        <div class="row">
          <small>最多 ${MESSAGE_LIMIT} 字</small>
          <button type="submit">发送</button>
        </div>
      </form>`,
  })
}
