// What the sign-in area offers the others: the start-up.
export { startUp } from './startUp';
