/*
 * Describes the rows Kysely checks queries against; nothing here exists at run time, and the
 * tables themselves come from the SQL migrations. `Tables` at the end maps table names to row
 * interfaces, and `database.ts` hands that map to Kysely, which types selects, inserts and updates
 * from it. An insert may leave out a `Generated` column, which the database fills, or a nullable
 * one; the others are required. The compiler cannot see the SQL, so a column changed in a
 * migration has to be changed here by hand.
 */
import type { Generated } from 'kysely'

// The tables as the queries see them, on SQLite and on PostgreSQL alike. Moments are milliseconds since
// the epoch (BIGINT on PostgreSQL, read back as numbers); flags are the integers 0 and 1 on both.

export interface AppMetaTable {
  /**
   * Both columns are text, so a number or an object has to be turned into a string before it is
   * stored and parsed after it is read.
   */
  key: string
  value: string
}

/**
 * `migrate.ts` creates this table itself, before applying any migration, and writes to it with
 * plain SQL. `version` and `name` come from the file name, so `001_initial.sql` gives version 1
 * and name `initial`; `applied_at` is the `Date.now()` taken as the migration is recorded.
 */
export interface SchemaMigrationsTable {
  version: number
  name: string
  applied_at: number
}

/**
 * An insert has to give only `mobile`, `created_at` and `updated_at`. An update that leaves out
 * `updated_at` still compiles, so the writer has to remember to set it.
 */
export interface UsersTable {
  id: Generated<number>
  mobile: string
  user_name: Generated<string>
  real_name: Generated<string>
  idcard: Generated<string>
  sex: Generated<number>
  user_type: Generated<number>
  photo: Generated<string>
  invite_code: string | null
  status: Generated<string>
  verify: Generated<number>
  confirm_status: Generated<number>
  fill_info: Generated<number>
  confirm_resume: Generated<number>
  change_role_num: Generated<number>
  signing: Generated<number>
  last_login_at: number | null
  created_at: number
  updated_at: number
}

/**
 * The nullable moments need a null test of their own in queries. In SQL a comparison with NULL is
 * never true, so a condition such as `revoked_at > x` skips the rows where it is null.
 */
export interface SessionsTable {
  id: Generated<number>
  user_id: number
  token_hash: string
  previous_token_hash: string | null
  device_id: string | null
  created_at: number
  expires_at: number
  renew_until: number
  rotated_at: number | null
  revoked_at: number | null
}

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  purpose: Generated<string>
  code_hash: string
  remote_address: Generated<string>
  created_at: number
  expires_at: number
  attempts: Generated<number>
  consumed_at: number | null
}

export interface LimitKeysTable {
  key: string
  touched_at: number
}

export interface RateLimitsTable {
  key: string
  hits: number
  reset_at: number
}

export interface ContentColumnsTable {
  name: string
  description: Generated<string>
}

export interface ContentItemsTable {
  id: Generated<number>
  column_name: string
  kind: 'banner' | 'menu'
  position: number
  image: string
  title: string
  sub_title: Generated<string>
  link: Generated<string>
  h5_link: Generated<string>
}

export interface ArticlesTable {
  id: Generated<number>
  title: string
  content: string
  order_type: Generated<number>
  published_at: number
}

export interface CitiesTable {
  id: Generated<number>
  city: string
  province: string
  code: string
  latitude: number
  longitude: number
  position: number
}

export interface DistrictsTable {
  id: Generated<number>
  city_id: number
  district: string
  code: string
  latitude: number
  longitude: number
  position: number
}

/**
 * The text columns and their masks are separate, and the mask columns are all `Generated`. An
 * insert that sets `crafts` and leaves out `craft_mask` therefore still compiles, so code that
 * relies on both has to write both.
 */
export interface PersonsTable {
  id: Generated<number>
  sn: string
  city_id: number
  name: string
  full_name: string
  sex: number
  birth_year: number
  native: string
  native_city: Generated<string>
  education: number
  work_since: number
  live_home: number
  crafts: string
  craft_mask: Generated<number>
  specials: Generated<string>
  special_mask: Generated<number>
  undergo: Generated<string>
  undergo_mask: Generated<number>
  certificates: Generated<string>
  certificate_mask: Generated<number>
  identity: Generated<string>
  verify: Generated<number>
  hot: Generated<number>
  ranking: Generated<number>
  portrait: number
  card_fields: string
  created_at: number
}

