import { HttpError, type Validator } from './ports.js';

/** The checked value of a JSON answer; an answer that does not parse or fails its check is 'invalid'. */
export function parseJsonAnswer<T>(url: string, text: string, validate: Validator<T>): T {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new HttpError(url, 'invalid', undefined, String(error));
  }
  try {
    return validate(value);
  } catch (error) {
    throw new HttpError(url, 'invalid', undefined, error instanceof Error ? error.message : String(error));
  }
}

/** The JSON value of an error answer's text, or undefined when it is empty or does not parse. */
export function errorBodyOf(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
