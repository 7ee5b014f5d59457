// A fixture for the layer test: two files that import each other.
import { second } from './second';

export const first = (): string => `first ${second.name}`;
