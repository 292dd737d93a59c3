/*
 * Checks how a place becomes a map page address and how showing it reaches whichever map service
 * is in place. The web service is followed down to the browser's own open call, while the native
 * one is a plain object recording what it gets. The service is module state, so it is installed
 * before openLocation, which throws without one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useBrowser } from './browser'
import { mapPageUrl, openLocation, useMapService, webMapService } from './map'

/**
 * The name holds an ampersand, which unencoded would end the title parameter early and start
 * another.
 */
const PLACE = {
  latitude: 39.9087,
  longitude: 116.3975,
  name: '朝阳门店 & 总部',
  address: '北京市朝阳区建国路1号',
}
const PAGE = { baseUrl: 'https://maps.example/marker', source: 'dovrani-app' }

afterEach(() => {
  useBrowser()
  // Clears the shared service so that no test shows places through the one before it.
  useMapService(undefined)
  vi.unstubAllGlobals()
})

describe('the map page of a place', () => {
  it('carries the GCJ-02 position, the name and the address as its query, each encoded', () => {
    const url = new URL(mapPageUrl(PLACE, PAGE))
    expect(url.origin + url.pathname).toBe('https://maps.example/marker')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      location: '39.9087,116.3975',
      title: '朝阳门店 & 总部',
      content: '北京市朝阳区建国路1号',
      coord_type: 'gcj02',
      output: 'html',
      src: 'dovrani-app',
    })
  })

  it('the web map opens the page outside the app, in a new tab that gets no hold on the app', () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    useMapService(webMapService(PAGE))
    openLocation(PLACE)
    expect(open).toHaveBeenCalledExactlyOnceWith(mapPageUrl(PLACE, PAGE), '_blank', 'noopener,noreferrer')
  })

  it('a native map service gets the place itself', () => {
    const shown: unknown[] = []
    useMapService({ openLocation: (place) => void shown.push(place) })
    openLocation(PLACE)
    expect(shown).toEqual([PLACE])
  })
})
