import { captureDebugLog } from '../debugLog';
import { parseAvailability } from '../booking/availability';

/** Reads a reply that must read: its slot entries and the debug log lines it wrote. */
export function readReplyText(reply: string): { list: string[]; log: string[] } {
  const log = captureDebugLog();
  try {
    const list: string[] = [];
    parseAvailability(reply, list);
    return { list, log: log.lines };
  } finally {
    log.stop();
  }
}
