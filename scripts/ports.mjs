// Loopback ports of the services the app talks to in development and in tests.
export const DEV_BOOKING_PORT = 8787;
export const E2E_BOOKING_PORT = 8788;
export const E2E_WEB_PORT = 8790;
