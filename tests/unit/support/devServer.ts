/*
 * Each call builds a new app and makes its in-process transport the platform's fetch, replacing
 * the one set before. Answers are scripted by posting to the app directly, past the transport, so
 * these setup requests stay out of the calls a test counts.
 */
import { createServerApp, type ServerApp } from '../../../server/app'
import { inProcessFetch, type InProcessFetch } from '../../../server/core/testing'
import type { ScriptedAnswer } from '../../../server/core/testmode'
import { setFetch } from '@/platform'

/** The development server in test mode, reached in-process through the platform's transport. */
export function startDevServer(): { app: ServerApp; transport: InProcessFetch; script: (method: string, path: string, answer: ScriptedAnswer) => Promise<void> } {
  const app = createServerApp({ testMode: true, smsLog: () => {} })
  const transport = inProcessFetch(app)
  setFetch(transport)
  const script = async (method: string, path: string, answer: ScriptedAnswer) => {
    const res = await app.request('/__test/next', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method, path, answer }),
    })
    const body = (await res.json()) as { code: number; message: string }
    // The verdict is the code in the body, so a refused script fails here with the server's
    // message.
    if (body.code !== 200) throw new Error(`script refused: ${body.message}`)
  }
  return { app, transport, script }
}
