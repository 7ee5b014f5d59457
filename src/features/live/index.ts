// What the live area offers the others: the app icon's number the hub sets.
export type { IconBadge } from './iconBadge';
