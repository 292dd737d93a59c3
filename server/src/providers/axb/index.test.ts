/*
 * Checks how a setting's name selects a masked-number provider, and the exact lines the
 * development provider writes, captured through an injected stream instead of standard output.
 */
import { describe, expect, it } from 'vitest'
import { createDevAxbProvider } from './dev.ts'
import { createAxbProvider } from './index.ts'

describe('masked-number providers', () => {
  it('names the known providers when the setting names an unknown one', () => {
    expect(() => createAxbProvider('acme', ['17000000001'])).toThrow(
      'AXB_PROVIDER "acme" is not known; known providers: dev',
    )
    // No name means no provider, which is not an error, unlike an unknown name.
    expect(createAxbProvider(null, [])).toBeNull()
    expect(createAxbProvider('dev', ['17000000001'])).toMatchObject({ name: 'dev', numbers: ['17000000001'] })
  })

  it('prints one line per binding in development, both real numbers masked', async () => {
    const lines: string[] = []
    const provider = createDevAxbProvider(['17000000001'], { write: (text) => void lines.push(text) })
    await provider.bind({
      virtualNumber: '17000000001',
      caller: '13800138000',
      callee: { kind: 'manager', id: 12, mobile: '13912345678' },
      expiresAt: 0,
    })
    // Same caller and virtual number, other party: each binding prints its own line. Masking keeps
    // the first three and last four digits, so 13712345678 becomes 137****5678.
    await provider.bind({
      virtualNumber: '17000000001',
      caller: '13800138000',
      callee: { kind: 'store', id: 37, mobile: '13712345678' },
      expiresAt: 0,
    })
    expect(lines).toEqual([
      '[axb] 17000000001 138****8000 manager:12 139****5678\n',
      '[axb] 17000000001 138****8000 store:37 137****5678\n',
    ])
  })
})
