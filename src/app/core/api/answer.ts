// What a request's reply reads as, one shape for every subsystem.
import { isOk, refusalText, text } from './reply';
import type { Reply } from './types';

/**
 * A text to show and whose it is: `service` when it is the service's own words (shown as sent, in
 * either language, inside a `data-service-text` container), not the app's.
 */
export interface Said {
  text: string;
  service: boolean;
}

/** The service said no: its own text, or the screen's network text when it said nothing readable. */
export interface Refusal extends Said {
  ok: false;
}

/** A reply read: "ok" with what it holds beside the flag, or a refusal with its text. */
export type Answer<T extends object> = ({ ok: true } & T) | Refusal;

/** What the service answers an action (a save, a delete, a claim) with: its text is shown either way. */
export interface ActionResult extends Said {
  ok: boolean;
}

/** The text of a reply that is not "ok": the service's `result`, or the app's `fallback` when it said nothing. */
export function refusalSaid(reply: Reply | null | undefined, fallback: string): Said {
  return { text: refusalText(reply, fallback), service: text(reply?.result).trim() !== '' };
}

/** The app's own text. */
export function ownText(text: string): Said {
  return { text, service: false };
}

/** The refusal a reply that is not "ok" reads as. */
export function refusal(reply: Reply | null | undefined, fallback: string): Refusal {
  return { ok: false, ...refusalSaid(reply, fallback) };
}

/** An action's reply: "ok" with the service's text, or its refusal. */
export function actionResult(reply: Reply, fallback: string): ActionResult {
  return isOk(reply) ? { ok: true, text: text(reply.result), service: true } : refusal(reply, fallback);
}

export function isRefusal<T extends object>(answer: Answer<T>): answer is Refusal {
  return !answer.ok;
}
