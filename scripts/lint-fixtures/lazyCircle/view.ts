// A fixture for the layer test: a view importing the definition that loads it.
import { screen } from './screens';

export default { name: screen.xtype };
