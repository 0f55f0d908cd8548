import type { Answer } from '../http/route-kit.js';
import type { DeflatedChunk } from './deflate-chunks.js';

/** What a job makes: an answer to encode, or the parts of an answer compressed beforehand. */
export type JobResult =
  | {
      readonly answer: Answer;
      readonly headers?: Readonly<Record<string, string>>;
      readonly meta?: Readonly<Record<string, number>>;
    }
  | { readonly chunks: readonly DeflatedChunk[] };