/**
 * With two columns a row, `batches` called with 2 sends 30,000 / 2 = 15,000 rows in a statement.
 * `batch.ts` also casts whatever table name it is given to `person_terms` to satisfy the query
 * builder, so that name has to stay a key of `Tables`.
 */
export interface PersonTermsTable {
  term: string
  person_id: number
}

export interface PersonTermCountsTable {
  term: string
  workers: number
}

/**
 * No column is `Generated` or nullable, so an insert has to supply all of them, and an unknown
 * value needs some string or number of its own. `height` and `weight` are text and do not compare
 * as numbers: '90' sorts after '100'.
 */
export interface PersonProfilesTable {
  person_id: number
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
}

export interface PersonResumeTable {
  person_id: number
  position: number
  time: string
  work: string
}

/**
 * The dates are text here, unlike the millisecond moments elsewhere. Comparing them as text
 * follows the calendar only when year, month and day come in that order with a fixed width.
 */
export interface PersonBusyTable {
  person_id: number
  start_date: string
  end_date: string
}

export interface PersonManagersTable {
  manager_id: number
  person_id: number
}

export interface FavoritesTable {
  id: Generated<number>
  user_id: number
  person_id: number
  created_at: number
}

/**
 * A `review_score` of 47 means an average of 4.7, so divide by ten before showing it. `craft_mask`
 * is tested bit by bit: with bits 0 and 2 set it is 1 + 4 = 5, and `5 & 4` is not zero.
 * JavaScript's bit operators work on 32 signed bits, so a result with bit 31 set comes out
 * negative there.
 */
export interface ManagersTable {
  id: Generated<number>
  city_id: number
  name: string
  portrait: number
  identity: string
  verify: number
  role: string
  kind: number
  store: string
  resource: string
  declaration: string
  star: number
  work_since: number
  order_count: number
  /** the broker's own telephone, which masked calls reach; never sent to the app */
  mobile: string | null
  /** the store the broker works at; null for employers */
  store_id: number | null
  sex: Generated<number>
  /** bit set over the craft keys of the crafts the broker places */
  craft_mask: Generated<number>
  /** 1–5 */
  credit_level: Generated<number>
  /** average review score times ten, 0–50 */
  review_score: Generated<number>
  review_count: Generated<number>
  ranking: Generated<number>
}

export interface StoresTable {
  id: Generated<number>
  city_id: number
  district_id: number | null
  name: string
  special: string
  address: string
  latitude: number
  longitude: number
  position: number
  /** picture stem under /stores/; "" for none */
  photo: Generated<string>
  /** 0–5 */
  star: Generated<number>
  /** the store's telephone, which masked calls reach; never sent to the app */
  phone: string | null
}

export interface StorePicturesTable {
  store_id: number
  position: number
  /** stem under /stores/ */
  picture: string
}

/**
 * Splitting the joined columns on the comma gives the entries back only while no entry holds a
 * comma itself. A text without entries splits into one empty entry, not into an empty list.
 */
export interface ManagerProfilesTable {
  manager_id: number
  summary: string
  special: string
  /** joined by "," */
  certificates: string
  /** joined by "," */
  tags: string
}

export interface ManagerResumeTable {
  manager_id: number
  position: number
  time: string
  address: string
  craft: string
  detail: string
}

export interface ManagerPicturesTable {
  manager_id: number
  position: number
  picture: string
}

export interface ManagerAreasTable {
  manager_id: number
  district_id: number
}

export interface ManagerTermsTable {
  term: string
  manager_id: number
}

export interface ManagerReviewsTable {
  id: Generated<number>
  manager_id: number
  user_id: number | null
  username: string
  score: number
  detail: string
  created_at: number
}

export interface ManagerReviewScoresTable {
  review_id: number
  item: string
  score: number
}

/** A user's search of the broker list: `term` normalised (the key), `keyword` as last typed. */
export interface SearchHistoryTable {
  user_id: number
  term: string
  keyword: string
  searched_at: number
}

export interface RecommendationsTable {
  id: Generated<number>
  person_id: number
  manager_id: number
  /** the city it is listed in: its worker's city when it was written */
  city_id: number | null
  good: number
  language: string
  created_at: number
}

