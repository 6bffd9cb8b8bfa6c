// Every screen against a hostile server: group 3 of the matrix (see hostile-screens.ts).
import { hostileGroup } from './hostile-screens';

hostileGroup(3);
