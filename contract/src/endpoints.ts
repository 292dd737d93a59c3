/*
 * Describes the HTTP interface as one constant table whose keys join a method and a path, and
 * whose rows pair the TypeBox schemas of request and reply with flags about the call. Everything
 * below the table is derived from it: conditional and mapped types read the literal keys, schemas
 * and flags, so a changed row changes the types of its callers at compile time. That works because
 * the table is checked against a general row shape without being widened to it. The schemas are
 * also ordinary values that can check data at run time, while the derived types vanish on
 * compilation. A small function at the end repeats at run time the split of a key that the types
 * do at compile time.
 */
import { Type, type Static, type TSchema } from 'typebox'
import {
  AppRegisterBodySchema,
  BindMobileBodySchema,
  FastLoginBodySchema,
  FeedbackBodySchema,
  ProfileSaveBodySchema,
  SendCodeBodySchema,
  UserProfileSchema,
} from './account.ts'
import {
  AddressEditBodySchema,
  AddressRecordSchema,
  AddressRemoveBodySchema,
  AroundQuerySchema,
  NearbyPlaceRecordSchema,
} from './address.ts'
import {
  BrokerDetailRecordSchema,
  BrokerRecordSchema,
  BrokerSearchBodySchema,
  ExclusiveBrokerSchema,
  ManagerDetailQuerySchema,
  MaskedCallRequestSchema,
  MaskedNumberSchema,
  RemoveJobBrokerBodySchema,
  SearchHistorySchema,
  VariousManagersQuerySchema,
} from './broker.ts'
import { CityRecordSchema } from './city.ts'
import { IdQuerySchema, NoBodySchema, NoDataSchema, NoQuerySchema, PageQuerySchema } from './common.ts'
import { ContractPersonRecordSchema, ContractPersonsQuerySchema } from './contractPerson.ts'
import {
  CookDetailQuerySchema,
  CookDetailRecordSchema,
  CookPersonsBodySchema,
  CookPhotoRecordSchema,
  PhotoLikeQuerySchema,
} from './cook.ts'
import { CraftRecordSchema, MonthCareLevelSchema } from './craft.ts'
import { FavoriteAddBodySchema, FavoritePersonQuerySchema, FavoriteRemoveBodySchema } from './favorite.ts'
import { FilterGroupSchema, FilterItemQuerySchema } from './filter.ts'
import {
  FinderCardDataSchema,
  FinderCardDeleteBodySchema,
  FinderCardFormDataSchema,
  FinderCardMatchesSchema,
  FinderCardMatchQuerySchema,
  FinderCardSaveBodySchema,
} from './finderCard.ts'
import { AppIndexQuerySchema, ArticleQuerySchema, ArticleRecordSchema, HomeIndexDataSchema } from './home.ts'
import { GuideImagesSchema, LaunchImageSchema, ScreenSizeQuerySchema, StartImageSchema } from './launch.ts'
import {
  EditedInterviewRequestSchema,
  OrderCancelBodySchema,
  OrderDetailQuerySchema,
  OrderListEntrySchema,
  OrderListQuerySchema,
  OrderRecordSchema,
  OrderWorkerRemoveBodySchema,
  OrderWorkersBodySchema,
  SubmitOrderBodySchema,
  SubmitOrderReplySchema,
} from './order.ts'
import {
  FootprintRemoveBodySchema,
  PersonDetailRecordSchema,
  PersonRecordSchema,
  PersonResumeSchema,
  PersonSearchBodySchema,
  PersonShareQuerySchema,
  RecomDetailQuerySchema,
  ScheduleMonthSchema,
  ScheduleQuerySchema,
  SearchTagEntrySchema,
} from './person.ts'
import {
  RecommendationRecordSchema,
  RecomPersonsBodySchema,
  WorkerRecommendationsSchema,
} from './recommendation.ts'
import {
  EvaluationItemQuerySchema,
  EvaluationItemSchema,
  ReviewBodySchema,
  ReviewSummaryRecordSchema,
  ReviewTargetRecordSchema,
  ReviewTargetsQuerySchema,
} from './review.ts'
import {
  ContractDetailQuerySchema,
  ContractListQuerySchema,
  ContractRecordSchema,
} from './serviceContract.ts'
import { ShareContentBodySchema, ShareContentSchema } from './share.ts'
import {
  DistrictBodySchema,
  DistrictItemSchema,
  StoreDetailQuerySchema,
  StoreListQuerySchema,
  StoreRecordSchema,
} from './store.ts'
import { UserRecordSchema } from './user.ts'

