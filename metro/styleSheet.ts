// Stands in, on the web, for react-native-web's
//   dist/exports/StyleSheet/index.js
// whose `create` turns every style it is given into CSS rules and inserts
// them into the page at once: at start, that is every style of every module
// the bundle evaluates, drawn or not. Here `create` only marks its styles; each
// is compiled and inserted, by react-native-web's own `create`, the first time
// something draws with it, or when the page is next idle, whichever comes
// first (so a screen that comes later finds its styles ready). What a drawn
// element gets (its class names, its inline style) and the rules' order in
// the sheet are react-native-web's own; only the time at which a style's
// rules go into the sheet moves.
import original, { type Styles } from 'react-native-web/dist/exports/StyleSheet/index.js';

/** Styles made by `create` whose rules are not in the page yet. */
const notYetCompiled = new Set<object>();
let idleCompileAsked = false;

function compile(style: object): void {
  if (notYetCompiled.delete(style)) original.create({ style });
}

/** Compiles marked styles while the page is idle, asking for more idle time until none is left. */
function compileWhenIdle(): void {
  if (idleCompileAsked) return;
  idleCompileAsked = true;
  const compileSome = (deadline?: IdleDeadline) => {
    idleCompileAsked = false;
    for (const style of notYetCompiled) {
      if (deadline !== undefined && deadline.timeRemaining() <= 0) break;
      compile(style);
    }
    if (notYetCompiled.size > 0) compileWhenIdle();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(compileSome);
  else setTimeout(compileSome, 1);
}

function create<T extends Styles>(styles: T): T {
  for (const key of Object.keys(styles)) {
    const style = styles[key];
    // A style compiled ahead of time (`$$css`) has no rules to insert.
    if (style == null || ('$$css' in style && style.$$css === true)) continue;
    // A `$raw` style keeps a class named after its key: it goes in at once, as before.
    if (key.includes('$raw')) original.create({ [key]: style });
    else notYetCompiled.add(style);
  }
  if (notYetCompiled.size > 0) compileWhenIdle();
  return styles;
}

/** Compiles each marked style in `style`, nested arrays included. */
function compileMarked(style: unknown): void {
  if (Array.isArray(style)) {
    for (const item of style) compileMarked(item);
  } else if (style !== null && typeof style === 'object') {
    compile(style);
  }
}

function StyleSheet(...args: Parameters<typeof original>): ReturnType<typeof original> {
  compileMarked(args[0]);
  return original(...args);
}

export default Object.assign(StyleSheet, original, { create });
