// The script files each first screen starts with beyond main: the lazy chunk that holds the screen's component,
// read from the finished files. The page asks for them at once, beside main, instead of after main has run and the
// router has asked for the screen. Only those chunks: the chunks they import come in one burst once they are read,
// and asking for all of them up front (53 for the home) queued main behind them on the browser's few connections,
// which cost the home 2.7 s under a slow network.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The first screens the page can show, by the components they start with. */
export const FIRST_SCREENS = { login: ['page-login'], home: ['page-tabs', 'page-home'] };

/** For each first screen, the chunks holding its components; none for a component in main. */
export function firstScreenChunks(folder, screens = FIRST_SCREENS) {
  const names = readdirSync(folder);
  const main = names.find((name) => /^main-[\w-]+\.js$/.test(name));
  if (!main) throw new Error(`${folder} holds no main script`);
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
