// A fixture for the layer test: a screen's definition loading its view lazily.
export const screen = { xtype: 'fixture', view: () => import('./view') };
