import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const HELD =
  /type Web = typeof import\('\.\/([\w.]+)'\);\nexport type FaceHeld = PortHeld<\s*\w+,\s*typeof import\('\.\/(\w+)'\),\s*Web\b/;

// A port whose browser file is not held to its face would be compiled on its Android side only.
it('every browser file of a port holds itself and its Android file to the face', () => {
  const files = readdirSync(__dirname);
  const webFiles = files.filter((name) => /\.web\.tsx?$/.test(name) && !name.includes('.test.'));

  const unchecked = webFiles.filter((webFile) => {
    const port = webFile.replace(/\.web\.tsx?$/, '');
    const held = HELD.exec(readFileSync(join(__dirname, webFile), 'utf8'));
    return held?.[1] !== `${port}.web` || held[2] !== port;
  });

  expect(webFiles.length).toBeGreaterThan(0);
  expect(unchecked).toEqual([]);
});
