// Who wrote a recommendation, as its honour tag names them.

// The lecturer's label ends in the invisible variation selector U+FE0F, as the agency writes it.
const LABELS: Readonly<Record<number, string>> = { 2: '经纪人', 3: '讲师\uFE0F', 4: 'CEO', 5: '雇主' }

/** The label of a recommender kind (`type`); "" for a kind without one. */
export const recommenderLabel = (type: number): string => LABELS[type] ?? ''

/** The date of a `Datetime` ("2024-05-01 09:30:00"): the part before the first blank. */
export const recommendationDate = (datetime: string): string => datetime.split(' ')[0] ?? ''
