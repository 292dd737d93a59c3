// The endpoints that several pages share, by name: each is its row of the endpoint table, called with
// the row's loading-mask choice, returning the client's promise unchanged.
import type {
  EndpointInput,
  FavoriteCountQuery,
  FavoritePageQuery,
  PersonRecord,
  RecommendationRecord,
  ResponseEnvelope,
  WorkerRecommendations,
} from '@dovrani/contract'
import { callEndpoint } from './endpoint'

/**
 * The overloads below spell out their replies with this, because one table row answers with
 * different data depending on the input; the other functions infer theirs from callEndpoint.
 */
type Reply<T> = Promise<ResponseEnvelope<T>>

/**
 * The query may be left out, but undefined and {} are different requests: the first gives
 * /user/info?ver=6.0, the second /user/info?&ver=6.0. The key stands in both the parameter type
 * and the call, so change the two together.
 */
export const getUserInfo = (query?: EndpointInput<'GET /user/info'>) => callEndpoint('GET /user/info', query)

export const getAppIndex = (query: EndpointInput<'GET /app/index'>) => callEndpoint('GET /app/index', query)

export const getFilterItems = (query: EndpointInput<'GET /pub/filterItem'>) =>
  callEndpoint('GET /pub/filterItem', query)

export const searchPersons = (body: EndpointInput<'POST /pub/person'>) =>
  callEndpoint('POST /pub/person', body)

export const getShareContent = (body: EndpointInput<'POST /app/share'>) =>
  callEndpoint('POST /app/share', body)

export const getCrafts = (query?: EndpointInput<'GET /pub/craft'>) => callEndpoint('GET /pub/craft', query)

export const getStoreDetail = (query: EndpointInput<'GET /pub/storeDetail'>) =>
  callEndpoint('GET /pub/storeDetail', query)

export const getPersonDetail = (query: EndpointInput<'GET /pub/personDetail'>) =>
  callEndpoint('GET /pub/personDetail', query)

export const getManagerDetail = (query: EndpointInput<'GET /pub/managerDetail'>) =>
  callEndpoint('GET /pub/managerDetail', query)

/**
 * Runs under the loading mask, as do getPersonDetail, submitOrder, requestMaskedNumber and the two
 * favourite calls. That choice sits in the endpoint table, so changing it there affects each page
 * that uses the function.
 */
export const sendSmsCode = (body: EndpointInput<'POST /pub/sendCode'>) =>
  callEndpoint('POST /pub/sendCode', body)

export const getOrderDetail = (query: EndpointInput<'GET /user/order/detail'>) =>
  callEndpoint('GET /user/order/detail', query)

export const getCities = (query?: EndpointInput<'GET /pub/cities'>) => callEndpoint('GET /pub/cities', query)

/** New orders of every kind: interview requests, finder-card orders, meeting and store-visit bookings. */
export const submitOrder = (body: EndpointInput<'POST /pub/order'>) => callEndpoint('POST /pub/order', body)

/** On success `data` is the masked number to dial. */
export const requestMaskedNumber = (body: EndpointInput<'POST /app/axb'>) =>
  callEndpoint('POST /app/axb', body)

/**
 * Runs without the loading mask, unlike sendSmsCode.
 */
export const bindMobile = (body: EndpointInput<'POST /user/security/bindMobile'>) =>
  callEndpoint('POST /user/security/bindMobile', body)

export const addFavorite = (body: EndpointInput<'POST /user/favorite/add'>) =>
  callEndpoint('POST /user/favorite/add', body)

export const removeFavorite = (body: EndpointInput<'POST /user/favorite/remove'>) =>
  callEndpoint('POST /user/favorite/remove', body)

/** With `type` 6 `data` is the number of favourite workers; with `type` 0 one page of them. */
export function getFavoritePersons(query: FavoriteCountQuery): Reply<number>
/**
 * The query's static type picks the overload, so a value typed as either kind of query has to be
 * narrowed before the call.
 */
export function getFavoritePersons(query: FavoritePageQuery): Reply<PersonRecord[]>
export function getFavoritePersons(query: FavoriteCountQuery | FavoritePageQuery) {
  // Both kinds of query go to the same endpoint unchanged. Nothing here checks at run time that
  // the reply is a number or a list; the overloads only tell the compiler which to expect.
  return callEndpoint('GET /user/favorite/person', query)
}

export const getVariousManagers = (query: EndpointInput<'GET /pub/variousManagerList'>) =>
  callEndpoint('GET /pub/variousManagerList', query)

export const getMonthCareLevels = (query?: EndpointInput<'GET /pub/monthCareLevel'>) =>
  callEndpoint('GET /pub/monthCareLevel', query)

export const getCookPersons = (body: EndpointInput<'POST /pub/cookPersonList'>) =>
  callEndpoint('POST /pub/cookPersonList', body)

/**
 * Named so that the first overload can derive its required person_id from the endpoint's own input
 * type and follow it when that changes.
 */
type RecomPersonsBody = EndpointInput<'POST /pub/recomPersonList'>

/** With `person_id` the reply is { count, list } for that worker; otherwise a plain list. */
export function getRecomPersons(
  body: RecomPersonsBody & { person_id: NonNullable<RecomPersonsBody['person_id']> },
): Reply<WorkerRecommendations>
/**
 * Takes bodies without person_id, or with it set to undefined. A person_id that is only possibly
 * undefined fits neither overload, so check it first.
 */
export function getRecomPersons(
  body: RecomPersonsBody & { person_id?: undefined },
): Reply<RecommendationRecord[]>
export function getRecomPersons(body: RecomPersonsBody) {
  return callEndpoint('POST /pub/recomPersonList', body)
}

export const getContractPersons = (query: EndpointInput<'GET /user/order/contractPersonList'>) =>
  callEndpoint('GET /user/order/contractPersonList', query)

export const getFinderCardData = (query?: EndpointInput<'GET /user/customer/getFinderCardData'>) =>
  callEndpoint('GET /user/customer/getFinderCardData', query)
