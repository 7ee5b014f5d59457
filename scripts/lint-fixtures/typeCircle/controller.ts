// A fixture for the layer test: a controller that pushes a view, and the view naming the controller's
// class only as a type.
import { viewName } from './view';

export class Controller {
  open(): string {
    return viewName;
  }
}
