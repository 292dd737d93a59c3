// The finder card editor: a fixed series of questions whose options come from the service, the answers
// kept per field, and the save body in which the answers of questions the chosen craft hides are blanked.
import type { FinderCardFormData, FinderCardRecord, FinderCardSaveBody } from '@dovrani/contract'
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { appEvents, back } from '@/shell'
import { callEndpoint, getFinderCardData } from '@/utils/http'

export type FinderAnswers = FinderCardSaveBody
/** The answer fields a question fills. */
export type QuestionField = Exclude<keyof FinderAnswers, 'note'>

export interface FinderOption {
  name: string
  value: string
  checked: boolean
  /** star levels only: shown above the name */
  title?: string
}

export interface FinderCardQuestion {
  title: string
  type: QuestionField
  /** 0 = one answer, otherwise the most answers allowed */
  multiple: number
  /** multi-answer questions only: only the first FOLDED_TILES options are shown */
  fold?: boolean
  options: FinderOption[]
}

export const MATERNITY = '月嫂'
const HOURLY_CLEANING = '小时工保洁'
const DRIVER = '司机'
export const MAX_ANSWERS = 5
/** A folded multi-answer question shows this many tiles. */
export const FOLDED_TILES = 6

interface QuestionRow {
  title: string
  type: QuestionField
  multiple: number
  from: keyof FinderCardFormData
  /** shown for the chosen craft */
  shown: (craft: string) => boolean
}

const always = () => true
const asksLiveHome = (craft: string) => craft !== MATERNITY && craft !== HOURLY_CLEANING

const QUESTIONS: readonly QuestionRow[] = [
  { title: '您希望家政员主要做什么？', type: 'craft', multiple: 0, from: 'work_detail', shown: always },
  {
    title: '您想找什么星级的家政员？',
    type: 'salary',
    multiple: 0,
    from: 'salary_matrons',
    shown: (craft) => craft === MATERNITY,
  },
  { title: '您希望家政员住家吗？', type: 'live_home', multiple: 0, from: 'live_home', shown: asksLiveHome },
  { title: '您希望家政员多少岁？', type: 'age', multiple: 0, from: 'age', shown: always },
  { title: '您希望家政员有多少工作经验？', type: 'work_year', multiple: 0, from: 'work_year', shown: always },
  { title: '您希望家政员是什么学历？', type: 'education', multiple: 0, from: 'education', shown: always },
  { title: '您希望家政员是哪里人？', type: 'native', multiple: 0, from: 'native', shown: always },
  {
    title: '您希望家政员擅长哪些技能？',
    type: 'special',
    multiple: MAX_ANSWERS,
    from: 'special',
    shown: always,
  },
  {
    title: '您希望家政员会做哪些菜？',
    type: 'cooking',
    multiple: MAX_ANSWERS,
    from: 'cooking',
    shown: (craft) => craft !== DRIVER,
  },
  {
    title: '您希望家政员有哪些工作经历？',
    type: 'experience',
    multiple: MAX_ANSWERS,
    from: 'experience',
    shown: always,
  },
]

export const newAnswers = (): FinderAnswers => ({
  craft: '育儿嫂',
  live_home: '',
  age: '',
  work_year: '',
  education: '',
  native: '',
  special: '',
  cooking: '',
  experience: '',
  note: '',
  salary: '',
})

/** The answers of an existing card: the craft is its text, every other field as the card holds it. */
export function answersOfCard(card: FinderCardRecord): FinderAnswers {
  return {
    craft: card.work_detail,
    live_home: card.live_home,
    age: card.age,
    work_year: card.work_year,
    education: card.education,
    native: card.native,
    special: card.special,
    cooking: card.cooking,
    experience: card.experience,
    note: card.note,
    salary: card.salary,
  }
}

type FormOption = string | { name: string; value: string; title?: string }

function chosenValues(question: Pick<FinderCardQuestion, 'multiple'>, answer: string): string[] {
  if (question.multiple === 0) return [answer]
  return answer === '' ? [] : answer.split(',')
}

