/*
 * Gathers the route plugins of the server and registers them one after another on the Fastify
 * instance it is given. Each await lets a plugin finish loading before the next starts, so a
 * plugin that throws while loading stops the rest and rejects the whole call. The modules meet
 * only here: a new one needs both an import and a register line, since nothing scans the folders.
 * Two modules that declare the same method and path make Fastify refuse the second at startup.
 */
import type { FastifyInstance } from 'fastify'
import launch from './app/launch.ts'
import health from './health.ts'
import openapiDocument from './openapi.ts'
import register from './app/register.ts'
import sendCode from './pub/sendCode.ts'
import fastLogin from './user/fastLogin.ts'
import userInfo from './user/info.ts'
import appIndex from './app/index.ts'
import article from './web/article.ts'
import geoReverse from './geo/reverse.ts'

import cities from './pub/cities.ts'
import filterItem from './pub/filterItem.ts'
import guessSearchTags from './pub/guessSearchTags.ts'
import person from './pub/person.ts'
import favorite from './user/favorite.ts'
import personShare from './pub/personShare.ts'
import share from './app/share.ts'
import variousManagerList from './pub/variousManagerList.ts'
import recomDetail from './pub/recomDetail.ts'
import recomPersonList from './pub/recomPersonList.ts'
import footprint from './user/footprint.ts'
import axb from './app/axb.ts'
import manager from './pub/manager.ts'
import managerDetail from './pub/managerDetail.ts'
import searchHistory from './user/searchHistory.ts'
import craft from './pub/craft.ts'
import submitOrder from './pub/order.ts'
import userOrder from './user/order.ts'
import devOrders from './dev/orders.ts'
import evaluationItem from './pub/evaluationItem.ts'
import comment from './user/comment.ts'
import userContract from './user/contract.ts'
import store from './pub/store.ts'
import devPicture from './dev/picture.ts'
import feedback from './user/feedback.ts'
import chat from './h5/chat.ts'
import account from './user/account.ts'
import exclusiveBroker from './pub/exclusiveBroker.ts'
import customer from './user/customer.ts'
import schedule from './user/schedule.ts'
import cook from './pub/cook.ts'
import photoLike from './user/photoLike.ts'
import personDetail from './pub/personDetail.ts'
import address from './user/address.ts'
import around from './pub/around.ts'
import desk from './desk/index.ts'
/** Every route module; each declares its full paths with their schemas. */
export default async function routes(fastify: FastifyInstance) {
  // Touches the database and the clock only inside its handler, so registering it first asks
  // nothing of the modules below.
  await fastify.register(health)
  // The document is built when it is requested, not at registration, so this early place does not
  // leave out the modules registered below.
  await fastify.register(openapiDocument)
  await fastify.register(launch)
  await fastify.register(sendCode)
  await fastify.register(fastLogin)
  await fastify.register(userInfo)
  await fastify.register(register)
  await fastify.register(appIndex)
  await fastify.register(article)
  // The reverse geocoder's module also exports the rate limit and failure reply that the
  // nearby-places route uses. That link is an import, so the order of the two registrations is
  // free.
  await fastify.register(geoReverse)
  await fastify.register(cities)
  await fastify.register(filterItem)
  await fastify.register(guessSearchTags)
  await fastify.register(person)
  await fastify.register(favorite)
  await fastify.register(personShare)
  await fastify.register(share)
  await fastify.register(variousManagerList)
  await fastify.register(recomDetail)
  await fastify.register(recomPersonList)
  await fastify.register(footprint)
  await fastify.register(axb)
  await fastify.register(manager)
  await fastify.register(managerDetail)
  await fastify.register(searchHistory)
  await fastify.register(craft)
  // Two modules are called order.ts, one under pub and one under user; their local names keep the
  // two registrations apart.
  await fastify.register(submitOrder)
  await fastify.register(userOrder)
  await fastify.register(devOrders)
  await fastify.register(evaluationItem)
  await fastify.register(comment)
  await fastify.register(userContract)
  await fastify.register(store)
  await fastify.register(devPicture)
  await fastify.register(feedback)
  await fastify.register(chat)
  await fastify.register(account)
  await fastify.register(exclusiveBroker)
  await fastify.register(customer)
  await fastify.register(schedule)
  await fastify.register(cook)
  await fastify.register(photoLike)
  await fastify.register(personDetail)
  await fastify.register(address)
  await fastify.register(around)
  await fastify.register(desk)
}
