// Stands in, on the web, for expo-modules-core's
//   build/uuid/uuid.web.js
// which builds its version 5 generator as soon as it is imported: at start,
// since Expo's web globals import it, though the app never makes a UUID.
// Here both generators are expo-modules-core's own, loaded on the first call.
/* eslint-disable @typescript-eslint/no-require-imports -- a require run on first call is the point here */
import type { uuid as ExpoUuid } from 'expo-modules-core';

type Uuid = typeof ExpoUuid;

// eslint-disable-next-line import/no-extraneous-dependencies -- it comes with expo, which pins its version
const library = (): Uuid => require('expo-modules-core/build/uuid/uuid.web.js').default;

// The name spaces of RFC 4122, appendix C, under expo-modules-core's names.
const namespace = {
  dns: '6ba7b810-9dad-11d1-80b4-00c04fd430c8',
  url: '6ba7b811-9dad-11d1-80b4-00c04fd430c8',
  oid: '6ba7b812-9dad-11d1-80b4-00c04fd430c8',
  x500: '6ba7b814-9dad-11d1-80b4-00c04fd430c8',
} as Uuid['namespace'];

const uuid: Uuid = {
  v4: () => library().v4(),
  v5: (name, space) => library().v5(name, space),
  namespace,
};

export default uuid;
