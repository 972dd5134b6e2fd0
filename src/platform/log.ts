/**
 * App logging: every line carries a level, a source tag "at <file>:<line>" and the message.
 * Callers never pass a token or an answer's `data` (see the API clients).
 */
export type LogLevel = 'log' | 'warn' | 'error'

export interface LogLine {
  level: LogLevel
  tag: string
  args: unknown[]
}

type LogSink = (line: LogLine) => void

const consoleSink: LogSink = ({ level, tag, args }) => {
  console[level](tag, ...args)
}
let sink: LogSink = consoleSink

/** Replaces the sink (tests capture lines through it); returns a function that restores the previous one. */
export function setLogSink(next: LogSink): () => void {
  const prev = sink
  sink = next
  return () => {
    sink = prev
  }
}

/** The caller's line, read from the stack where the engine gives one. */
function callerLine(): string {
  const stack = new Error().stack?.split('\n') ?? []
  // [0] "Error", [1] callerLine, [2] emit, [3] logger method, [4] caller
  const frame = stack[4] ?? ''
  const m = /:(\d+):\d+\)?$/.exec(frame)
  return m ? m[1] : ''
}

export interface Logger {
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

/** A logger for one source module, named as the tag shows it ("utils/request"). */
export function createLogger(source: string): Logger {
  const emit = (level: LogLevel, args: unknown[]) => {
    const line = callerLine()
    sink({ level, tag: `at ${source}${line ? `:${line}` : ''}`, args })
  }
  return {
    log: (...args) => emit('log', args),
    warn: (...args) => emit('warn', args),
    error: (...args) => emit('error', args),
  }
}

/**
 * One line under a fixed source tag ("at pages/x/x:12"), for lines whose tag the
 * service's log readers search for and which must not move with the built code.
 */
export function logAt(tag: string, level: LogLevel, ...args: unknown[]): void {
  sink({ level, tag, args })
}
