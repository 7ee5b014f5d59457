// Photos: the grids of a member's photos and of the Browse photo lists, the viewer and the upload.
import type { AppParts } from '../../core/AppContext';
import type { PhotoItem } from './PhotoItem';
import type { PhotoSource } from '../../platform/types';
import type { PagedStore } from '../../core/store/PagedStore';
import type { MainController } from '../../shell/MainController';
import type { MainNav } from '../../shell/MainNav';
import { LOADING_TEXT } from '../person/index';
import type { MemberLists } from '../people/index';
import { readPhotoPolicy } from '../support/index';
import { APP_INFO_PATH } from '../support/index';
import { textViewer } from '../support/index';
import { PhotoViewer } from './PhotoViewer';
import { photosGrid, photosView, photoUploadView, type PhotosGridEntry } from './photosScreens';
import * as T from './photoTexts';
import { pickPhoto, showUploadFailure, UPLOADING_TEXT, uploadPhoto } from './photoUpload';
import { photosGridStore } from './stores';
import type { PhotosActions } from './usePhotos';

export class PhotosController implements PhotosActions {
  readonly viewer: PhotoViewer;
  private nav: MainNav | null = null;
  /** An upload is under way: the mask blocks the screen, and no second one starts. */
  private uploading = false;

  constructor(
    private readonly app: AppParts<'api' | 'config' | 'credentials' | 'mask' | 'platform' | 'stores'>,
    main: MainController,
    people: MemberLists,
  ) {
    this.viewer = new PhotoViewer(app, main, people);
    main.handleButtons(photosGrid, { uploadButton: () => this.onUploadButtonTap() });
    main.handleButtons(photosView, {
      likeButton: () => void this.viewer.onLikeButtonTap(true),
      unlikeButton: () => void this.viewer.onLikeButtonTap(false),
    });
    main.followNav((nav) => this.bind(nav));
    // a member's grid is filled by whoever opened it; the Browse photo lists load their own
    main.setUpScreens(photosGrid, (entry) => {
      if (!photosGrid.isVariant(entry, 'member')) this.onGridInit(entry);
    });
  }

  private bind(nav: MainNav | null): void {
    this.nav = nav;
    this.viewer.bind(nav);
  }

  // ---- grids -----------------------------------------------------------------------------------

  /** The store a grid shows: a member's photos, or the Browse photo list's own. */
  gridStore(entry: PhotosGridEntry): PagedStore<PhotoItem> {
    return entry.props.store ?? photosGridStore.get(this.app);
  }

  /** A Browse photo grid was created: it loads its list from the first page. */
  onGridInit(entry: PhotosGridEntry): void {
    const store = this.gridStore(entry);
    this.app.mask.show(LOADING_TEXT);
    store.setPath(entry.props.dataUrl);
    store.removeAll();
    void store.loadPage(1);
  }

  /** A thumbnail opens the viewer on that photo, over the photos the grid holds. */
  onGridItemTap(entry: PhotosGridEntry, photo: PhotoItem): void {
    const index = this.gridStore(entry).records.indexOf(photo);
    if (index < 0) return;
    this.nav?.push(
      photosView.create({
        title: photo.UserName,
        props: {
          memberId: entry.props.memberId,
          showProfilePhoto: false,
          photoIndex: index,
          originPosY: entry.state.handle?.scrollOffset() ?? 0,
        },
      }),
    );
  }

  onUploadButtonTap(): void {
    this.nav?.push(photoUploadView.create({ title: T.ADD_PHOTO_TITLE, props: {} }));
  }

  /** The service's photo policy in a text screen of its own. */
  async onPhotoPolicyButtonTap(): Promise<void> {
    const { mask, api } = this.app;
    mask.show(LOADING_TEXT);
    const response = await api.post({ url: APP_INFO_PATH });
    // a failure has removed the mask and shown its alert
    if (!response.ok) return;
    mask.remove();
    this.nav?.push(
      textViewer.create({ title: T.PHOTO_POLICY_TITLE, props: { document: readPhotoPolicy(response.body) } }),
    );
  }

  // ---- upload ----------------------------------------------------------------------------------

  /** Adds a photo to the member's profile, then opens it for review. */
  async onUploadPhotoTap(source: PhotoSource): Promise<void> {
    if (this.uploading) return;
    const photo = await pickPhoto(this.app, source);
    if (!photo) return;
    const { mask, platform, credentials } = this.app;
    this.uploading = true;
    mask.show(UPLOADING_TEXT);
    const result = await uploadPhoto(this.app, 'Photo/Upload', photo, { Connection: 'close' });
    this.uploading = false;
    mask.remove();
    if (!result.ok) {
      showUploadFailure(this.app, result.code);
      return;
    }
    this.nav?.push(
      photosView.create({
        title: T.PHOTO_REVIEW_TITLE,
        props: { memberId: credentials.memberId, showProfilePhoto: false, isAfterUpload: true },
      }),
    );
    void platform.dialogs.alert(T.UPLOAD_SUCCESS_TITLE, T.UPLOAD_SUCCESS_TEXT);
  }
}
