// What the conversation's attach button sends: a photo from the library or the camera, or a ready-made
// flirt. Also the full-screen view of a photo inside a message.
import { shallowRef } from 'vue';
import type { AppParts } from '../../core/AppContext';
import type { PhotoSource } from '../../platform/types';
import type { ConversationViewStore } from './ConversationViewStore';
import { playSound } from '../../core/playSound';
import type { ActionSheets } from '../../shell/actionSheets';
import type { MainNav } from '../../shell/MainNav';
import { pickPhoto, showUploadFailure, UPLOADING_TEXT, uploadPhoto } from '../photos/index';
import {
  ATTACH_SHEET_BUTTONS,
  ATTACH_SHEET_ID,
  FLIRTS_PATH,
  FLIRTS_TITLE,
  NOT_LOADED_TEXT,
  NOT_LOADED_TITLE,
  PHOTO_BEEP_DELAY_MS,
  photoPlan,
  readFlirts,
  THREAD_OPENER_TEXT,
  uploadPath,
  type Flirt,
} from './attachRules';
import { REPLY_BEEP_DELAY_MS, type ConversationScreen } from './ConversationScreen';
import { flirtsList, type ConversationEntry, type FlirtsListEntry } from './messagesScreens';
import { sendPlan } from './sendRules';
import type { PhotoViewerPanel } from './messagesScreenTypes';

export interface AttachmentsDeps {
  app: AppParts<'api' | 'config' | 'mask' | 'platform' | 'settings'>;
  store: ConversationViewStore;
  sheets: ActionSheets;
  conversation: ConversationScreen;
}

export class ConversationAttachments {
  /** The photo open full screen, or null. */
  readonly photoViewer = shallowRef<PhotoViewerPanel | null>(null);
  private nav: MainNav | null = null;
  /** A photo is on its way: the mask blocks the screen, and no second one starts. */
  private uploading = false;

  constructor(private readonly deps: AttachmentsDeps) {}

  bind(nav: MainNav | null): void {
    this.nav = nav;
    if (!nav) {
      this.photoViewer.value = null;
      return;
    }
  }

  private isOpen(entry: ConversationEntry): boolean {
    return this.nav?.items.includes(entry) ?? false;
  }

  // ---- the attach sheet ------------------------------------------------------------------------

  async onAttachButtonTap(entry: ConversationEntry): Promise<void> {
    // one sheet at a time: a second tap while it shows opens no second one
    if (this.deps.sheets.visibleCount() > 0) return;
    await this.deps.sheets.show({
      itemId: ATTACH_SHEET_ID,
      buttons: ATTACH_SHEET_BUTTONS,
      onChoose: (index) => {
        const id = ATTACH_SHEET_BUTTONS[index].itemId;
        if (id === 'photoLibraryButton' || id === 'takePhotoButton') {
          // started within the tap: a browser opens its file chooser only then
          void this.attachPhotoToMessage(entry, id === 'takePhotoButton' ? 'camera' : 'library');
        } else if (id === 'sendFlirtButton') {
          this.nav?.push(flirtsList.create({ title: FLIRTS_TITLE, props: {} }));
        }
        return true;
      },
    });
  }

  // ---- photos ----------------------------------------------------------------------------------

  /** Picks a photo and sends it into the thread; a conversation with no thread yet opens one first. */
  async attachPhotoToMessage(entry: ConversationEntry, source: PhotoSource): Promise<void> {
    const { app } = this.deps;
    if (this.uploading) return;
    const photo = await pickPhoto(app, source);
    // the id is read once the photo is there: the first load may have answered meanwhile
    if (!photo || !this.isOpen(entry) || this.uploading) return;
    const { state } = entry;
    const plan = photoPlan({
      messageId: state.messageId,
      threadKnown: state.threadKnown,
      data: entry.props.data,
    });
    if (plan.kind === 'unavailable') {
      void app.platform.dialogs.alert(NOT_LOADED_TITLE, NOT_LOADED_TEXT);
      if (!state.threadKnown) void this.deps.conversation.init(entry);
      return;
    }
    this.uploading = true;
    app.mask.show(UPLOADING_TEXT);
    try {
      let path = plan.path;
      if (plan.kind === 'openThread') {
        const opened = await this.openThread(entry, plan.path);
        if (opened === null) return;
        path = uploadPath(opened);
      }
      const result = await uploadPhoto(app, path, photo);
      if (!result.ok) {
        showUploadFailure(app, result.code);
        return;
      }
      if (!this.isOpen(entry)) return;
      void this.deps.store.nextPage();
      setTimeout(() => playSound(app, 'beep', false), PHOTO_BEEP_DELAY_MS);
    } finally {
      this.uploading = false;
      app.mask.remove();
    }
  }

  /** Opens the thread with an empty message and reloads; the thread's id, or null when none came. */
  private async openThread(entry: ConversationEntry, path: string): Promise<number | null> {
    const { app, conversation } = this.deps;
    const response = await app.api.post({ url: path, params: { '': THREAD_OPENER_TEXT } });
    // a failure has shown the request client's alert
    if (!response.ok || !this.isOpen(entry)) return null;
    entry.props.data.BlankMessage = false;
    await conversation.init(entry);
    if (entry.state.messageId > 0) return entry.state.messageId;
    // the reload failed (its alert showed) or brought no thread
    if (entry.state.threadKnown) void app.platform.dialogs.alert(NOT_LOADED_TITLE, NOT_LOADED_TEXT);
    return null;
  }

  // ---- flirts ----------------------------------------------------------------------------------

  async loadFlirts(entry: FlirtsListEntry): Promise<void> {
    const response = await this.deps.app.api.post({ url: FLIRTS_PATH });
    if (!response.ok) return;
    entry.state.flirts = readFlirts(response.body);
    entry.state.loaded = true;
  }

  /** Sends the flirt into the conversation below, as typed text is sent; the list goes at once. */
  async onFlirtTap(entry: FlirtsListEntry, flirt: Flirt): Promise<void> {
    const nav = this.nav;
    if (!nav?.items.includes(entry)) return;
    const conversation = this.deps.conversation.openEntry();
    nav.popTo(entry);
    if (!conversation) return;
    const { app, store } = this.deps;
    const { state } = conversation;
    const plan = sendPlan(flirt.Text, {
      messageId: state.messageId,
      threadKnown: state.threadKnown,
      data: conversation.props.data,
    });
    if (plan.kind === 'empty') return;
    if (plan.kind === 'unavailable') {
      void app.platform.dialogs.alert(NOT_LOADED_TITLE, NOT_LOADED_TEXT);
      if (!state.threadKnown) void this.deps.conversation.init(conversation);
      return;
    }
    const response = await app.api.post({ url: plan.path, params: { '': flirt.Text } });
    if (!response.ok || !this.isOpen(conversation)) return;
    if (plan.kind === 'reply') {
      void store.nextPage();
      setTimeout(() => playSound(app, 'beep', false), REPLY_BEEP_DELAY_MS);
      return;
    }
    conversation.props.data.BlankMessage = false;
    void this.deps.conversation.init(conversation);
    playSound(app, 'beep', false);
  }

  // ---- the photo inside a message --------------------------------------------------------------

  onInMessagePhotoTap(fullSize: string): void {
    if (fullSize === '' || !this.nav) return;
    this.photoViewer.value = { imageSrc: fullSize, loadingMask: true };
  }

  closePhotoViewer(): void {
    this.photoViewer.value = null;
  }
}