/**
 * Holds what GET and POST rows have in common; the input schema is added by the two interfaces
 * that extend it. `auth`, `mask` and `served` are required, so a new row has to decide each of
 * them. `quiet` can be left out or be `true`, but not `false`: its absence is what marks a call
 * whose failures are toasted. The flags are independent of one another: 'POST /user/logout' needs
 * a token, shows no mask and is quiet, while 'POST /pub/sendCode' needs no token but shows the
 * mask.
 */
interface Row {
  /** `data` of a reply whose status is "success" */
  data: TSchema
  /** a "User-Token" of a signed-in user is required; without one the reply is 401 "login" */
  auth: boolean
  /** the app shows the loading mask while the call runs */
  mask: boolean
  /** the app shows no toast for a failure the service reports */
  quiet?: true
  /** the service answers it today; rows not served yet fix what later pages send and receive */
  served: boolean
  /** one line for the API description */
  summary: string
}

/** A GET endpoint takes a query: members become URL parameters. */
interface QueryRow extends Row {
  /**
   * Required even where the call has no parameters: such rows name `NoQuerySchema`, as 'GET
   * /user/info' does, so that an input type can still be derived for them. Parameters travel as
   * text in a URL, while a schema may ask for numbers, such as `type` 0 or 6 of 'GET
   * /user/favorite/person'; the text "6" has to become the number 6 before it can match that
   * schema.
   */
  query: TSchema
}

/** A POST endpoint takes a JSON object body. */
interface BodyRow extends Row {
  /**
   * Required here too, so a POST without input names `NoBodySchema`, as 'POST /user/logout' does.
   * The member name matters: `EndpointInputSchema` tells the two kinds of row apart by whether
   * they have `query` or `body`, not by the method in the key. Under another name the input type
   * of each POST endpoint would turn into `never`.
   */
  body: TSchema
}

/**
 * Ties the method in a key to the kind of its row. The key 'GET /pub/store' matches the first
 * pattern and must have a `query`; 'POST /pub/district' matches the second and must have a `body`.
 * A key must have one space and then a slash after the method, which the splitting types and
 * `splitEndpointKey` rely on. The patterns list no particular endpoints, so deleting a row raises
 * no error here; the error appears where its key is still used.
 */
type Rows = { [key: `GET /${string}`]: QueryRow } & { [key: `POST /${string}`]: BodyRow }

/**
 * A short name for the table below. The rows that use it share one schema object, so a change to
 * that schema reaches all of them at once, from 'POST /pub/sendCode' to 'POST
 * /user/address/remove'. Where such a call has an outcome to tell, it is not in `data`: 'GET
 * /user/favorite/personPhotoHandle' reports a like or an unlike through `message`.
 */
const NoData = NoDataSchema

/**
 * Every endpoint of the service: "METHOD /path" → its query or body, the `data` of its replies, and how the
 * app calls it. The service registers its routes from these rows and the app types its calls by them.
 */
