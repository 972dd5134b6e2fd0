import type { Plugin } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Text the browser can take compressed; images and fonts are compressed formats already. */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt'])
/** Below this a compressed copy saves less than the headers around it. */
const MIN_BYTES = 1024

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

/**
 * Writes "<file>.br" and "<file>.gz" beside every text file of the build, at the
 * strongest settings (done once at build, so the server never compresses on a request).
 * A copy that would not be smaller is not written.
 */
export function compressFiles(dir: string): string[] {
  const written: string[] = []
  for (const file of walk(dir)) {
    if (!TEXT.has(extname(file).toLowerCase())) continue
    const body = readFileSync(file)
    if (body.length < MIN_BYTES) continue
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    })
    const gz = gzipSync(body, { level: 9 })
    for (const [suffix, copy] of [['.br', br], ['.gz', gz]] as const) {
      if (copy.length >= body.length) continue
      writeFileSync(file + suffix, copy)
      written.push(file + suffix)
    }
  }
  return written
}

/** Compresses the whole output directory once everything (the static files too) is in it. */
export function compressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'velmora-compress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        compressFiles(outDir)
      },
    },
  }
}
