/*
 * Loads the service's plugins one after another onto the instance it is given. Each register call
 * is awaited, so a plugin has finished loading, and its decorators exist, before the next one
 * starts; the order of the lines is therefore the order of dependencies. Error handling comes
 * first, then shared helpers, stores and providers, with the web pages and the hosted app at the
 * end. When adding a plugin, place it below whatever it reads while loading.
 */
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import appHosting from './app-hosting.ts'
import envelope from './envelope.ts'
import launchImages from './launch-images.ts'
import links from './links.ts'
import pictures from './pictures.ts'
import videos from './videos.ts'
import schedulesRepository from './repositories/schedules.ts'
import dishPhotosRepository from './repositories/dishPhotos.ts'
import videosRepository from './repositories/videos.ts'
import metaRepository from './repositories/meta.ts'
import smsProvider from '../../providers/sms/index.ts'
import axbProvider from '../../providers/axb/index.ts'
import auth from './auth.ts'
import authKeys from './auth-keys.ts'
import clock from './clock.ts'
import sessionsRepository from './repositories/sessions.ts'
import smsCodesRepository from './repositories/smsCodes.ts'
import usersRepository from './repositories/users.ts'
import citiesRepository from './repositories/cities.ts'
import personsRepository from './repositories/persons.ts'
import personListCache from './person-list-cache.ts'
import favoritesRepository from './repositories/favorites.ts'
import resumesRepository from './repositories/resumes.ts'
import brokersRepository from './repositories/brokers.ts'
import brokerDetailsRepository from './repositories/brokerDetails.ts'
import exclusiveBrokersRepository from './repositories/exclusiveBrokers.ts'
import searchHistoryRepository from './repositories/searchHistory.ts'
import footprintsRepository from './repositories/footprints.ts'
import maskedNumbersRepository from './repositories/maskedNumbers.ts'
import contentRepository from './repositories/content.ts'
import articleRepository from './repositories/articles.ts'
import ordersRepository from './repositories/orders.ts'
import commentsRepository from './repositories/comments.ts'
import contractsRepository from './repositories/contracts.ts'
import storesRepository from './repositories/stores.ts'
import feedbackRepository from './repositories/feedback.ts'
import chatMessagesRepository from './repositories/chatMessages.ts'
import finderCardsRepository from './repositories/finderCards.ts'
import addressesRepository from './repositories/addresses.ts'
import webPages from './web-pages.ts'
import staffRepository from './repositories/staff.ts'
import staffDeskRepository from './repositories/staffDesk.ts'
import geocoder from '../../providers/geocoder/index.ts'

/** The service's own plugins: envelope and errors, links, repositories, pictures and the hosted app. */
async function appPlugins(fastify: FastifyInstance) {
  // First, because Fastify hands hooks and error handlers down to scopes created afterwards: a
  // scope opened earlier would miss the check on body shape.
  await fastify.register(envelope)
  // Declares a dependency on the config plugin, which this list does not register. The caller has
  // to load config before these plugins, or startup fails.
  await fastify.register(links)
  await fastify.register(metaRepository)
  // Must stay above personListCache, which names clock as a dependency and takes its time from it.
  // With the two lines swapped, Fastify would refuse to start.
  await fastify.register(clock)
  await fastify.register(personListCache)
  await fastify.register(authKeys)
  await fastify.register(smsProvider)
  await fastify.register(usersRepository)
  await fastify.register(sessionsRepository)
  await fastify.register(smsCodesRepository)
  await fastify.register(auth)
  await fastify.register(citiesRepository)
  await fastify.register(personsRepository)
  await fastify.register(favoritesRepository)
  await fastify.register(resumesRepository)
  await fastify.register(brokersRepository)
  await fastify.register(brokerDetailsRepository)
  await fastify.register(exclusiveBrokersRepository)
  await fastify.register(searchHistoryRepository)
  await fastify.register(footprintsRepository)
  await fastify.register(maskedNumbersRepository)
  await fastify.register(contentRepository)
  await fastify.register(articleRepository)
  await fastify.register(ordersRepository)
  await fastify.register(commentsRepository)
  await fastify.register(contractsRepository)
  await fastify.register(storesRepository)
  await fastify.register(feedbackRepository)
  await fastify.register(chatMessagesRepository)
  await fastify.register(finderCardsRepository)
  await fastify.register(addressesRepository)
  await fastify.register(staffRepository)
  await fastify.register(staffDeskRepository)
  // Needs config for the folder of generated pictures. It reads the catalogue on the first
  // question about a screen and not while loading, so the pictures need not be rendered by the
  // time this line runs.
  await fastify.register(launchImages)
  await fastify.register(schedulesRepository)
  await fastify.register(dishPhotosRepository)
  await fastify.register(videosRepository)
  await fastify.register(pictures)
  await fastify.register(videos)
  await fastify.register(geocoder)
  await fastify.register(axbProvider)
  await fastify.register(webPages)
  await fastify.register(appHosting)
}

/**
 * The wrapper puts the decorators on the caller's instance. Without it they would stay in a scope
 * of their own, and routes registered beside this plugin could not reach fastify.clock or
 * fastify.personListCache, even though those plugins are wrapped themselves.
 */
export default fp(appPlugins, { name: 'app-plugins' })
