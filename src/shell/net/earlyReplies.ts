// A phone's app fetches nothing before its code runs: every request is its own (earlyReplies.web.ts is the
// browser's).
import type { EarlyReply } from './earlyRules';

export function takeEarlyReply(_method: string, _url: string, _timeoutMs: number): Promise<EarlyReply> | undefined {
  return undefined;
}

export function dropEarlyReplies(): void {}

export function endFirstDrawing(): void {}
