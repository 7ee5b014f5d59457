// A fixture for the layer test: the other half of a circle made by a type-only import.
import type { Controller } from './controller';

export const viewName = 'view';
export const describe = (controller: Controller): string => controller.open();
