/* eslint-disable @typescript-eslint/no-require-imports -- the library file has no types of its own */
import type { uuid as ExpoUuid } from 'expo-modules-core';

import uuid from './expoUuid';

// eslint-disable-next-line import/no-extraneous-dependencies -- it comes with expo, which pins its version
const library: typeof ExpoUuid = require('expo-modules-core/build/uuid/uuid.web.js').default;

describe('the web build’s UUID generators', () => {
  it('name the same name spaces as expo-modules-core', () => {
    expect(uuid.namespace).toEqual(library.namespace);
  });

  it.each(Object.entries(library.namespace))(
    'make the same version 5 UUID in the %s name space',
    (_, space) => {
      expect(uuid.v5('mirabo.example', space)).toBe(library.v5('mirabo.example', space));
    },
  );

  it('make random version 4 UUIDs', () => {
    const made = [uuid.v4(), uuid.v4()];
    for (const one of made)
      expect(one).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(made[0]).not.toBe(made[1]);
  });
});