export const endpoints = {
  // Sign-in and the account
  'POST /pub/sendCode': {
    body: SendCodeBodySchema,
    data: NoData,
    auth: false,
    mask: true,
    served: true,
    summary: 'Sends a sign-in code by SMS',
  },
  'POST /user/fastLogin': {
    body: FastLoginBodySchema,
    data: UserRecordSchema,
    auth: false,
    mask: true,
    served: true,
    summary: 'Signs in with a mobile number and its code; the first sign-in creates the account',
  },
  'POST /app/register': {
    body: AppRegisterBodySchema,
    data: NoData,
    auth: true,
    mask: false,
    quiet: true,
    served: true,
    summary: 'Records the installation the signed-in user runs on',
  },
  'GET /user/info': {
    query: NoQuerySchema,
    data: UserProfileSchema,
    auth: true,
    mask: false,
    served: true,
    summary: 'The signed-in user’s account, without the token',
  },
  'POST /user/save': {
    body: ProfileSaveBodySchema,
    data: NoData,
    auth: true,
    mask: false,
    served: true,
    summary: 'Changes one profile field: the sex (with it the avatar) or the display name',
  },
  'POST /user/security/bindMobile': {
    body: BindMobileBodySchema,
    data: NoData,
    auth: true,
    mask: false,
    served: true,
    summary: 'Moves the account to a new mobile number proved by its SMS code',
  },
  'POST /user/remove': {
    body: NoBodySchema,
    data: NoData,
    auth: true,
    mask: false,
    served: true,
    summary: 'Removes the signed-in user’s account for good; its tokens stop working',
  },
  'POST /user/logout': {
    body: NoBodySchema,
    data: NoData,
    auth: true,
    mask: false,
    quiet: true,
    served: true,
    summary: 'Signs out: the token of this request stops working',
  },
  'POST /user/feedback': {
    body: FeedbackBodySchema,
    data: NoData,
    auth: true,
    mask: true,
    served: true,
    summary: 'Sends feedback about a worker, a broker, the company or the app',
  },

  // Launch and home content
  'GET /app/start': {
    query: ScreenSizeQuerySchema,
    data: StartImageSchema,
    auth: false,
    mask: false,
    served: true,
    summary: 'The splash picture for the next starts, in the size nearest the screen; "" for none',
  },
  'GET /app/fullScreen': {
    query: ScreenSizeQuerySchema,
    data: Type.Array(LaunchImageSchema),
    auth: false,
    mask: false,
    served: true,
    summary: 'The launch advertisement pictures',
  },
  'GET /app/guide': {
    query: ScreenSizeQuerySchema,
    data: GuideImagesSchema,
    auth: false,
    mask: false,
    served: true,
    summary: 'The guide pictures shown on the first start',
  },
  'GET /app/index': {
    query: AppIndexQuerySchema,
    data: HomeIndexDataSchema,
    auth: false,
    mask: false,
    served: true,
    summary: 'The banners and menu pictures of a column of content',
  },
  'GET /web/article': {
    query: ArticleQuerySchema,
    data: ArticleRecordSchema,
    auth: false,
    mask: false,
    served: true,
    summary: 'An article as rich text',
  },
  'POST /app/share': {
    body: ShareContentBodySchema,
    data: ShareContentSchema,
    auth: false,
    mask: false,
    served: true,
    summary: 'The link, title, summary and picture to share a worker’s or a broker’s page with',
  },

  // Workers
  'GET /pub/cities': {
    query: NoQuerySchema,
    data: Type.Array(CityRecordSchema),
    auth: false,
    mask: false,
    served: true,
    summary: 'The served cities, in the order the city picker shows them',
  },
  'GET /pub/filterItem': {
    query: FilterItemQuerySchema,
    data: Type.Array(FilterGroupSchema),
    auth: false,
    mask: false,
    served: true,
    summary: 'The filter criteria of the worker list (or the broker list) of a city',
  },
  'GET /pub/guessSearchTags': {
    query: NoQuerySchema,
    data: Type.Array(SearchTagEntrySchema),
    auth: false,
    mask: false,
    served: true,
    summary: 'A fresh draw of search suggestions among the words workers are most often described with',
  },
  'POST /pub/person': {
    body: PersonSearchBodySchema,
    data: Type.Array(PersonRecordSchema),
    auth: false,
    mask: false,
    served: true,
    summary: 'A page of 10 workers by city, keyword, sort order, filters, broker, craft and free days',
  },
  'GET /pub/personShare': {
    query: PersonShareQuerySchema,
    data: PersonResumeSchema,
    auth: false,
    mask: false,
    served: true,
    summary: 'A worker’s full résumé; a signed-in viewer’s visit is kept among the footprints',
  },
  'GET /pub/personDetail': {
    query: IdQuerySchema,
    data: PersonDetailRecordSchema,
    auth: false,
    mask: true,
    served: true,
    summary: 'A worker’s videos with her name, photo, number and crafts',
  },
  'GET /user/schedule/monthCalendar': {
    query: ScheduleQuerySchema,
    data: Type.Array(ScheduleMonthSchema),
    auth: true,
    mask: false,
    served: true,
    summary: 'A worker’s booked days, month by month',
  },
  'GET /pub/craft': {
    query: NoQuerySchema,
    data: Type.Array(CraftRecordSchema),
    auth: false,
    mask: false,
    served: true,
    summary: 'The crafts the agency offers',
  },
  'GET /pub/monthCareLevel': {
    query: NoQuerySchema,
    data: Type.Array(MonthCareLevelSchema),
    auth: false,
    mask: false,
    served: true,
    summary: 'The maternity-care star levels with their prices',
  },
  'POST /pub/cookPersonList': {
    body: CookPersonsBodySchema,
    data: Type.Array(CookPhotoRecordSchema),
    auth: false,
    mask: false,
    served: true,
    summary: 'A page of dish photos by craft and city, sorted by experience or likes',
  },
  'GET /pub/cookDetail': {
    query: CookDetailQuerySchema,
    data: CookDetailRecordSchema,
    auth: false,
    mask: false,
    served: true,
    summary: 'A worker with all her dish photos',
  },
  'GET /user/favorite/personPhotoHandle': {
    query: PhotoLikeQuerySchema,
    data: NoData,
    auth: true,
    mask: false,
    served: true,
    summary: 'Likes or unlikes a dish photo; `message` says which',
  },

  // Favourites and footprints
  'POST /user/favorite/add': {
    body: FavoriteAddBodySchema,
    data: NoData,
    auth: true,
    mask: true,
    served: true,
    summary: 'Adds a worker to the favourites; adding her again changes nothing',
  },
  'POST /user/favorite/remove': {
    body: FavoriteRemoveBodySchema,
    data: NoData,
    auth: true,
    mask: true,
    served: true,
    summary: 'Removes workers from the favourites',
  },
  'GET /user/favorite/person': {
    query: FavoritePersonQuerySchema,
    data: Type.Union([Type.Integer(), Type.Array(PersonRecordSchema)]),
    auth: true,
    mask: false,
    served: true,
    summary: '`type` 6: the number of favourite workers; `type` 0: a page of them, the latest first',
  },
  'GET /user/footprint/person': {
    query: PageQuerySchema,
    data: Type.Array(PersonRecordSchema),
    auth: true,
    mask: false,
    served: true,
    summary: 'A page of the workers whose résumés the user has viewed, the latest first',
  },
  'POST /user/footprint/remove': {
    body: FootprintRemoveBodySchema,
    data: NoData,
    auth: true,
    mask: true,
    served: true,
    summary: 'Removes workers from the footprints',
  },

  // Recommendations
  'GET /pub/recomDetail': {
    query: RecomDetailQuerySchema,
    data: RecommendationRecordSchema,
    auth: false,
    mask: false,
    served: true,
    summary: 'One recommendation with its recommender and its worker',
  },
  'POST /pub/recomPersonList': {
    body: RecomPersonsBodySchema,
    data: Type.Union([WorkerRecommendationsSchema, Type.Array(RecommendationRecordSchema)]),
    auth: false,
    mask: false,
    served: true,
    summary: 'With `person_id`: her count and a page of her recommendations; otherwise a page of all',
  },

  // Brokers
  'GET /pub/variousManagerList': {
    query: VariousManagersQuerySchema,
    data: Type.Array(BrokerRecordSchema),
    auth: false,
    mask: false,
    served: true,
    summary: 'The brokers who present a worker, or who can take an interview request for some workers',
  },
  'POST /pub/manager': {
    body: BrokerSearchBodySchema,
    data: Type.Array(BrokerRecordSchema),
    auth: false,
    mask: false,
    served: true,
    summary:
      'A page of 10 brokers by city, keyword, sort order and filters; a signed-in user’s keyword is kept',
  },
  'GET /pub/managerDetail': {
    query: ManagerDetailQuerySchema,
    data: BrokerDetailRecordSchema,
    auth: false,
    mask: false,
    served: true,
    summary: 'A broker’s résumé with her store, workers and reviews',
  },
  'GET /user/searchHistory': {
    query: NoQuerySchema,
    data: SearchHistorySchema,
    auth: true,
    mask: false,
    served: true,
    summary: 'The signed-in user’s latest broker-list keywords, newest first',
  },
  'GET /pub/exclusiveBrokerList': {
    query: NoQuerySchema,
    data: Type.Array(ExclusiveBrokerSchema),
    auth: true,
    mask: false,
    served: true,
    summary: 'The signed-in user’s exclusive brokers',
  },
  'POST /pub/removeJobBroker': {
    body: RemoveJobBrokerBodySchema,
    data: NoData,
    auth: true,
    mask: true,
    served: true,
    summary: 'Removes a broker from the user’s exclusive brokers',
  },
  'POST /app/axb': {
    body: MaskedCallRequestSchema,
    data: MaskedNumberSchema,
    auth: true,
    mask: true,
    served: true,
    summary: 'A masked number connecting the user’s mobile to a broker or a store',
  },

  // Orders
  'POST /pub/order': {
    body: SubmitOrderBodySchema,
    data: SubmitOrderReplySchema,
    auth: true,
    mask: true,
    served: true,
    summary: 'A new order: an interview request, a finder-card order, a meeting or a store-visit booking',
  },
  'POST /user/order/edit': {
    body: EditedInterviewRequestSchema,
    data: NoData,
    auth: true,
    mask: false,
    served: true,
    summary: 'Changes the interview request of an open order',
  },
  'GET /user/order/list': {
    query: OrderListQuerySchema,
    data: Type.Array(OrderListEntrySchema),
    auth: true,
    mask: false,
    served: true,
    summary: 'A page of the signed-in customer’s orders of one tab',
  },
  'GET /user/order/detail': {
    query: OrderDetailQuerySchema,
    data: OrderRecordSchema,
    auth: true,
    mask: false,
    served: true,
    summary: 'One order of the signed-in customer',
  },
  'POST /user/order/cancel': {
    body: OrderCancelBodySchema,
    data: NoData,
    auth: true,
    mask: false,
    served: true,
    summary: 'Cancels an open order with a reason',
  },
  'POST /user/order/updateFilter': {
    body: OrderWorkersBodySchema,
    data: NoData,
    auth: true,
    mask: false,
    served: true,
    summary: 'Adds workers to an order’s interview list',
  },
  'POST /user/order/removeFilter': {
    body: OrderWorkerRemoveBodySchema,
    data: NoData,
    auth: true,
    mask: false,
    served: true,
    summary: 'Removes a worker from an order’s interview list',
  },

  // Finder card
  'GET /user/customer/getFinderCardData': {
    query: NoQuerySchema,
    data: FinderCardDataSchema,
    auth: true,
    mask: false,
    served: true,
    summary: 'The customer’s finder card; null when there is none',
  },
  'GET /user/customer/formData': {
    query: NoQuerySchema,
    data: FinderCardFormDataSchema,
    auth: true,
    mask: false,
    served: true,
    summary: 'The options of the finder card’s questions',
  },
  'POST /user/customer/saveFinderCard': {
    body: FinderCardSaveBodySchema,
    data: NoData,
    auth: true,
    mask: true,
    served: true,
    summary: 'Creates or changes the customer’s finder card',
  },
  'GET /user/customer/matchPerson': {
    query: FinderCardMatchQuerySchema,
    data: FinderCardMatchesSchema,
    auth: true,
    mask: false,
    served: true,
    summary: 'The workers of a city matched against the finder card, better matches first',
  },
  'POST /user/customer/delFinderCard': {
    body: FinderCardDeleteBodySchema,
    data: NoData,
    auth: true,
    mask: false,
    served: true,
    summary: 'Deletes the customer’s finder card',
  },

  // Stores
  'GET /pub/store': {
    query: StoreListQuerySchema,
    data: Type.Array(StoreRecordSchema),
    auth: false,
    mask: false,
    served: true,
    summary: 'The stores of a city by district and keyword, with their distance from the position',
  },
  'POST /pub/district': {
    body: DistrictBodySchema,
    data: Type.Array(DistrictItemSchema),
    auth: false,
    mask: false,
    served: true,
    summary: 'The districts of a city that have stores',
  },
  'GET /pub/storeDetail': {
    query: StoreDetailQuerySchema,
    data: StoreRecordSchema,
    auth: false,
    mask: false,
    served: true,
    summary: 'A store with its counts, pictures and brokers',
  },

  // Contracts
  'GET /user/order/contract': {
    query: ContractListQuerySchema,
    data: Type.Array(ContractRecordSchema),
    auth: true,
    mask: false,
    served: true,
    summary: 'A page of the signed-in user’s service contracts',
  },
  'GET /user/order/contractDetail': {
    query: ContractDetailQuerySchema,
    data: ContractRecordSchema,
    auth: true,
    mask: false,
    served: true,
    summary: 'One contract; other statuses route the app to signing, a role change or a recalled contract',
  },
  'GET /user/order/contractPersonList': {
    query: ContractPersonsQuerySchema,
    data: Type.Array(ContractPersonRecordSchema),
    auth: true,
    mask: false,
    served: true,
    summary: 'The workers serving under a contract',
  },

  // Addresses
  'GET /user/address/list': {
    query: NoQuerySchema,
    data: Type.Array(AddressRecordSchema),
    auth: true,
    mask: false,
    served: true,
    summary: 'The signed-in user’s service addresses',
  },
  'POST /user/address/edit': {
    body: AddressEditBodySchema,
    data: NoData,
    auth: true,
    mask: true,
    served: true,
    summary: 'Adds or changes a service address',
  },
  'POST /user/address/remove': {
    body: AddressRemoveBodySchema,
    data: NoData,
    auth: true,
    mask: true,
    served: true,
    summary: 'Removes a service address',
  },
  'GET /pub/around': {
    query: AroundQuerySchema,
    data: Type.Array(NearbyPlaceRecordSchema),
    auth: false,
    mask: false,
    served: true,
    summary: 'Places near a position, to fill in a new address',
  },

  // Reviews
  'GET /pub/evaluationItem': {
    query: EvaluationItemQuerySchema,
    data: Type.Array(EvaluationItemSchema),
    auth: false,
    mask: false,
    served: true,
    summary: 'The criteria a worker or a broker is reviewed by',
  },
  'POST /user/comment/add': {
    body: ReviewBodySchema,
    data: NoData,
    auth: true,
    mask: true,
    served: true,
    summary: 'Reviews a worker or a broker: a score per criterion and a text',
  },
  'GET /user/comment/person': {
    query: PageQuerySchema,
    data: Type.Array(ReviewTargetRecordSchema),
    auth: true,
    mask: false,
    served: true,
    summary: 'A page of the workers the user may review',
  },
  'GET /user/comment/manager': {
    query: ReviewTargetsQuerySchema,
    data: Type.Array(ReviewTargetRecordSchema),
    auth: true,
    mask: false,
    served: true,
    summary: 'A page of the brokers the user may review',
  },
  'GET /user/comment/personDetail': {
    query: IdQuerySchema,
    data: ReviewSummaryRecordSchema,
    auth: true,
    mask: false,
    served: true,
    summary: 'The user’s reviews of one worker, with the scores',
  },
  'GET /user/comment/managerDetail': {
    query: IdQuerySchema,
    data: ReviewSummaryRecordSchema,
    auth: true,
    mask: false,
    served: true,
    summary: 'The user’s reviews of one broker, with the scores',
  },
} as const satisfies Rows

