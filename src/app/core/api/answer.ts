// What a request's reply reads as, one shape for every subsystem.
import { isOk, refusalText, text } from './reply';
import type { Reply } from './types';

/** The service said no: its own text, or the screen's network text when it said nothing readable. */
export interface Refusal {
  ok: false;
  text: string;
}

/** A reply read: "ok" with what it holds beside the flag, or a refusal with its text. */
export type Answer<T extends object> = ({ ok: true } & T) | Refusal;

/** What the service answers an action (a save, a delete, a claim) with: its text is shown either way. */
export interface ActionResult {
  ok: boolean;
  text: string;
}

/** The refusal a reply that is not "ok" reads as. */
export function refusal(reply: Reply | null | undefined, fallback: string): Refusal {
  return { ok: false, text: refusalText(reply, fallback) };
}

/** An action's reply: "ok" with the service's text, or its refusal. */
export function actionResult(reply: Reply, fallback: string): ActionResult {
  return isOk(reply) ? { ok: true, text: text(reply.result) } : refusal(reply, fallback);
}

export function isRefusal<T extends object>(answer: Answer<T>): answer is Refusal {
  return !answer.ok;
}
