/**
 * The paths that the web app writes into the address bar, by the screen they
 * name: the home screen's, and those of the screens opened on top of it. The
 * dialogs have none. The web build writes a page at each path
 * (scripts/screenPages.mjs), so that a host serving plain files answers them.
 */
export const SCREEN_ADDRESSES = { Home: '', Floor: 'floor', Games: 'games' } as const;
