// One readable line per log event, for a person at a terminal. Log collectors get the JSON lines.

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/** Fields every event carries and a reader does not need on each line. */
const SKIPPED = new Set([
  'level',
  'time',
  'msg',
  'pid',
  'hostname',
  'reqId',
  'req',
  'res',
  'responseTime',
  'err',
]);

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time, as the operator's clock shows it. */
function timeText(ms: number): string {
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function valueText(v: unknown): string {
  if (typeof v === 'string') return /^[^\s"=]+$/.test(v) ? v : JSON.stringify(v);
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
}

function record(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
}

function requestText(event: Record<string, unknown>): string[] {
  const req = record(event.req);
  const res = record(event.res);
  const parts: string[] = [];
  if (typeof req.method === 'string') parts.push(req.method, String(req.path ?? req.url ?? ''));
  if (typeof res.statusCode === 'number') parts.push(String(res.statusCode));
  if (typeof event.responseTime === 'number') parts.push(`${event.responseTime.toFixed(1)}ms`);
  if (typeof req.ip === 'string') parts.push(`from ${req.ip}`);
  return parts;
}

function errorText(v: unknown): string | null {
  const err = record(v);
  if (typeof err.message !== 'string') return null;
  return `error=${valueText(typeof err.type === 'string' ? `${err.type}: ${err.message}` : err.message)}`;
}

/** Turns one JSON log line into its readable form; a line that is no JSON event passes as it is. */
export function textLine(json: string): string {
  let event: Record<string, unknown>;
  try {
    event = record(JSON.parse(json));
  } catch {
    return json.trimEnd();
  }
  if (typeof event.level !== 'number') return json.trimEnd();
  const time = typeof event.time === 'number' ? timeText(event.time) : '';
  const level = (LEVELS[event.level] ?? String(event.level)).padEnd(5);
  const parts = [time, level, typeof event.msg === 'string' ? event.msg : ''];
  parts.push(...requestText(event));
  const error = errorText(event.err);
  if (error) parts.push(error);
  for (const [k, v] of Object.entries(event)) {
    if (!SKIPPED.has(k) && v !== undefined) parts.push(`${k}=${valueText(v)}`);
  }
  return parts.filter((p) => p !== '').join(' ');
}
