import { stripVTControlCharacters } from 'node:util';

/** The colours Expo's log gives warnings (yellow) and errors (red), bright ones included. */
const WARNING_OR_ERROR_COLOUR = new RegExp(String.raw`\x1b\[(?:\d+;)*(?:33|93|31|91)m`);
/** The marks prebuild opens such lines with: a config plugin's "»", its own "⚠️", a failed step's "✖", or the word. */
const MARK = /^\s*(?:»|⚠|✖|(?:warn(?:ing)?|error)\b)/i;

/**
 * The lines of prebuild's output (stdout or stderr, run with FORCE_COLOR=1
 * so that its colours come through) that it marks as a warning or an error,
 * without their colours. Anything else is not prebuild's to report, such as
 * a deprecation notice Node prints on stderr.
 */
export function warningsAndErrorsIn(output) {
  return output
    .split('\n')
    .filter((line) => WARNING_OR_ERROR_COLOUR.test(line) || MARK.test(stripVTControlCharacters(line)))
    .map((line) => stripVTControlCharacters(line).trim());
}
