// A browser's `Date` follows the system's zone as it changes, and costs far
// less at start than the page's first `Intl` formatter.
export { localDayByDate as localDayAt, type LocalDay } from './localDayReaders';
