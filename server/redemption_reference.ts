const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** "ORV-" and eight characters that cannot be misread for one another (no 0/O, 1/I). */
export function redemptionReference(random: () => number): string {
  let out = 'ORV-';
  for (let i = 0; i < 8; i++) out += ALPHABET[Math.floor(random() * ALPHABET.length)];
  return out;
}
