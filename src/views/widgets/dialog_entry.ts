import { createContext } from 'react';

/** The overlay's id of the dialog being drawn; null outside the overlay host (a test). */
export const DialogEntryContext = createContext<number | null>(null);
