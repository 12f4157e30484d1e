export { httpUrl } from '@/lib/url'
