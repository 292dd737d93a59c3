// The workers' short video clips: each is two of the résumé pictures (see resume-pictures.mjs), slowly
// zoomed and cross-faded. scripts/render-videos.mjs encodes them into server/media/video/, where they are
// committed; the demo data hands them out by name ("care-1" → care-1.mp4 with its poster care-1.jpg).
export const videoClips = [
  { name: 'care-1', pictures: ['work-1', 'life-2'] },
  { name: 'elder-1', pictures: ['work-2', 'life-4'] },
  { name: 'cook-1', pictures: ['work-3', 'dish-2'] },
  { name: 'tidy-1', pictures: ['work-4', 'life-6'] },
  { name: 'care-2', pictures: ['work-5', 'life-1'] },
  { name: 'cook-2', pictures: ['work-7', 'dish-5'] },
]
