import type { Picture, PersonResumeRecord } from '@dovrani/contract'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../../db/database.ts'
import { chinaDay, dayText } from '../../../lib/calendar.ts'
import { craftByKey, educationName } from '../../../lib/workerVocabulary.ts'
import { portraitPath } from './persons.ts'

declare module 'fastify' {
  interface FastifyInstance {
    resumesRepository: ResumesRepository
  }
}

/** A worker's own facts as the résumé reads them. */
export interface ResumeRow {
  id: number
  sn: string
  name: string
  portrait: number
  birth_year: number
  native: string
  work_since: number
  crafts: string
  undergo: string
  certificates: string
  education: number
  verify: number
  nation: string
  marry: string
  mandarin: string
  height: string
  weight: string
  self_comment: string
  recom_reason: string
  cooking: string
  hobby: string
  honor: string
  is_medical_report: number
  finance_risk: number
  is_favorite: number
  /** the latest recommendation of the broker asked about; "" without one */
  manager_comment: string
}

export type Gallery = 'photo' | 'favorable' | 'certificate' | 'cooking'

export interface Resume {
  row: ResumeRow
  history: { time: string; work: string }[]
  pictures: { gallery: Gallery; picture: string }[]
  comments: { username: string; score: number; type: number; summary: string; created_at: number }[]
}

export interface ResumesRepository {
  /** A worker's whole résumé; `userId` 0 when signed out, `managerId` 0 when no broker is named. */
  find(id: number, userId: number, managerId: number): Resume | undefined
}

/** Reviews a résumé shows, the latest first. */
export const RESUME_COMMENTS = 20

export function createResumesRepository(db: DB): ResumesRepository {
  const row = db.prepare<{ id: number; userId: number; managerId: number }, ResumeRow>(
    `SELECT p.id, p.sn, p.name, p.portrait, p.birth_year, p.native, p.work_since, p.crafts, p.undergo,
       p.certificates, p.education, p.verify, coalesce(pr.nation, '') AS nation, coalesce(pr.marry, '') AS marry,
       coalesce(pr.mandarin, '') AS mandarin, coalesce(pr.height, '') AS height, coalesce(pr.weight, '') AS weight,
       coalesce(pr.self_comment, '') AS self_comment, coalesce(pr.recom_reason, '') AS recom_reason,
       coalesce(pr.cooking, '') AS cooking, coalesce(pr.hobby, '') AS hobby, coalesce(pr.honor, '') AS honor,
       coalesce(pr.is_medical_report, 0) AS is_medical_report, coalesce(pr.finance_risk, 1) AS finance_risk,
       EXISTS (SELECT 1 FROM favorites f WHERE f.user_id = :userId AND f.person_id = p.id) AS is_favorite,
       coalesce((SELECT r.language FROM recommendations r WHERE r.person_id = p.id AND r.manager_id = :managerId
         ORDER BY r.created_at DESC, r.id DESC LIMIT 1), '') AS manager_comment
     FROM persons p LEFT JOIN person_profiles pr ON pr.person_id = p.id WHERE p.id = :id`,
  )
  const history = db.prepare<[number], { time: string; work: string }>(
    'SELECT time, work FROM person_resume WHERE person_id = ? ORDER BY position',
  )
  const pictures = db.prepare<[number], { gallery: Gallery; picture: string }>(
    'SELECT gallery, picture FROM person_pictures WHERE person_id = ? ORDER BY gallery, position',
  )
  const comments = db.prepare<[number], Resume['comments'][number]>(
    `SELECT username, score, type, summary, created_at FROM person_comments WHERE person_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ${RESUME_COMMENTS}`,
  )
  return {
    find(id, userId, managerId) {
      const found = row.get({ id, userId, managerId })
      if (!found) return undefined
      return { row: found, history: history.all(id), pictures: pictures.all(id), comments: comments.all(id) }
    },
  }
}

const ANIMALS = '鼠牛虎兔龙蛇马羊猴鸡狗猪'

/** The zodiac animal of a (lunar) birth year, taken as the calendar year. */
export function zodiacAnimal(year: number): string {
  return ANIMALS[(((year - 4) % 12) + 12) % 12]!
}

/** The addresses of a gallery picture under this service. */
export function galleryPicture(stem: string, absoluteUrl: (path: string) => string): Picture {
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

/** The résumé as the app receives it. Badges are "1"/"0" texts; a worker has no video yet. */
export function toResumeRecord(
  resume: Resume,
  year: number,
  absoluteUrl: (path: string) => string,
): ServedResume {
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

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('resumesRepository', createResumesRepository(fastify.db))
  },
  { name: 'resumes-repository', dependencies: ['db'] },
)
