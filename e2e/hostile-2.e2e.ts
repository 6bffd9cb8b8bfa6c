// Every screen against a hostile server: group 2 of the matrix (see hostile-screens.ts).
import { hostileGroup } from './hostile-screens';

hostileGroup(2);
