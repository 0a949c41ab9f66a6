// Request bodies: read up to a cap, then parsed as JSON and checked against a schema. A body over
// the cap is refused as soon as it is known to be too large (from Content-Length, or while it
// streams in) and nothing more of it is kept; the service closes that connection.
import type { IncomingMessage } from 'node:http';
import * as v from 'valibot';
import { pumpBody } from './body-stream.js';
import { HttpError } from './reply.js';

/** Bodies of our JSON services are a few hundred bytes; this leaves room without inviting abuse. */
export const MAX_BODY_BYTES = 64 * 1024;

export const tooLarge = (): HttpError => new HttpError(413, 'The request is too large.', 'too_large');

/** How long a JSON body may take to arrive unless the service says otherwise. */
export const JSON_BODY_MS = 10_000;

/** The whole body, or a 413 once it passes `limit` bytes, or a 408 once `deadlineMs` has passed. */
export async function readBody(
  req: IncomingMessage,
  limit = MAX_BODY_BYTES,
  deadlineMs = JSON_BODY_MS,
): Promise<Buffer> {
  const declared = req.headers['content-length'];
  if (declared !== undefined && Number(declared) > limit) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  await pumpBody(
    req,
    (chunk) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        throw tooLarge();
      }
      chunks.push(chunk);
    },
    deadlineMs,
  );
  return Buffer.concat(chunks, size);
}

const isJsonType = (type: string | undefined): boolean =>
  type !== undefined && /^application\/json\s*(;|$)/i.test(type);

/** Where a schema failed, in words: "quantity: must be a whole number". */
function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string {
  const first = issues[0];
  if (!first) return 'it does not have the expected fields';
  const path = first.path?.map((p) => String(p.key)).join('.');
  return path ? `${path}: ${first.message}` : first.message;
}

/** The body as JSON checked by `schema`; 415 for another media type, 400 for bad JSON or a failed check. */
export async function readJsonBody<S extends v.GenericSchema>(
  req: IncomingMessage,
  schema: S,
  limit = MAX_BODY_BYTES,
  deadlineMs = JSON_BODY_MS,
): Promise<v.InferOutput<S>> {
  if (!isJsonType(req.headers['content-type']))
    throw new HttpError(415, 'The request must be sent as application/json.', 'unsupported');
  const raw = await readBody(req, limit, deadlineMs);
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'The request could not be read: it is not valid JSON.', 'bad_request');
  }
  const result = v.safeParse(schema, value, { abortEarly: true });
  if (!result.success)
    throw new HttpError(
      400,
      `The request could not be read: ${describeIssues(result.issues)}.`,
      'bad_request',
    );
  return result.output;
}