/** One question per row, options in the service's order, ticked as the answers stand. */
export function buildQuestions(form: FinderCardFormData, answers: FinderAnswers): FinderCardQuestion[] {
  return QUESTIONS.map((row) => {
    const chosen = chosenValues(row, answers[row.type])
    const options = (form[row.from] as FormOption[]).map((option): FinderOption => {
      const fields = typeof option === 'string' ? { name: option, value: option } : { ...option }
      return { ...fields, checked: chosen.includes(fields.value) }
    })
    const question: FinderCardQuestion = { title: row.title, type: row.type, multiple: row.multiple, options }
    if (row.multiple > 0) question.fold = true
    return question
  })
}

/** The questions the chosen craft asks. */
export function shownQuestions(questions: FinderCardQuestion[], craft: string): FinderCardQuestion[] {
  return questions.filter((question) => QUESTIONS.find((row) => row.type === question.type)!.shown(craft))
}

/**
 * A tap on a tile: a single answer moves to it; a multiple answer flips it, adding only while fewer than
 * the most are chosen. Returns the field's answer afterwards.
 */
export function tapOption(question: FinderCardQuestion, option: FinderOption): string {
  if (question.multiple === 0) {
    for (const each of question.options) each.checked = each === option
    return option.value
  }
  const chosen = question.options.filter((each) => each.checked).length
  if (option.checked) option.checked = false
  else if (chosen < question.multiple) option.checked = true
  return question.options
    .filter((each) => each.checked)
    .map((each) => each.value)
    .join(',')
}

/** What a save sends: every answer, with those of questions the craft hides blanked. */
export function saveBody(answers: FinderAnswers): FinderCardSaveBody {
  const { craft } = answers
  return {
    craft,
    live_home: asksLiveHome(craft) ? answers.live_home : '',
    age: answers.age,
    work_year: answers.work_year,
    education: answers.education,
    native: answers.native,
    special: answers.special,
    cooking: craft === DRIVER ? '' : answers.cooking,
    experience: answers.experience,
    note: answers.note,
    salary: craft === MATERNITY ? answers.salary : '',
  }
}

export interface FinderCardEditor {
  answers: FinderAnswers
  /** every question built from the form data; empty until it arrives */
  questions: Ref<FinderCardQuestion[]>
  /** the questions the chosen craft asks */
  shown: ComputedRef<FinderCardQuestion[]>
  saving: Ref<boolean>
  load: (query: { type?: string }) => Promise<void>
  tap: (question: FinderCardQuestion, option: FinderOption) => void
  toggleFold: (question: FinderCardQuestion) => void
  save: () => Promise<void>
}

export function useFinderCardEditor(): FinderCardEditor {
  const answers = reactive(newAnswers())
  const questions = ref<FinderCardQuestion[]>([])
  const shown = computed(() => shownQuestions(questions.value, answers.craft))
  const saving = ref(false)

  async function readCard(): Promise<void> {
    try {
      const reply = await getFinderCardData()
      if (reply.status === 'success' && reply.data) Object.assign(answers, answersOfCard(reply.data))
    } catch {
      // The service client has shown its toast; the editor starts from the first answers.
    }
  }

  async function readForm(): Promise<void> {
    try {
      const reply = await callEndpoint('GET /user/customer/formData')
      if (reply.status === 'success') questions.value = buildQuestions(reply.data, answers)
    } catch {
      // Without options there are no questions; a save sends the answers as they stand.
    }
  }

  async function load(query: { type?: string }): Promise<void> {
    if (query.type === 'edit') await readCard()
    await readForm()
  }

  function tap(question: FinderCardQuestion, option: FinderOption): void {
    answers[question.type] = tapOption(question, option)
  }

  function toggleFold(question: FinderCardQuestion): void {
    question.fold = !question.fold
  }

  async function save(): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      const reply = await callEndpoint('POST /user/customer/saveFinderCard', saveBody(answers))
      if (reply.status !== 'success') return
      appEvents.emit('refreshFinderCard')
      await back()
    } catch {
      // The service client has shown its toast; the answers stay for another try.
    } finally {
      saving.value = false
    }
  }

  return { answers, questions, shown, saving, load, tap, toggleFold, save }
}
