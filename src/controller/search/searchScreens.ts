// The search form and the My Type filter.
import { defineScreen } from '../screens';

export const searchView = defineScreen()({
  xtype: 'searchview',
  itemId: 'searchView',
  buttons: { place: 'right', hidden: true, buttons: { searchButton: false } },
});

export const myTypeFilterView = defineScreen()({ xtype: 'mytypefilterview', itemId: 'myTypeFilterView' });
