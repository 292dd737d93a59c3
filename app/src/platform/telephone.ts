/** Telephone dialling. The web build hands a tel: link to the browser, which offers the phone's dialler. */
export interface Telephone {
  dial(number: string): void
}

function linkDialler(doc: Document): Telephone {
  return {
    dial(number) {
      const digits = number.replace(/\s+/g, '')
      if (!digits) return
      const link = doc.createElement('a')
      link.href = `tel:${digits}`
      link.style.display = 'none'
      doc.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}

let telephone: Telephone | undefined

/** Replaces the dialler (tests, native builds). */
export function useTelephone(next: Telephone): void {
  telephone = next
}

/** Dials the number; blanks inside it are dropped. */
export function dial(number: string): void {
  telephone ??= linkDialler(document)
  telephone.dial(number)
}
