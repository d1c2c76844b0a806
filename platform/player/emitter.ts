// The handle's events: listeners by name, each called guarded, none after the player is removed.
import { log } from '../log.ts';
import type { Emit } from './core.ts';
import type { PlayerEventName, PlayerListener } from './types.ts';

type AnyListener = (data: unknown) => void;

export type Emitter = {
  emit: Emit;
  on<K extends PlayerEventName>(event: K, listener: PlayerListener<K>): void;
  off<K extends PlayerEventName>(event: K, listener: PlayerListener<K>): void;
  /** Forgets every listener. */
  release(): void;
};

export function createEmitter(isRemoved: () => boolean): Emitter {
  const listeners: { [name: string]: AnyListener[] | undefined } = {};
  return {
    emit(event, data) {
      const list = listeners[event];
      if (!list || isRemoved()) return;
      const copy = list.slice();
      // A handler may remove the player (a close on error): the handlers after it see nothing more.
      for (let i = 0; i < copy.length && !isRemoved(); i++) {
        try {
          copy[i](data);
        } catch (error) {
          log.error('Player ' + event + ' handler failed', error);
        }
      }
    },
    on(event, listener) {
      if (isRemoved() || typeof listener !== 'function') return;
      const list = listeners[event];
      if (list) list.push(listener as AnyListener);
      else listeners[event] = [listener as AnyListener];
    },
    off(event, listener) {
      const list = listeners[event];
      if (!list) return;
      const at = list.indexOf(listener as AnyListener);
      if (at >= 0) list.splice(at, 1);
    },
    release() {
      for (const name in listeners) delete listeners[name];
    },
  };
}
