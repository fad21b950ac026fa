// Stands in, on the web, for color-convert's index.js, which works out the
// route from each colour model to every other one (fifteen searches) and
// wraps each of those 210 conversions twice as soon as it is imported: at
// start, since Paper's and the navigation library's colour helpers import it.
// Here a model's conversions are worked out, with color-convert's own route
// search and conversions, and wrapped in the same way, the first time one of
// them is read. The object keeps the same models, channels and labels.
const conversions = require('color-convert/conversions');
const route = require('color-convert/route');

/** Calls `fn` with the channels given as one array or as arguments; null and undefined pass through. */
function wrapRaw(fn) {
  const wrapped = function (...args) {
    const first = args[0];
    if (first === undefined || first === null) return first;
    return fn(first.length > 1 ? first : args);
  };
  if ('conversion' in fn) wrapped.conversion = fn.conversion;
  return wrapped;
}

/** As `wrapRaw`, with each channel of the result rounded. */
function wrapRounded(fn) {
  const raw = wrapRaw(fn);
  const wrapped = function (...args) {
    const result = raw(...args);
    if (result !== null && typeof result === 'object') {
      for (let i = 0; i < result.length; i++) result[i] = Math.round(result[i]);
    }
    return result;
  };
  if ('conversion' in fn) wrapped.conversion = fn.conversion;
  return wrapped;
}

const models = Object.keys(conversions);
const convert = {};

for (const fromModel of models) {
  const conversionsFrom = {};
  Object.defineProperty(conversionsFrom, 'channels', { value: conversions[fromModel].channels });
  Object.defineProperty(conversionsFrom, 'labels', { value: conversions[fromModel].labels });

  // Reading any conversion from this model puts all of them in place of these getters.
  const fillIn = () => {
    const routes = route(fromModel);
    for (const toModel of models) {
      if (toModel === fromModel) continue;
      const fn = routes[toModel];
      if (fn === undefined) {
        delete conversionsFrom[toModel];
        continue;
      }
      const conversion = wrapRounded(fn);
      conversion.raw = wrapRaw(fn);
      Object.defineProperty(conversionsFrom, toModel, {
        value: conversion,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
  };
  for (const toModel of models) {
    if (toModel === fromModel) continue;
    Object.defineProperty(conversionsFrom, toModel, {
      enumerable: true,
      configurable: true,
      get() {
        fillIn();
        return conversionsFrom[toModel];
      },
    });
  }
  convert[fromModel] = conversionsFrom;
}

module.exports = convert;
