/** One request the app sent through the stubbed fetch, answered when the test says. */
export interface HeldRequest {
  url: string;
  /** Whether the app has aborted the request (a real fetch then closes its connection). */
  readonly aborted: boolean;
  /** Answers with a body, as the booking service would (UTF-8 JSON unless told). */
  reply(body: string, contentType?: string): void;
  /** Fails the request as a lost connection would. */
  fail(error?: Error): void;
}

/**
 * Replaces fetch at the network edge: every request is held until the test
 * answers it, or until the app aborts it, which rejects it as fetch does.
 * `restore` puts the real fetch back.
 */
export function holdFetches(): { requests: HeldRequest[]; restore: () => void } {
  const requests: HeldRequest[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(
    (input, init) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init?.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        requests.push({
          url: String(input),
          get aborted() {
            return signal?.aborted ?? false;
          },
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
