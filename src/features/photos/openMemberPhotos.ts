// The one way to open a member's photo grid: the shared viewer store pointed at the member's photos.
import type { AppParts } from '../../core/AppContext';
import type { MainNav } from '../../shell/MainNav';
import { photosGrid } from './photosScreens';
import { photosViewStore } from './stores';

/** Loads the member's photos into the shared store and pushes their grid, titled as given. */
export function openMemberPhotos(
  app: AppParts<'stores'>,
  nav: MainNav | null,
  member: { id: number; title: string },
): void {
  const path = `Member/${member.id}/Photos`;
  const store = photosViewStore.get(app);
  store.setPath(path);
  void store.loadPage(1);
  nav?.push(
    photosGrid.create({
      variant: 'member',
      title: member.title,
      props: { store, dataUrl: path, memberId: member.id },
    }),
  );
}