/**
 * Taken from the value, so there is no second list to keep in step. The `as const satisfies Rows`
 * on the table is essential: it checks the rows but keeps their exact types, so `mask` of 'POST
 * /pub/sendCode' has the type `true`, not `boolean`. Had the table been declared as `Rows`, the
 * flags would widen to `boolean`, which does not extend `true`, and the key types that select by
 * `mask` and `served` would come out empty.
 */
export type Endpoints = typeof endpoints
/**
 * The union of the exact keys in the table, so a misspelled path or the wrong method fails to
 * compile: 'GET /pub/order' is refused because that path is listed under POST. Renaming a row
 * therefore shows each typed use that must follow. The restriction exists at compile time alone; a
 * string that arrives at run time has to be looked up in `endpoints` before it can be treated as a
 * key.
 */
export type EndpointKey = keyof Endpoints
/**
 * Takes the text before the first space, so 'GET /user/info' gives 'GET'. It works through a union
 * member by member: 'GET /pub/store' | 'POST /pub/district' gives 'GET' | 'POST'. The `never`
 * branch is for a key without a space, which the patterns of `Rows` do not describe.
 */
export type EndpointMethod<K extends EndpointKey> = K extends `${infer M} ${string}` ? M : never
/**
 * Takes the text after the first space and keeps the leading slash, so 'POST /pub/order' gives
 * '/pub/order'. For a union of keys it gives a union of paths, and the link between each path and
 * its method is lost; code that needs both should keep the key itself.
 */
