/** The home tab's menu positions: 0–3 the menu row, 4–10 the picture cards, 11 the bottom picture. */
export const MENU_ROW_END = 4
export const MENU_CARDS_END = 11
export const MENU_BOTTOM_AT = 11
