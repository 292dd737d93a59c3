import type { Picture, PersonResumeRecord } from '@dovrani/contract'
import { chinaDay, dayText } from '../lib/calendar.ts'
import { craftByKey, educationName } from '../lib/workerVocabulary.ts'
import type { Gallery, Resume } from '../plugins/app/repositories/resumes.ts'
import { portraitPath, type AbsoluteUrl } from './person.ts'

const ANIMALS = '鼠牛虎兔龙蛇马羊猴鸡狗猪'

/** The zodiac animal of a (lunar) birth year, taken as the calendar year. */
export function zodiacAnimal(year: number): string {
  return ANIMALS[(((year - 4) % 12) + 12) % 12]!
}

/** The addresses of a gallery picture under this service. */
export function galleryPicture(stem: string, absoluteUrl: AbsoluteUrl): Picture {
  return {
    thumb_url: absoluteUrl(`/resume/${stem}-thumb.png`),
    large_url: absoluteUrl(`/resume/${stem}-large.png`),
  }
}

const list = (text: string) => text.split(',').filter(Boolean)

/** The résumé as this service sends it: every field present, ids and flags in their sent types. */
export type ServedResume = Required<PersonResumeRecord> & {
  id: number
  verify: string
  is_medical_report: string
  finance_risk: string
  is_favorite: number
  resume: { time: string; work: string }[]
}

/** The résumé as the app receives it. Badges are "1"/"0" texts; the videos are added by the route. */
export function toResumeRecord(resume: Resume, year: number, absoluteUrl: AbsoluteUrl): ServedResume {
  const { row } = resume
  const gallery = (name: Gallery) =>
    resume.pictures.filter((p) => p.gallery === name).map((p) => galleryPicture(p.picture, absoluteUrl))
  return {
    id: row.id,
    sn: row.sn,
    name: row.name,
    photo: absoluteUrl(portraitPath(row.portrait)),
    age: year - row.birth_year,
    native: row.native,
    experience_work: Math.max(year - row.work_since, 1),
    craft: list(row.crafts)
      .map((key) => craftByKey(key)?.name ?? key)
      .join(','),
    verify: String(row.verify),
    is_medical_report: String(row.is_medical_report),
    finance_risk: String(row.finance_risk),
    manager_comment: row.manager_comment,
    recom_reason: row.recom_reason,
    honor: list(row.honor),
    self_comment: row.self_comment,
    experience: list(row.undergo).join('、'),
    cooking: row.cooking,
    certificate: list(row.certificates),
    hobby: row.hobby,
    education_name: educationName(row.education),
    nation: row.nation,
    animal: zodiacAnimal(row.birth_year),
    marry: row.marry,
    mandarin: row.mandarin,
    height: row.height,
    weight: row.weight,
    resume: resume.history,
    photo_list: gallery('photo'),
    favorable_list: gallery('favorable'),
    certificate_list: gallery('certificate'),
    cooking_list: gallery('cooking'),
    video: [],
    comments: resume.comments.map((c) => ({
      username: c.username,
      score: c.score,
      type: c.type,
      summary: c.summary,
      date_time: dayText(chinaDay(c.created_at)),
    })),
    is_favorite: row.is_favorite,
  }
}
