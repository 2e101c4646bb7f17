import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/**
 * Whether the device has a connection, as the system reports it. Until the first report the
 * device counts as online: a banner that flashes up at every start would cry wolf.
 */
type Listener = () => void;

let online = true;
const listeners = new Set<Listener>();
let stopWatching: (() => void) | null = null;

function isConnected(state: NetInfoState): boolean {
  // "Reachable" is unknown (null) for a moment after every change; only a firm no counts.
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface NetworkStatePort {
  networkState: {
    isOnline: () => boolean;
    subscribe: (listener: () => void) => () => void;
  };
}

export const networkState = {
  isOnline(): boolean {
    return online;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    stopWatching ??= NetInfo.addEventListener((state) => {
      const next = isConnected(state);
      if (next === online) return;
      online = next;
      for (const notify of [...listeners]) notify();
    });
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && stopWatching) {
        stopWatching();
        stopWatching = null;
      }
    };
  },
};
