/**
 * Makes the archives in src/game/testing/zip_tools/ with the zip writers a
 * resource pipeline uses (Info-ZIP zip to a file and to a pipe, stored and
 * deflated; 7-Zip; bsdtar; jar), each from the same folder
 * (src/game/testing/zip_tool_tree.ts). Needs zip, 7zz, bsdtar and jar
 * (apt-get install zip 7zip libarchive-tools openjdk-17-jdk-headless). Run it
 * again only to change the set; the tests use the committed files. Names
 * given on the command line make only those archives.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { writeToolTree } from '../src/game/testing/zip_tool_tree.ts';

const out = fileURLToPath(new URL('../src/game/testing/zip_tools/', import.meta.url));

/** Archive name → shell command run in the tree's folder; OUT is the archive's path. */
const WRITERS: Record<string, string> = {
  'infozip_deflated.zip': 'zip -qr "$OUT" res empty',
  'infozip_stored.zip': 'zip -qr0 "$OUT" res empty',
  // Written to a pipe, zip cannot go back to a header: sizes follow each entry in a data descriptor.
  'infozip_pipe_deflated.zip': 'zip -qr - res empty | cat > "$OUT"',
  'infozip_pipe_stored.zip': 'zip -qr0 - res empty | cat > "$OUT"',
  '7zip.zip': '7zz a -tzip -bso0 -bsp0 "$OUT" res empty',
  'bsdtar.zip': 'bsdtar -a -cf "$OUT" res empty',
  // Given the folder itself, bsdtar writes "./" and every name below it as "./…".
  'bsdtar_dot.zip': 'bsdtar -a -cf "$OUT" .',
  'jar.jar': 'jar cfM "$OUT" res empty',
};

const dir = await mkdtemp(`${tmpdir()}/zip-tools-`);
try {
  await writeToolTree(dir);
  const wanted = process.argv.slice(2);
  for (const [name, command] of Object.entries(WRITERS)) {
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    await rm(`${out}${name}`, { force: true });
    execFileSync('sh', ['-c', command], {
      cwd: dir,
      env: { ...process.env, OUT: `${out}${name}`, LC_ALL: 'C.UTF-8' },
      stdio: 'inherit',
    });
    console.log(`${name}: ${command}`);
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
