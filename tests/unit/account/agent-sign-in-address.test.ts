/*
 * Checks where the agent login request goes and which token header it carries, with and without a
 * configured agent origin. Each case sets the origins in the mocked config, makes one login call
 * and inspects the single request recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshStores } from '../support/stores'
import { recordRequests } from '../support/recorder'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted too.
 */
const config = vi.hoisted(() => ({
  serverOrigin: 'http://server.test',
  docOrigin: 'http://server.test',
  agentOrigins: [] as string[],
  partnerOrigins: [] as string[],
}))
vi.mock('@/utils/config', () => config)

beforeEach(() => {
  freshStores()
})

describe('the agent sign-in address', () => {
  it.each([
    { configured: [], url: 'http://server.test/api/agent/login', header: 'token', not: 'agent-token' },
    { configured: ['https://agent.example'], url: 'https://agent.example/api/agent/login', header: 'agent-token', not: 'token' },
  ])('with agent origins $configured goes to $url', async ({ configured, url, header, not }) => {
    // Refills the same array in place, so code already holding a reference to it sees this case's
    // origins.
    config.agentOrigins.splice(0, config.agentOrigins.length, ...configured)
    const sent = recordRequests({ token: 't', expiresIn: 60 })
    const { agentLogin } = await import('@/api')
    await agentLogin({ mobile: 'agent', password: 'secret' })
    expect(sent).toHaveLength(1)
    expect(sent[0].url.toString()).toBe(url)
    expect(sent[0].body).toEqual({ mobile: 'agent', password: 'secret' })
    // Header names are compared whole, so 'agent-token' does not count as 'token'.
    expect(Object.keys(sent[0].headers)).toContain(header)
    expect(Object.keys(sent[0].headers)).not.toContain(not)
  })
})
