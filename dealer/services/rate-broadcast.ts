// Rate broadcast: the hot path. A request for a known template is one map lookup on the whole
// request target and one write of the Buffer the engine rendered at its last move; the target
// logged is the map's own string, so the request log holds no per-request strings. It runs on a
// thread of its own (rate-broadcast-thread.ts), fed each move's answers by the main thread.
import type { RenderedAnswer } from '../engine/price-engine.js';
import { TEMPLATES } from '../engine/catalogue.js';
import { notFound } from '../http/reply.js';
import { decodeSegment, splitTarget } from '../http/request-target.js';
import type { Handler } from '../http/service.js';

export const RATE_PREFIX = '/QELMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/';

/** Where the handler finds a template's answer of the last move. */
export interface RateAnswers {
  answer(templateId: string): RenderedAnswer | undefined;
}

/** `answered` is told the logged target of each answer before the answer is written. */
export function rateBroadcastHandler(engine: RateAnswers, answered?: (target: string) => void): Handler {
  const plain = new Map<string, { readonly id: string; readonly target: string }>(
    Object.keys(TEMPLATES).map((id) => [RATE_PREFIX + id, { id, target: RATE_PREFIX + id }]),
  );
  return (_req, res, target) => {
    const hit = plain.get(target);
    const id = hit ? hit.id : templateOf(target);
    const answer = engine.answer(id);
    if (!answer) throw notFound(`unknown template ${id.slice(0, 100)}`);
    answered?.(hit ? hit.target : target);
    res.writeHead(200, answer.headers as string[]);
    res.end(answer.body);
    return hit?.target;
  };
}

/** The template id of a target that is not one of the plain known ones (encoded, with a query). */
function templateOf(target: string): string {
  const { path } = splitTarget(target);
  if (!path.startsWith(RATE_PREFIX)) throw notFound();
  return decodeSegment(path.slice(RATE_PREFIX.length));
}
