// The endpoints that several pages share: each is one call of the service client with a fixed method,
// path and loading-mask choice, returning the client's promise unchanged.
import type {
  AppIndexQuery,
  BindMobileBody,
  BrokerDetailRecord,
  BrokerRecord,
  CityRecord,
  ContractPersonRecord,
  ContractPersonsQuery,
  CookPersonsBody,
  CookPhotoRecord,
  CraftRecord,
  FavoriteChangeBody,
  FavoriteCountQuery,
  FavoritePageQuery,
  FilterGroup,
  FilterItemQuery,
  FinderCardData,
  HomeIndexData,
  ManagerDetailQuery,
  MaskedCallRequest,
  MonthCareLevel,
  NoQuery,
  OrderDetailQuery,
  OrderRecord,
  PersonDetailRecord,
  PersonRecord,
  PersonSearchBody,
  RecommendationRecord,
  RecomPersonsBody,
  ResponseEnvelope,
  SendCodeBody,
  ShareContent,
  ShareContentBody,
  StoreDetailQuery,
  StoreRecord,
  SubmitOrderBody,
  SubmitOrderReply,
  UserProfile,
  VariousManagersQuery,
  WorkerRecommendations,
  IdQuery,
} from '@dovrani/contract'
import { ServiceClient } from './client'

type Reply<T> = Promise<ResponseEnvelope<T>>

const { get, post } = ServiceClient

export const getUserInfo = (query?: NoQuery): Reply<UserProfile> => get('/user/info', query)

export const getAppIndex = (query: AppIndexQuery): Reply<HomeIndexData> => get('/app/index', query)

export const getFilterItems = (query: FilterItemQuery): Reply<FilterGroup[]> => get('/pub/filterItem', query)

export const searchPersons = (body: PersonSearchBody): Reply<PersonRecord[]> => post('/pub/person', body)

export const getShareContent = (body: ShareContentBody): Reply<ShareContent> => post('/app/share', body)

export const getCrafts = (query?: NoQuery): Reply<CraftRecord[]> => get('/pub/craft', query)

export const getStoreDetail = (query: StoreDetailQuery): Reply<StoreRecord> => get('/pub/storeDetail', query)

export const getPersonDetail = (query: IdQuery): Reply<PersonDetailRecord> =>
  get('/pub/personDetail', query, true)

export const getManagerDetail = (query: ManagerDetailQuery): Reply<BrokerDetailRecord> =>
  get('/pub/managerDetail', query)

export const sendSmsCode = (body: SendCodeBody): Reply<unknown> => post('/pub/sendCode', body, true)

export const getOrderDetail = (query: OrderDetailQuery): Reply<OrderRecord> =>
  get('/user/order/detail', query)

export const getCities = (query?: NoQuery): Reply<CityRecord[]> => get('/pub/cities', query)

/** New orders of every kind: interview requests, finder-card orders, meeting and store-visit bookings. */
export const submitOrder = (body: SubmitOrderBody): Reply<SubmitOrderReply> => post('/pub/order', body, true)

/** On success `data` is the masked number to dial. */
export const requestMaskedNumber = (body: MaskedCallRequest): Reply<string> => post('/app/axb', body, true)

export const bindMobile = (body: BindMobileBody): Reply<unknown> => post('/user/security/bindMobile', body)

export const addFavorite = (body: FavoriteChangeBody): Reply<unknown> =>
  post('/user/favorite/add', body, true)

export const removeFavorite = (body: FavoriteChangeBody): Reply<unknown> =>
  post('/user/favorite/remove', body, true)

/** With `type` 6 `data` is the number of favourite workers; with `type` 0 one page of them. */
export function getFavoritePersons(query: FavoriteCountQuery): Reply<number>
export function getFavoritePersons(query: FavoritePageQuery): Reply<PersonRecord[]>
export function getFavoritePersons(
  query: FavoriteCountQuery | FavoritePageQuery,
): Reply<number | PersonRecord[]> {
  return get('/user/favorite/person', query)
}

export const getVariousManagers = (query: VariousManagersQuery): Reply<BrokerRecord[]> =>
  get('/pub/variousManagerList', query)

export const getMonthCareLevels = (query?: NoQuery): Reply<MonthCareLevel[]> =>
  get('/pub/monthCareLevel', query)

export const getCookPersons = (body: CookPersonsBody): Reply<CookPhotoRecord[]> =>
  post('/pub/cookPersonList', body)

/** With `person_id` the reply is { count, list } for that worker; otherwise a plain list. */
export function getRecomPersons(
  body: RecomPersonsBody & { person_id: NonNullable<RecomPersonsBody['person_id']> },
): Reply<WorkerRecommendations>
export function getRecomPersons(
  body: RecomPersonsBody & { person_id?: undefined },
): Reply<RecommendationRecord[]>
export function getRecomPersons(
  body: RecomPersonsBody,
): Reply<WorkerRecommendations | RecommendationRecord[]> {
  return post('/pub/recomPersonList', body)
}

export const getContractPersons = (query: ContractPersonsQuery): Reply<ContractPersonRecord[]> =>
  get('/user/order/contractPersonList', query)

export const getFinderCardData = (query?: NoQuery): Reply<FinderCardData> =>
  get('/user/customer/getFinderCardData', query)
