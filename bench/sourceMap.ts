/** Reads a version 3 source map: where a position in the shipped JavaScript came from. */

export interface SourceMapV3 {
  version: number;
  sources: string[];
  names?: string[];
  mappings: string;
  sourcesContent?: (string | null)[];
}

export interface Origin {
  source: string;
  /** 0-based, as the map counts. */
  line: number;
  column: number;
  name: string | null;
}

/** One mapped position within a generated line: [generated column, source, line, column, name]. */
type Segment = [number, number, number, number, number];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one segment, base64 VLQ decoded. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base64 VLQ digit: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

export class SourceMap {
  private readonly lines: Segment[][] = [];
  private readonly sourceLines = new Map<string, string[]>();

  constructor(private readonly map: SourceMapV3) {
    if (map.version !== 3) throw new Error(`source map version ${map.version}, not 3`);
    let source = 0;
    let line = 0;
    let column = 0;
    let name = -1;
    for (const lineText of map.mappings.split(';')) {
      const segments: Segment[] = [];
      let generated = 0;
      for (const segmentText of lineText.split(',')) {
        if (segmentText === '') continue;
        const [columnDelta = 0, sourceDelta, lineDelta = 0, sourceColumnDelta = 0, nameDelta] =
          decodeSegment(segmentText);
        generated += columnDelta;
        if (sourceDelta === undefined) continue;
        source += sourceDelta;
        line += lineDelta;
        column += sourceColumnDelta;
        if (nameDelta !== undefined) name += nameDelta;
        segments.push([generated, source, line, column, nameDelta === undefined ? -1 : name]);
      }
      this.lines.push(segments);
    }
  }

  /** The origin of the last mapped position at or before the given one (0-based line and column). */
  originOf(line: number, column: number): Origin | null {
    const segments = this.lines[line];
    if (segments === undefined || segments.length === 0) return null;
    let low = 0;
    let high = segments.length - 1;
    if ((segments[0]?.[0] ?? Infinity) > column) return null;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if ((segments[middle]?.[0] ?? Infinity) <= column) low = middle;
      else high = middle - 1;
    }
    const segment = segments[low];
    if (segment === undefined) return null;
    const [, source, sourceLine, sourceColumn, name] = segment;
    return {
      source: this.map.sources[source] ?? '?',
      line: sourceLine,
      column: sourceColumn,
      name: name < 0 ? null : (this.map.names?.[name] ?? null),
    };
  }

  /** The text of a source line, when the map carries its sources. */
  lineText(source: string, line: number): string | null {
    let lines = this.sourceLines.get(source);
    if (lines === undefined) {
      const at = this.map.sources.indexOf(source);
      lines = (at < 0 ? null : this.map.sourcesContent?.[at])?.split('\n') ?? [];
      this.sourceLines.set(source, lines);
    }
    return lines[line] ?? null;
  }
}
