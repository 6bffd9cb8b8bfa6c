import { clearCollected, collectedMatrix } from './hostile-matrix';
import { SCREENS } from './hostile-screens';

/** Starts each run with no rows left from the last one, and prints the whole matrix once every file has run. */
export default function setup(): () => void {
  clearCollected();
  return () => {
    const matrix = collectedMatrix(SCREENS.map((row) => row.name));
    if (matrix) console.log(`\nEvery screen against a hostile server\n${matrix}\n`);
  };
}
