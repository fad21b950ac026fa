/** The page every end-to-end test runs in: an upright phone, by touch, in New York's time zone. */
export const PHONE_PAGE = {
  viewport: { width: 411, height: 891 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
  timezoneId: 'America/New_York',
  locale: 'en-US',
} as const;
