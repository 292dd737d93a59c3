/*
 * Checks how a setting's name selects an SMS provider, and the line the development one writes for
 * a code.
 */
import { describe, expect, it } from 'vitest'
import { createDevSmsProvider } from './dev.ts'
import { createSmsProvider } from './index.ts'

describe('SMS providers', () => {
  it('names the known providers when the setting names an unknown one', () => {
    expect(() => createSmsProvider('acme')).toThrow('SMS_PROVIDER "acme" is not known; known providers: dev')
    expect(createSmsProvider(null)).toBeNull()
    expect(createSmsProvider('dev')?.name).toBe('dev')
  })

  it('prints one line per code in development', async () => {
    const lines: string[] = []
    const provider = createDevSmsProvider({ write: (text) => lines.push(text) })
    // The code is a string, so its leading zero must survive into the printed line.
    await provider.send('13800138000', '012345')
    expect(lines).toEqual(['[sms] 13800138000 012345\n'])
  })
})
