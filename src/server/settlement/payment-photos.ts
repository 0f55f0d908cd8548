/*
 * Finds a payment's stored proof photo and answers with its bytes, or with a 404 when there is
 * none. Each handler takes the payment id from the path, reads the blob from the live table, the
 * archived one or both, and wraps the result as a frame answer. `isPhotoAnswer` tells such an
 * answer from a plain one by its bytes, and `sendPhoto` writes it out as a JPEG.
 */
import type { FastifyReply } from 'fastify';
import type { AppDatabase } from '../db/app-database.js';
import { type FrameAnswer, plainError } from '../ordering/route-frame.js';
import { pathParam, type SettlementFrame } from './settlement-frame.js';
import type { SettlementHandlers } from './settlement-route-table.js';

/** A proof photo to send as it is stored; a frame answer that carries bytes. */
export type PhotoAnswer = FrameAnswer & { readonly photo: Uint8Array };

export function isPhotoAnswer(answer: FrameAnswer): answer is PhotoAnswer {
  return 'photo' in answer && (answer as { photo?: unknown }).photo instanceof Uint8Array;
}

export function sendPhoto(reply: FastifyReply, answer: PhotoAnswer): FastifyReply {
  return reply
    .code(200)
    .headers({
      'content-type': 'image/jpeg',
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    })
    .send(Buffer.from(answer.photo));
}

/**
 * `table` is placed into the SQL text, so its type admits just two fixed names, while the id is
 * bound. A missing row, a null column and an empty blob all come back as null.
 */
function photoOf(database: AppDatabase, table: 'payments' | 'table_session_payments', id: string) {
  const row = database.queryFirst(`SELECT "photo" FROM "${table}" WHERE "id" = ?`, [id]);
  const photo = row?.photo;
  return photo instanceof Uint8Array && photo.length > 0 ? photo : null;
}

function photoAnswer(photo: Uint8Array | null): FrameAnswer {
  if (photo === null) return plainError(404, 'no photo');
  const answer: PhotoAnswer = { status: 200, text: '', photo };
  return answer;
}

/** The proof photo of a live payment, of an archived one, and either for the audit log. */
export function photoHandlers(frame: SettlementFrame): SettlementHandlers {
  const { db } = frame;
  return {
    paymentPhoto: (request) => photoAnswer(photoOf(db, 'payments', pathParam(request, 'id'))),
    historyPaymentPhoto: (request) =>
      photoAnswer(photoOf(db, 'table_session_payments', pathParam(request, 'id'))),
    auditPaymentPhoto(request) {
      const id = pathParam(request, 'id');
      // The archive is read only when the live table gives no photo.
      return photoAnswer(photoOf(db, 'payments', id) ?? photoOf(db, 'table_session_payments', id));
    },
  };
}
