import { ZepClock } from '../../core/time/zep-clock.js';
import { int, object, text, time, type Wire, wireModel } from './wire-model.js';
import { WireTime } from './wire-time.js';

/** The envelope of every event the hub pushes over "/ws". */
export const WsEventDto = wireModel('WsEventDto', {
  v: int(1),
  type: text(),
  payload: object(),
  ts: time(),
});
export type WsEventDto = Wire<typeof WsEventDto.fields>;

/** The event the WebSocket client emits itself each time a connection opens. */
export const LOCAL_CONNECTED = 'local.connected';

/** A version-1 envelope made now by the app clock. */
export function wsEventNow(type: string, payload: Readonly<Record<string, unknown>> = {}): WsEventDto {
  return WsEventDto.of({
    v: 1,
    type,
    payload: Object.freeze({ ...payload }),
    ts: WireTime.local(ZepClock.now()),
  });
}
