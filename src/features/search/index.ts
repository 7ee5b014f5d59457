// What the search area offers the others: the search form and the My Type filter.
export * from './searchScreens';
