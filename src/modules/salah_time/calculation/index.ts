export * from '@/utils/prayerTimes/methods';
export * from '@/utils/prayerTimes/prayerTimes';
export { parseResultZone, type ResultZone } from '@/utils/resultZone';
