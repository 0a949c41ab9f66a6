// Rate broadcast: the hot path. A known template is a map lookup and one write of the Buffer
// the engine rendered at its last move.
import type { ServerResponse } from 'node:http';
import type { PriceEngine } from '../engine/price-engine.js';
import { notFound } from '../http/reply.js';
import { decodeSegment } from '../http/request-target.js';
import type { Handler } from '../http/service.js';

export const RATE_PREFIX = '/QELMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/';

export function rateBroadcastHandler(engine: PriceEngine): Handler {
  const send = (res: ServerResponse, templateId: string): boolean => {
    const answer = engine.answer(templateId);
    if (!answer) return false;
    res.writeHead(200, answer.headers as string[]);
    res.end(answer.body);
    return true;
  };
  return (_req, res, target) => {
    if (!target.startsWith(RATE_PREFIX)) throw notFound();
    let id = target.slice(RATE_PREFIX.length);
    const q = id.indexOf('?');
    if (q >= 0) id = id.slice(0, q);
    if (send(res, id)) return;
    const decoded = decodeSegment(id);
    if (send(res, decoded)) return;
    throw notFound(`unknown template ${decoded.slice(0, 100)}`);
  };
}
