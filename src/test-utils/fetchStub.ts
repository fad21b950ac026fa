/** One request the app sent through the stubbed fetch, answered when the test says. */
export interface HeldRequest {
  url: string;
  /** Answers with a body, as the booking service would (UTF-8 JSON unless told). */
  reply(body: string, contentType?: string): void;
  /** Fails the request as a lost connection would. */
  fail(error?: Error): void;
}

/**
 * Replaces fetch at the network edge: every request is held until the test
 * answers it. `restore` puts the real fetch back.
 */
export function holdFetches(): { requests: HeldRequest[]; restore: () => void } {
  const requests: HeldRequest[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(
    (input) =>
      new Promise<Response>((resolve, reject) => {
        requests.push({
          url: String(input),
          reply: (body, contentType = 'application/json; charset=utf-8') =>
            resolve(new Response(body, { headers: { 'Content-Type': contentType } })),
          fail: (error = new TypeError('Network request failed')) => reject(error),
        });
      }),
  );
  return { requests, restore: () => spy.mockRestore() };
}

/** A reply of the booking service with one slot per [hour in UTC, stations left]. */
export function replyWithSlots(dayKey: string, slots: readonly (readonly [number, number])[]): string {
  const timeslots = slots.map(
    ([hour, stations]) =>
      `{"openStations":${stations},"time":"${dayKey}T${String(hour).padStart(2, '0')}:00:00Z","minutes":60}`,
  );
  return `{"timeslots":[${timeslots.join(',')}],"date":"${dayKey}"}`;
}
