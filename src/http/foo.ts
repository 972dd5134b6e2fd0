import { queryOptions, useQuery, QueryClient } from '@tanstack/vue-query'
import { serverOrigin } from '@/utils/config'
import { httpGet, sampleRequest } from './instance'

/** The sample record "/foo" answers with. */
export interface Foo {
  id: string
  name: string
  page?: number
  pageSize?: number
}

export const SAMPLE_NAME = 'velmora'

/** The long sample request through the sample instance; `domain` names the development server itself. */
export function getFooByInstance(name = SAMPLE_NAME): Promise<Foo> {
  return sampleRequest<Foo>({
    url: '/foo',
    data: { name, page: 1, pageSize: 10 },
    meta: { domain: `${serverOrigin}/api`, ignoreAuth: true },
  })
}

/** The long sample request through the simple GET client. */
export function getFooPaged(name = SAMPLE_NAME) {
  return httpGet<Foo>('/foo', { name, page: 1, pageSize: 10 })
}

/** The short sample request. */
export function getFoo(name = SAMPLE_NAME) {
  return httpGet<Foo>('/foo', { name })
}

/** The samples' own query cache (the app itself keeps none). */
export const sampleQueryClient = new QueryClient()

export const fooQueryOptions = (name: string) =>
  queryOptions({
    queryKey: ['getFoo', name],
    queryFn: async () => (await getFoo(name)).data,
  })

/** Runs the short request through the query cache; call in a component's setup. */
export const useFooQuery = (name: string) => useQuery(fooQueryOptions(name), sampleQueryClient)
