import { api } from '@/api/client/request'
import type { CallOptions } from '@/api/client/apiClient'
import type { SystemConfig } from '@/types/system'

/** The server's settings record. */
export const fetchSystemConfig = (options?: CallOptions) => api.Get<SystemConfig>('/common/systemConfig', undefined, options)