export type EndpointPath<K extends EndpointKey> = K extends `${string} ${infer P}` ? P : never

/** The schema of an endpoint's query (GET) or body (POST). */
export type EndpointInputSchema<K extends EndpointKey> = Endpoints[K] extends {
  /**
   * A row is tested for `query` first and for `body` second, so 'GET /user/order/list' gives the
   * type of `OrderListQuerySchema` and 'POST /pub/order' that of `SubmitOrderBodySchema`. The
   * `extends TSchema` on the inferred type is what lets `Static` accept the result. The test looks
   * at `Endpoints[K]` as a whole, not key by key: for a union that mixes GET and POST keys neither
   * member is present in all rows, and the result is `never`. Generic code should therefore pass
   * one key at a time.
   */
  query: infer S extends TSchema
}
  ? S
  : Endpoints[K] extends { body: infer S extends TSchema }
    ? S
    : never

/** What the app sends: the query of a GET, the body of a POST. */
export type EndpointInput<K extends EndpointKey> = Static<EndpointInputSchema<K>>

/** The `data` of the endpoint's replies whose status is "success". */
export type EndpointData<K extends EndpointKey> = Static<Endpoints[K]['data']>

/** The endpoints the app calls with the loading mask. */
export type MaskedEndpointKey = {
  /**
   * Each key is mapped to itself or to `never`, and indexing the result with all keys joins the
   * values into a union, from which `never` disappears. So 'POST /pub/sendCode', with `mask:
   * true`, stays, and 'GET /user/info', with `mask: false`, drops out. Changing the flag in a row
   * is enough to move its key in or out.
   */
  [K in EndpointKey]: Endpoints[K]['mask'] extends true ? K : never
}[EndpointKey]

