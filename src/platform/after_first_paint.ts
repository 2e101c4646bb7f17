/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface AfterFirstPaintPort {
  afterFirstPaint: (start: () => void) => void;
}

/** On the device the system's launch screen covers the start: the app starts at once. */
export function afterFirstPaint(start: () => void): void {
  start();
}
