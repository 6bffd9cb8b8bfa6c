// The chunks of the home's first path gathered into one file. esbuild splits the code shared by the lazy screens
// into a chunk for every set of screens that share it, so the tab shell and the home, which use most of Ionic's
// components, start with some forty small files. On a phone's network each costs a round trip, and the browser
// keeps only six connections to a host: the files come in rounds, while one file of the same bytes comes in one.
// The finished scripts are bundled again by rolldown, as Angular's own chunk optimizer does (the same version, named
// in package.json), with those chunks as one group; the other chunks come out as rolldown chunks them, which is as
// Angular's optimizer left them. A screen that shares a module with the home then loads the home's file, which the
// home has nearly always loaded already.
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { mainScript } from './first-screens.mjs';

/**
 * Bundles the scripts in `folder` again, with the chunks named in `gathered` in one file. Returns the new name of
 * main and, for every old name that is gone, the new file holding its code (the gathered ones all map to the one
 * file); the page's reference to main is changed to match.
 */
export async function gatherChunks(folder, gathered) {
  const names = readdirSync(folder).filter((name) => /^(main|chunk)-[\w-]+\.js$/.test(name));
  const main = mainScript(folder);
  const group = new Set(gathered);
  for (const name of group) if (!names.includes(name)) throw new Error(`${name} is not a script of ${folder}`);

  const bundle = await rolldown({
    input: main,
    // The chunks' exports are only for each other; nothing outside reads them by name.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'finished-scripts',
        resolveId(source) {
          const name = source.startsWith('./') ? source.slice(2) : source;
          return names.includes(name) ? name : { id: source, external: true };
        },
        load(id) {
          return readFileSync(join(folder, id), 'utf8');
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash:8].js',
      chunkFileNames: 'chunk-[hash:8].js',
      codeSplitting: {
        // Only the named chunks: their imports (main among them) stay where they are.
        includeDependenciesRecursively: false,
        groups: [{ name: 'first-path', test: (id) => group.has(id) }],
      },
    }));
  } finally {
    await bundle.close();
  }

  const chunks = output.filter((item) => item.type === 'chunk');
  const newMain = chunks.find((chunk) => chunk.isEntry)?.fileName;
  const holder = new Map();
  for (const chunk of chunks) for (const id of Object.keys(chunk.modules)) holder.set(id, chunk.fileName);
  for (const name of names) if (!holder.has(name)) throw new Error(`${name} was left out of the bundle`);
  for (const name of names) rmSync(join(folder, name));
  for (const chunk of chunks) writeFileSync(join(folder, chunk.fileName), chunk.code);

  const pagePath = join(folder, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  for (const name of names)
    if (name !== main && page.includes(name)) throw new Error(`index.html names ${name}, which is no longer a file`);
  writeFileSync(pagePath, page.split(`"${main}"`).join(`"${newMain}"`));
  return { main: newMain, holder };
}

/**
 * The build's stats file (`--stats-json`) told in the new files: each new file's inputs are those of the old
 * files it holds, and its imports are told in new names.
 */
export function remapStats(stats, holder) {
  const outputs = {};
  for (const [name, output] of Object.entries(stats.outputs)) {
    const target = holder.get(name) ?? name;
    const merged = (outputs[target] ??= { ...output, bytes: 0, inputs: {}, imports: [] });
    merged.bytes += output.bytes;
    Object.assign(merged.inputs, output.inputs);
    for (const imported of output.imports ?? []) {
      const bare = imported.path.replace(/^\.\//, '');
      const path = imported.path.replace(bare, holder.get(bare) ?? bare);
      if (
        !path.endsWith(target) &&
        !merged.imports.some((known) => known.path === path && known.kind === imported.kind)
      )
        merged.imports.push({ ...imported, path });
    }
  }
  return { ...stats, outputs };
}