export interface PersonPicturesTable {
  person_id: number
  gallery: 'photo' | 'favorable' | 'certificate' | 'cooking'
  position: number
  picture: string
}

export interface PersonCommentsTable {
  id: Generated<number>
  person_id: number
  /** the customer who wrote it; null for the agency's own and the demo reviews */
  user_id: Generated<number | null>
  username: string
  score: number
  type: number
  summary: string
  created_at: number
}

export interface PersonCommentScoresTable {
  comment_id: number
  item: string
  score: number
}

export interface FootprintsTable {
  user_id: number
  person_id: number
  viewed_at: number
}

/** A virtual number of the masked-call pool with its latest binding, free again from `expires_at`. */
export interface MaskedNumbersTable {
  virtual_number: string
  user_id: number
  caller: string
  party: 'manager' | 'store'
  /**
   * Refers to a manager or a store depending on `party`, so a join has to check `party` first: the
   * id 7 may exist in both tables.
   */
  party_id: number
  callee: string
  bound_at: number
  expires_at: number
}

export interface CareLevelsTable {
  id: Generated<number>
  position: number
  level: string
  level_desc: string
  fee: string
  descript: string
}

/**
 * One table serves all four kinds, and the plain `string` columns are required whatever the kind,
 * so an insert has to give a string even where its kind has nothing to say. `live_home` and `sex`
 * are text here but numbers in `persons`, so matching an order with a worker needs a conversion.
 */
export interface OrdersTable {
  id: Generated<number>
  user_id: number
  kind: 'interview' | 'finder' | 'activity' | 'visit'
  craft: string
  craft_key: string
  status: number
  tab: number
  name: string
  mobile: string
  address: string
  district: string
  start_date: string
  live_home: string
  sex: string
  age_req: string
  tags: string
  detail: string
  star_price: string
  birthday: string
  number: number | null
  rem: string
  area: string
  children_age: string
  monitor: string
  store_id: string
  work_detail: string
  salary: string
  hospital: Generated<string>
  care_type: Generated<string>
  customer_age: Generated<string>
  manager_id: number | null
  order_money: number | null
  pay_money: Generated<number | null>
  refund_money: Generated<number | null>
  paid_at: Generated<number | null>
  refunded_at: Generated<number | null>
  cancel_reason: Generated<string>
  cancelled_at: Generated<number | null>
  created_at: number
  updated_at: number
  /** who at the desk took the order, and the store she took it for */
  staff_id: Generated<number | null>
  desk_store_id: Generated<number | null>
}

export interface OrderPersonsTable {
  order_id: number
  person_id: number
  position: number
}

export interface OrderSubmissionsTable {
  user_id: number
  body_hash: string
  submitted_at: number
  order_id: number | null
}

/**
 * Dates, salary and pay day appear again in `contract_persons`, one set for each person row.
 * Nothing in the types ties the two together, so a change that concerns both has to write both.
 */
export interface ContractsTable {
  id: Generated<number>
  sn: string
  user_id: number | null
  sign_mobile: string
  order_id: number | null
  manager_id: number | null
  craft: string
  sign_type: Generated<number>
  status: number
  start_date: string
  end_date: string
  salary: number
  pay_day: number
  work_addr: Generated<string>
  recalled_at: number | null
  created_at: number
  updated_at: number
}

export interface ContractPersonsTable {
  id: Generated<number>
  contract_id: number
  person_id: number
  mobile: Generated<string>
  position: number
  state: 'pending' | 'serving' | 'ended' | 'replaced'
  start_date: string
  end_date: string
  salary: number
  pay_day: number
}

export interface FeedbackTable {
  id: Generated<number>
  user_id: number
  type: number
  content: string
  created_at: number
}

export interface ChatMessagesTable {
  id: Generated<number>
  conversation_id: string
  sender: 'visitor' | 'agency'
  body: string
  created_at: number
}

/** A broker the agency placed with a customer; `exclusive_type` 1 lets the customer take her off. */
export interface ExclusiveBrokersTable {
  user_id: number
  manager_id: number
  exclusive_type: Generated<number>
  placed_at: number
}

export interface FinderCardsTable {
  id: Generated<number>
  user_id: number
  work_detail: string
  craft: string
  salary: string
  star: string
  live_home: string
  age: string
  work_year: string
  education: string
  native: string
  special: string
  cooking: string
  experience: string
  note: string
  created_at: number
  updated_at: number
}

