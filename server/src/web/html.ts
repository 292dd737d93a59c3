/** Markup that is already safe to place in a page as it stands. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value
  }
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Text made safe for element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch]!)
}

/** What a `markup` template takes: markup, text, numbers, and flags or nothing for no output. */
export type MarkupValue = SafeHtml | string | number | boolean | null | undefined | readonly MarkupValue[]

function part(value: MarkupValue): string {
  if (value instanceof SafeHtml) return value.value
  if (Array.isArray(value)) return value.map(part).join('')
  if (value === null || value === undefined || value === false) return ''
  return escapeHtml(String(value))
}

/**
 * A template tag for markup: every interpolated value is escaped unless it is SafeHtml (the result of
 * another `markup` template), arrays are joined, and null, undefined and false leave nothing.
 */
export function markup(strings: TemplateStringsArray, ...values: MarkupValue[]): SafeHtml {
  let out = strings[0] ?? ''
  values.forEach((value, i) => {
    out += part(value) + (strings[i + 1] ?? '')
  })
  return new SafeHtml(out)
}

/** Trusted markup written in this code base (a style sheet), passed through unchanged. */
export function raw(markup: string): SafeHtml {
  return new SafeHtml(markup)
}
