import type { FinderCardMatches, FinderCardRecord } from '@dovrani/contract'
import { answerNames } from '../lib/finderCard.ts'
import type { FinderCardRow, MatchRow } from '../plugins/app/repositories/finderCards.ts'
import { toPersonRecord, type AbsoluteUrl } from './person.ts'

// Finder cards as the app receives them: the answers with their display texts, and the matched workers.

export function toFinderCardRecord(row: FinderCardRow): FinderCardRecord {
  const names = answerNames(row)
  return {
    id: row.id,
    work_detail: row.work_detail,
    craft: row.craft,
    salary: row.salary,
    live_home: row.live_home,
    age: row.age,
    work_year: row.work_year,
    education: row.education,
    native: row.native,
    special: row.special,
    cooking: row.cooking,
    experience: row.experience,
    note: row.note,
    base_info: names.base_info,
    star: row.star,
    salary_matron: row.salary,
    live_home_name: names.live_home_name,
    work_year_name: names.work_year_name,
    education_name: names.education_name,
    native_name: names.native_name,
  }
}

const TIERS = ['high_person', 'middle_person', 'low_person'] as const

/** Matches by how many conditions each misses: none, one, two; any more are the poor matches. */
export function toMatches(rows: MatchRow[], year: number, absoluteUrl: AbsoluteUrl): FinderCardMatches {
  const matches: FinderCardMatches = {
    count: rows.length,
    high_person: [],
    middle_person: [],
    low_person: [],
    nope_person: [],
  }
  for (const row of rows) {
    const { missed, ...person } = row
    matches[TIERS[missed] ?? 'nope_person'].push(toPersonRecord(person, year, absoluteUrl))
  }
  return matches
}
