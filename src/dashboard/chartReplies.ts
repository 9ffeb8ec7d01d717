// The shape the dashboard needs of its three chart replies, checked alike whether the app sent the requests
// (./api.ts) or the page did before the app had run (./firstDrawing/draw.web.ts).
import { isList, isRecord, recordsOf, type JsonRecord } from '../shell/net/shape';

export type ChartReplies = { attendance: JsonRecord[]; salary: JsonRecord[]; monthly: JsonRecord };

export type ChartName = keyof ChartReplies;

/** The three replies' bodies as the charts take them, or the first (in that order) of the wrong shape. */
export function chartRepliesOf(
  bodies: Readonly<Record<ChartName, unknown>>,
): { ok: true; replies: ChartReplies } | { ok: false; chart: ChartName; message: string } {
  const { attendance, salary, monthly } = bodies;
  if (!isList(attendance)) return { ok: false, chart: 'attendance', message: 'The attendance reply is not a list' };
  if (!isList(salary)) return { ok: false, chart: 'salary', message: 'The salary reply is not a list' };
  if (!isRecord(monthly)) return { ok: false, chart: 'monthly', message: 'The monthly summary is not an object' };
  return { ok: true, replies: { attendance: recordsOf(attendance), salary: recordsOf(salary), monthly } };
}
