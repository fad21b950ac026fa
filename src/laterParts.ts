/**
 * What the app draws only after its first frame, in one module so that the
 * web build puts it all in one later chunk: a module shared by two chunks
 * would go to a third, loaded at start. Everything here is reached through
 * `loadLaterParts`, never imported directly by code that runs at start.
 */
export { DayDialogLayer } from './daydialog/DayDialogLayer';
export { DrawerEntries } from './homepage/drawer/DrawerEntries';
export { ComingSoonNotice } from './homepage/ComingSoonNotice';
export { FloorPage } from './FloorPage';
export { GamesPage } from './GamesPage';
