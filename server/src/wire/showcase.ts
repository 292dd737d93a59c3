import type { CookDetailRecord, CookPhotoRecord, PersonDetailRecord, VideoEntry } from '@dovrani/contract'
import { craftByKey } from '../lib/workerVocabulary.ts'
import type { CookRow, DishPhotoRow } from '../plugins/app/repositories/dishPhotos.ts'
import type { PersonDetailRow } from '../plugins/app/repositories/videos.ts'
import { personSummary, portraitPath, type AbsoluteUrl } from './person.ts'

// The cooking showcase, the worker's videos and her short profile as the app receives them.

const craftNames = (crafts: string) =>
  crafts
    .split(',')
    .filter(Boolean)
    .map((key) => craftByKey(key)?.name ?? key)

/** A dish photo as the showcase sends it: numeric ids, crafts joined by "|". */
export type ServedCookPhoto = CookPhotoRecord & { photo_id: number; person_id: number }

export function toCookPhotoRecord(
  row: DishPhotoRow,
  year: number,
  absoluteUrl: AbsoluteUrl,
): ServedCookPhoto {
  return {
    photo_id: row.photo_id,
    thumb_url: absoluteUrl(`/resume/${row.picture}-thumb.png`),
    is_favorite: row.liked,
    star: row.likes,
    ...cookPerson(row, year),
  }
}

function cookPerson(row: CookRow, year: number) {
  return {
    person_id: row.person_id,
    person_name: row.name,
    person_verify: row.verify,
    craft: craftNames(row.crafts).join('|'),
    summary: personSummary(row, year),
  }
}

/** A cook with her dish photos; the large pictures, since the detail page shows them full width. */
export function toCookDetailRecord(
  cook: CookRow,
  pictures: string[],
  year: number,
  absoluteUrl: AbsoluteUrl,
): CookDetailRecord {
  return {
    person: cookPerson(cook, year),
    list: pictures.map((stem) => ({ thumb_url: absoluteUrl(`/resume/${stem}-large.png`) })),
  }
}

/** A clip's video and poster addresses. */
export function videoEntry(clip: string, absoluteUrl: AbsoluteUrl): VideoEntry {
  return { url: absoluteUrl(`/video/${clip}.mp4`), cover: absoluteUrl(`/video/${clip}.jpg`) }
}

/** The worker's short profile with her videos: every field present, crafts joined by commas. */
export function toPersonDetailRecord(
  row: PersonDetailRow,
  clips: string[],
  year: number,
  absoluteUrl: AbsoluteUrl,
): Required<PersonDetailRecord> {
  return {
    video: clips.map((clip) => videoEntry(clip, absoluteUrl)),
    name: row.name,
    photo: absoluteUrl(portraitPath(row.portrait)),
    sn: row.sn,
    craft: craftNames(row.crafts).join(','),
    verify: row.verify,
    summary: personSummary(row, year),
  }
}