export interface PersonSchedulesTable {
  id: Generated<number>
  person_id: number
  start_date: string
  end_date: string
  source: 'contract' | 'booking' | 'leave'
  source_id: number | null
  created_at: number
}

export interface DishPhotosTable {
  id: Generated<number>
  person_id: number
  position: number
  picture: string
  likes: Generated<number>
}

export interface DishPhotoLikesTable {
  photo_id: number
  user_id: number
  created_at: number
}

export interface PersonVideosTable {
  person_id: number
  position: number
  clip: string
}

export interface AddressesTable {
  id: Generated<number>
  user_id: number
  region_id: string
  address: string
  is_default: Generated<number>
  created_at: number
  updated_at: number
}

/**
 * An account can be inserted without a password, so a login has to test `password_hash` for null
 * before taking the text apart. Split on "$", a set one gives six parts, the first being `scrypt`.
 */
export interface StaffTable {
  id: Generated<number>
  login: string
  name: string
  /** "scrypt$N$r$p$salt$hash"; null until a password is set */
  password_hash: string | null
  city_id: number
  /** her store when she is a broker; null for a city manager */
  store_id: number | null
  /** the broker profile customers see for her */
  manager_id: number | null
  disabled_at: Generated<number | null>
  created_at: number
}

export interface StaffSessionsTable {
  id: Generated<number>
  staff_id: number
  token_hash: string
  created_at: number
  expires_at: number
  revoked_at: Generated<number | null>
}

/**
 * `detail` is a plain string to the query builder, so callers stringify the value before the
 * insert and parse it after the read. `order_id` and `contract_id` can each be null, and the type
 * allows both to be null at once.
 */
export interface DeskActionsTable {
  id: Generated<number>
  staff_id: number
  action: string
  order_id: number | null
  contract_id: number | null
  /** JSON */
  detail: string
  created_at: number
}

/**
 * The keys are the literal table names Kysely writes into the SQL, so a misspelt key compiles and
 * fails only when a query runs. A new table needs its entry here as well as a migration file of
 * the same name in both the `sqlite` and `postgres` folders, whose file names the migration tests
 * compare.
 */
export interface Tables {
  app_meta: AppMetaTable
  schema_migrations: SchemaMigrationsTable
  users: UsersTable
  sessions: SessionsTable
  sms_codes: SmsCodesTable
  limit_keys: LimitKeysTable
  rate_limits: RateLimitsTable
  content_columns: ContentColumnsTable
  content_items: ContentItemsTable
  articles: ArticlesTable
  cities: CitiesTable
  districts: DistrictsTable
  persons: PersonsTable
  person_terms: PersonTermsTable
  person_term_counts: PersonTermCountsTable
  person_profiles: PersonProfilesTable
  person_resume: PersonResumeTable
  person_busy: PersonBusyTable
  person_managers: PersonManagersTable
  favorites: FavoritesTable
  managers: ManagersTable
  recommendations: RecommendationsTable
  person_pictures: PersonPicturesTable
  person_comments: PersonCommentsTable
  footprints: FootprintsTable
  masked_numbers: MaskedNumbersTable
  care_levels: CareLevelsTable
  orders: OrdersTable
  order_persons: OrderPersonsTable
  order_submissions: OrderSubmissionsTable
  stores: StoresTable
  store_pictures: StorePicturesTable
  manager_profiles: ManagerProfilesTable
  manager_resume: ManagerResumeTable
  manager_pictures: ManagerPicturesTable
  manager_areas: ManagerAreasTable
  manager_terms: ManagerTermsTable
  manager_reviews: ManagerReviewsTable
  manager_review_scores: ManagerReviewScoresTable
  person_comment_scores: PersonCommentScoresTable
  search_history: SearchHistoryTable
  contracts: ContractsTable
  contract_persons: ContractPersonsTable
  feedback: FeedbackTable
  chat_messages: ChatMessagesTable
  exclusive_brokers: ExclusiveBrokersTable
  finder_cards: FinderCardsTable
  person_schedules: PersonSchedulesTable
  dish_photos: DishPhotosTable
  dish_photo_likes: DishPhotoLikesTable
  person_videos: PersonVideosTable
  addresses: AddressesTable
  staff: StaffTable
  staff_sessions: StaffSessionsTable
  desk_actions: DeskActionsTable
}
