// What the live area offers the others: the hub connection and its status banner.
export { type IconBadge, type HubController } from './HubController';
