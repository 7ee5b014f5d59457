// A fixture for the layer test: two files that import each other.
import { first } from './first';

export const second = { name: 'second', first };
