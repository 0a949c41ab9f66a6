// The answers of the mobile administration service, checked before anything reads them.
import * as v from 'valibot';

/**
 * Valibot's `object` accepts keys not listed, so an answer may carry more than is read here.
 */
const TemplateIdAnswer = v.object({ templateId: v.string() });
const LiveRateMessageAnswer = v.object({ message: v.string() });
const MarqueeAnswer = v.object({ text: v.string() });
const PingAnswer = v.object({ ok: v.literal(true) });

/**
 * `v.parse` throws on a mismatch, so a caller gets a real string or an exception, never undefined.
 */
export const parseTemplateIdAnswer = (value: unknown): string => v.parse(TemplateIdAnswer, value).templateId;
export const parseLiveRateMessageAnswer = (value: unknown): string =>
  v.parse(LiveRateMessageAnswer, value).message;
export const parseMarqueeAnswer = (value: unknown): string => v.parse(MarqueeAnswer, value).text;
/**
 * An answer with `ok` false throws too; the only value returned is true.
 */
export const parsePingAnswer = (value: unknown): true => v.parse(PingAnswer, value).ok;
