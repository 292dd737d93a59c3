import type { PersonRecord } from '@dovrani/contract'
import { educationName } from '../lib/workerVocabulary.ts'
import { HOT_LEVELS, card, type PersonRow } from '../plugins/app/repositories/persons.ts'

// Workers as the app receives them, from the rows the repositories read.

/** Turns a path of this service into an address for the caller's origin. */
export type AbsoluteUrl = (path: string) => string

/** Popularity level 0–3 of a popularity count. */
export function hotTag(hot: number): number {
  return HOT_LEVELS.find(([least]) => hot >= least)?.[1] ?? 0
}

/** The path of a worker's portrait under this service. */
export function portraitPath(portrait: number): string {
  return `/portraits/${portrait}.png`
}

/** A worker as this service lists her: numeric id, favourite flag 0 or 1. */
export type ListedPerson = PersonRecord & { id: number; is_favorite: number }

/** A list row as the app receives it, the same record as PERSON_JSON writes; `absoluteUrl` makes addresses. */
export function toPersonRecord(row: PersonRow, year: number, absoluteUrl: AbsoluteUrl): ListedPerson {
  return {
    id: row.id,
    photo: absoluteUrl(portraitPath(row.portrait)),
    is_favorite: row.is_favorite,
    hot: row.hot,
    hot_tag: hotTag(row.hot),
    summary: personSummary(row, year),
    ...card({ ...row, crafts: list(row.crafts), specials: list(row.specials) }),
  }
}

const list = (text: string) => text.split(',').filter(Boolean)

/** "46岁 | 四川人 | 8年经验 | 高中" */
export function personSummary(
  row: Pick<PersonRow, 'birth_year' | 'native' | 'work_since' | 'education'>,
  year: number,
) {
  const years = Math.max(year - row.work_since, 1)
  return `${year - row.birth_year}岁 | ${row.native}人 | ${years}年经验 | ${educationName(row.education)}`
}
