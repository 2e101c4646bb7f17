import type { NetworkStatePort } from './network_state';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./network_state.web');
export type FaceHeld = PortHeld<NetworkStatePort, typeof import('./network_state'), Web>;

/** Whether the browser has a connection: its online state and the events that change it. */
type Listener = () => void;

export const networkState = {
  isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },

  subscribe(listener: Listener): () => void {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};
