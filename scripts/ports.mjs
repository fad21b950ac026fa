// Loopback ports of the services the app talks to in development and in tests,
// each overridable from the environment (the scripts' own tests run on free ports).

function portFrom(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port < 1 || port > 65535) {
    throw new RangeError(`${name} is not a port: ${text}`);
  }
  return port;
}

export const DEV_BOOKING_PORT = portFrom('BOOKING_SERVICE_PORT', process.env.BOOKING_SERVICE_PORT, 8787);
export const E2E_BOOKING_PORT = portFrom('E2E_BOOKING_PORT', process.env.E2E_BOOKING_PORT, 8788);
export const E2E_WEB_PORT = portFrom('E2E_WEB_PORT', process.env.E2E_WEB_PORT, 8790);
