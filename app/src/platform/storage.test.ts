/*
 * Checks that read and write carry values through JSON with their types, and that missing or
 * unreadable text reads as "". The backend is module state, so each test installs a fresh one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryBackend, read, useStorageBackend, write, type KeyValueBackend } from './storage'

let backend: KeyValueBackend

beforeEach(() => {
  backend = memoryBackend()
  useStorageBackend(backend)
})

describe('storage', () => {
  it('reads "" for a key never written, and values back with their type', () => {
    expect(read('city')).toBe('')
    expect(read('hideGuide')).toBe('')
    write('hideGuide', true)
    write('lastAdDate', 1_700_000_000_000)
    write('city', '上海')
    write('cityList', [{ name: '北京' }])
    expect(read('hideGuide')).toBe(true)
    expect(read('lastAdDate')).toBe(1_700_000_000_000)
    expect(read('city')).toBe('上海')
    expect(read('cityList')).toEqual([{ name: '北京' }])
  })

  it('reads a stored value that is not JSON as absent instead of throwing', () => {
    // Set on the backend itself, since write() would turn the text into valid JSON: the first
    // value is cut short, the second lacks its quotes.
    backend.setItem('indexData', '{"banner": [')
    backend.setItem('city', '北京')
    expect(read('indexData')).toBe('')
    expect(read('city')).toBe('')
  })
})
