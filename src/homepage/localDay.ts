// Hermes's `Date` keeps the zone offset it first computed, so the phones read
// the local date through a new `Intl` formatter each time.
export { localDayByIntl as localDayAt, type LocalDay } from './localDayReaders';
