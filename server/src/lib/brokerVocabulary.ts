// The words the agency describes its brokers with: recommender kinds, credit levels, the review criteria,
// and the keyword form the broker search and the search history share.
import { normalizeKeyword } from '../plugins/app/repositories/persons.ts'

/** Recommender kinds of the managers' table; employers write recommendations but are no brokers. */
export const RECOMMENDER_KIND = {
  storeManager: 1,
  broker: 2,
  lecturer: 3,
  executive: 4,
  employer: 5,
} as const

export const EMPLOYER_KIND = RECOMMENDER_KIND.employer

/** Credit levels, highest first; the broker list sorts by them and filters by their values. */
export const CREDIT_LEVELS: readonly { level: number; name: string }[] = [
  { level: 5, name: 'AAA级' },
  { level: 4, name: 'AA级' },
  { level: 3, name: 'A级' },
  { level: 2, name: 'B级' },
  { level: 1, name: 'C级' },
]

/** The criteria a broker is reviewed by, in the order the résumé shows them. */
export const BROKER_REVIEW_ITEMS: readonly { id: string; name: string }[] = [
  { id: 'attitude', name: '服务态度' },
  { id: 'skill', name: '专业能力' },
  { id: 'response', name: '响应速度' },
]

/** The agency's own name, part of every store's name: it tells no broker from another. */
export const BRAND = 'Dovrani'
const BRAND_TERM = normalizeKeyword(BRAND)

/** A broker-list keyword as the index holds terms, without the agency's name. */
export function normalizeBrokerKeyword(text: string): string {
  return normalizeKeyword(text.normalize('NFKC').toLowerCase().replaceAll(BRAND_TERM, ''))
}

/** A store's name without the agency's name: "Dovrani北京朝阳店" → "北京朝阳店". */
export function storeShortName(name: string): string {
  return name.replace(BRAND, '')
}

function substrings(text: string): string[] {
  const out: string[] = []
  for (let i = 0; i < text.length; i++) for (let j = i + 1; j <= text.length; j++) out.push(text.slice(i, j))
  return out
}

/** The keyword-index terms of a broker: every substring of her name, store, districts and specialties. */
export function brokerSearchTerms(broker: {
  name: string
  store: string
  districts: readonly string[]
  specialties: readonly string[]
}): string[] {
  const texts = [broker.name, storeShortName(broker.store), ...broker.districts, ...broker.specialties]
  const terms = new Set(texts.flatMap((text) => substrings(normalizeBrokerKeyword(text))))
  terms.delete('')
  return [...terms]
}