/** The endpoints whose failures the app does not toast. */
export type QuietEndpointKey = {
  /**
   * Tests the whole row instead of reading `Endpoints[K]['quiet']`, because most rows have no such
   * member and the indexed access would not compile for them. A row without `quiet` fails the test
   * and drops out. With the present table the result is 'POST /app/register' | 'POST
   * /user/logout'.
   */
  [K in EndpointKey]: Endpoints[K] extends { quiet: true } ? K : never
}[EndpointKey]

/** The endpoints the service answers today. */
export type ServedEndpointKey = {
  /**
   * Every row has `served: true` at present, so this union equals `EndpointKey`. A row set to
   * `false` would leave this union but stay in `EndpointKey`, and its input and data types would
   * remain usable. Code that needs an answer from the service should therefore accept this type,
   * not the wider one.
   */
  [K in EndpointKey]: Endpoints[K]['served'] extends true ? K : never
}[EndpointKey]

/** The method and the path of an endpoint key. */
export function splitEndpointKey<K extends EndpointKey>(
  key: K,
): { method: EndpointMethod<K>; path: EndpointPath<K> } {
  // The first space is the boundary, as in `EndpointMethod` and `EndpointPath`, so the values
  // agree with the declared types. For 'GET /user/info' `at` is 3: the method is characters 0 to 2
  // and the path starts at 4, with its slash. For a POST key `at` is 4 and the path starts at 5.
  // The casts are needed because `slice` returns a plain `string`. A key forced in without a space
  // would give -1, which cuts the last character off the method and returns the whole key as the
  // path.
  const at = key.indexOf(' ')
  return { method: key.slice(0, at) as EndpointMethod<K>, path: key.slice(at + 1) as EndpointPath<K> }
}
