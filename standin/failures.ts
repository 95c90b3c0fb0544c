/*
 * Express middleware that makes chosen calls fail, driven by the rules in `state.failures`. Each
 * request uses up at most one rule, and that rule decides whether the call hangs, waits, gets an
 * error answer or goes on to the next handler.
 */
import type { RequestHandler } from 'express';
import type { FailureRule, StandinState } from './state';

function matches(rule: FailureRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  // A trailing `*` matches by prefix, so `/rest/chat*` covers `/rest/chat/channel-team` and also
  // `/rest/chats`.
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

/** Takes one use of the first rule that matches; spent rules go. */
function takeFailure(state: StandinState, method: string, path: string): FailureRule | undefined {
  const index = state.failures.findIndex((rule) => matches(rule, method, path));
  if (index < 0) return undefined;
  const rule = state.failures[index];
  rule.times -= 1;
  if (rule.times <= 0) state.failures.splice(index, 1);
  return rule;
}

/** Makes the next matching calls fail as the control interface asked. */
export function failureMiddleware(state: StandinState): RequestHandler {
  return (req, res, next) => {
    const rule = takeFailure(state, req.method, req.path);
    if (!rule) {
      next();
      return;
    }
    if (rule.hang) {
      state.hanging.add(res);
      res.on('close', () => state.hanging.delete(res));
      return;
    }
    const answer = () => {
      // The caller may have hung up during the delay.
      if (res.destroyed) return;
      if (rule.notJson) {
        res
          .status(rule.status ?? 502)
          .type('html')
          .send('<html><body><h1>Bad gateway</h1></body></html>');
      } else if (rule.status !== undefined) {
        res
          .status(rule.status)
          .json(rule.body ?? (rule.message !== undefined ? { message: rule.message } : {}));
      } else {
        // A rule with neither `status` nor `notJson` only slows the call, which is then handled as
        // usual.
        next();
      }
    };
    if (rule.delay) setTimeout(answer, rule.delay);
    else answer();
  };
}
