/**
 * The server's settings record (GET "/common/systemConfig" on the member API),
 * kept under "systemInfo". Every field may be missing while no record is held.
 */
export interface SystemConfig {
  /** Prefix of every media address. */
  image_url?: string
  /** Regular expression that rewrites a stored media path before the prefix goes in front. */
  media_regx?: string
  /** Labels of the sexagenary indexes of the profile's pillars, by index. */
  ganzhi?: Record<string, string> | string[]
  /** Truthy: all four pillars are shown; else the day pillar alone. */
  status_ganzhi?: boolean | number | string | null
  /** Constellation label by code 0-11. */
  constellation?: string[]
  /** Declared marital status label by code. */
  status_marital?: string[]
  /** Education label by code. */
  status_education?: string[]
}
