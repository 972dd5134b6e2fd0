/** The request instance of the template sample pages, and their sample requests. */
export { sampleRequest, httpGet, SAMPLE_BASE, type SampleMeta, type SampleRequest } from './instance'
export { getFoo, getFooPaged, getFooByInstance, fooQueryOptions, useFooQuery, sampleQueryClient, SAMPLE_NAME, type Foo } from './foo'
export { useRequest, type UseRequestOptions } from './useRequest'
