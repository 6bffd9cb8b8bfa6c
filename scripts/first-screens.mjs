// The script files each first screen starts with beyond main: the lazy chunk that holds each of the screen's
// components and every chunk those import, read from the finished files. The page asks for all of them at once,
// right after main, instead of in the rounds the browser would find them in: after main has run and the router has
// asked for the screen, and then again after each chunk that names others is read. On a slow network each round
// costs a full round trip.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The first screens the page can show, by the components they start with. */
export const FIRST_SCREENS = { login: ['page-login'], home: ['page-tabs', 'page-home'] };

/** The chunks a script imports statically, by the names they are written with in the minified code. */
function staticImports(text) {
  return [...text.matchAll(/(?:from|import)\s*"\.\/(chunk-[\w-]+\.js)"/g)].map((match) => match[1]);
}

/** The page's main script. */
export function mainScript(folder) {
  const main = readdirSync(folder).find((name) => /^main-[\w-]+\.js$/.test(name));
  if (!main) throw new Error(`${folder} holds no main script`);
  return main;
}

/**
 * For each first screen, the chunks holding its components and all they import, the components' own first; none
 * for a component in main, nor for the chunks main imports, which the browser asks for with main.
 */
export function firstScreenChunks(folder, screens = FIRST_SCREENS) {
  const names = readdirSync(folder);
  const main = mainScript(folder);
  const code = new Map(
    [main, ...names.filter((name) => /^chunk-[\w-]+\.js$/.test(name))].map((name) => [
      name,
      readFileSync(join(folder, name), 'utf8'),
    ]),
  );
  const result = {};
  for (const [screen, selectors] of Object.entries(screens)) {
    const files = new Set();
    for (const selector of selectors) {
      const declared = new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]\\]\\]`);
      const holder = [...code].find(([, text]) => declared.test(text))?.[0];
      if (!holder) throw new Error(`No script holds the component "${selector}" of the first screen "${screen}"`);
      if (holder !== main) files.add(holder);
    }
    const withMain = new Set(staticImports(code.get(main)));
    const queue = [...files];
    for (let i = 0; i < queue.length; i++)
      for (const name of staticImports(code.get(queue[i]) ?? ''))
        if (!files.has(name) && !withMain.has(name)) {
          files.add(name);
          queue.push(name);
        }
    result[screen] = [...files];
  }
  return result;
}

/** The page with its first screens' chunks written into its `first-screens` block. */
export function withFirstScreens(html, firstScreens) {
  const block = /(<script type="application\/json" id="first-screens">)[^<]*(<\/script>)/;
  if (!block.test(html)) throw new Error('index.html has no first-screens block');
  return html.replace(block, (_, open, close) => open + JSON.stringify(firstScreens).replace(/</g, '\\u003c') + close);
}
