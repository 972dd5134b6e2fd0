import { api } from '@/api/client/request'
import type { SystemConfig } from '@/types/system'

/** The server's settings record. */
export const fetchSystemConfig = () => api.Get<SystemConfig>('/common/systemConfig')
