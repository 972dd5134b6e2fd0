import type { SystemConfig } from '../../../src/types/system'
import { ok } from '../../core/envelope'
import { CONSTELLATION_LABELS, EDUCATION_LABELS, GANZHI_LABELS, MARITAL_LABELS } from '../../core/profile'
import type { Families } from '../../core/context'
import { MEDIA_REGX } from '../../core/images'

/** Sexagenary labels by code: 1 "甲子" ... 60 "癸亥" (0 means none). */
const GANZHI: Record<string, string> = Object.fromEntries(GANZHI_LABELS.map((label, i) => [String(i + 1), label]))

/** The settings record; `image_url` is the media address on the origin the request came to. */
export function systemConfig(origin: string): SystemConfig {
  return {
    image_url: `${origin}/media/`,
    media_regx: MEDIA_REGX,
    ganzhi: GANZHI,
    status_ganzhi: 1,
    constellation: [...CONSTELLATION_LABELS],
    status_marital: [...MARITAL_LABELS],
    status_education: [...EDUCATION_LABELS],
  }
}

export function registerSystemRoutes({ api }: Families): void {
  // No sign-in needed: the launch fetches it before anyone signs in.
  api.get('/common/systemConfig', (c) => ok(c, systemConfig(new URL(c.req.url).origin)))
}
