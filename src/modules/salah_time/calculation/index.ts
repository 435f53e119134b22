export * from './methods';
export * from './prayerTimes';
export { parseResultZone, type ResultZone } from '@/utils/resultZone';
